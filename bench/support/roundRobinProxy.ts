/**
 * A small round-robin proxy for the scale bench: `tsx bench/support/roundRobinProxy.ts WORKERS PORT…`
 * hands each incoming connection to the next upstream on 127.0.0.1 and copies bytes both ways, from
 * WORKERS processes sharing one listening port. It balances connections, not requests (the load
 * generator keeps many connections open), and costs far less per request than the servers behind
 * it, so it does not cap what three instances can do. Prints its port on stdout once every worker
 * listens.
 */
import cluster from 'node:cluster';
import { connect, createServer } from 'node:net';

const [workerText = '1', ...portTexts] = process.argv.slice(2);
const workers = Number(workerText);
const upstreams = portTexts.map(Number);
if (!upstreams.length || upstreams.some((port) => !Number.isInteger(port))) throw new Error('Usage: roundRobinProxy.ts WORKERS PORT…');

if (cluster.isPrimary) {
  let listening = 0;
  cluster.setupPrimary({ execArgv: process.execArgv });
  const probe = createServer();
  // Find a free port, then let the workers share it.
  probe.listen(0, '127.0.0.1', () => {
    const port = (probe.address() as { port: number }).port;
    probe.close(() => {
      for (let index = 0; index < workers; index++) cluster.fork({ PROXY_PORT: String(port), PROXY_WORKER: String(index) });
    });
    cluster.on('listening', () => {
      if (++listening === workers) process.stdout.write(`${port}\n`);
    });
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  let next = Number(process.env.PROXY_WORKER ?? 0) % upstreams.length;
  createServer((client) => {
    const upstream = connect(upstreams[next] as number, '127.0.0.1');
    next = (next + 1) % upstreams.length;
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.pipe(upstream).pipe(client);
  }).listen(Number(process.env.PROXY_PORT), '127.0.0.1');
}

/**
 * A small round-robin HTTP proxy for the scale bench: `tsx bench/roundRobinProxy.ts WORKERS PORT…`
 * forwards every request to the next upstream on 127.0.0.1, over kept-alive connections, from
 * WORKERS processes sharing one listening port. Prints its port on stdout once every worker listens.
 */
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

const [workerText = '1', ...portTexts] = process.argv.slice(2);
const workers = Number(workerText);
const upstreams = portTexts.map(Number);
if (!upstreams.length || upstreams.some((port) => !Number.isInteger(port))) throw new Error('Usage: roundRobinProxy.ts WORKERS PORT…');

if (cluster.isPrimary) {
  let listening = 0;
  let port = 0;
  cluster.setupPrimary({ execArgv: process.execArgv });
  const server = createServer();
  // The primary only hands out one port; the workers share it.
  server.listen(0, '127.0.0.1', () => {
    port = (server.address() as { port: number }).port;
    server.close();
    for (let index = 0; index < workers; index++) cluster.fork({ PROXY_PORT: String(port) });
  });
  cluster.on('listening', () => {
    if (++listening === workers) process.stdout.write(`${port}\n`);
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  let next = (process.pid % upstreams.length) | 0;
  createServer((incoming, outgoing) => {
    const port = upstreams[next] as number;
    next = (next + 1) % upstreams.length;
    const forward = request(
      { host: '127.0.0.1', port, method: incoming.method, path: incoming.url, headers: incoming.headers, agent },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forward);
  }).listen(Number(process.env.PROXY_PORT), '127.0.0.1');
}

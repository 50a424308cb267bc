/**
 * An ordinary phone beside an attack, in a process of its own so that the attack's load on the
 * benchmark does not show in its figures: `live/2d/info` back to back and `/health` twice a second
 * from 127.0.0.2, for MS milliseconds; then one line of JSON {"p99","healthFailures"} on stdout.
 *   node --import tsx bench/support/ordinaryClient.ts PORT TOKEN MS
 */
import { Agent, request as httpRequest } from 'node:http';

import { ACCESS_HEADER } from '../../server/src/access/accessTokens';

const [port = '0', token = '', ms = '1000'] = process.argv.slice(2);
const agent = new Agent({ keepAlive: true, maxSockets: 2, localAddress: '127.0.0.2' });
const latencies: number[] = [];
let healthFailures = 0;
let running = true;
const pause = (wait: number) => new Promise((done) => setTimeout(done, wait));

const get = (path: string, headers: Record<string, string>, timeoutMs: number) =>
  new Promise<number>((done) => {
    const asked = httpRequest({ host: '127.0.0.1', port: Number(port), path, headers, agent, timeout: timeoutMs }, (answer) => {
      answer.resume();
      answer.on('end', () => done(answer.statusCode ?? 0));
    });
    asked.on('timeout', () => asked.destroy());
    asked.on('error', () => done(0));
    asked.end();
  });

const live = (async () => {
  while (running) {
    const start = performance.now();
    await get('/live/2d/info', { [ACCESS_HEADER]: token }, 5_000);
    latencies.push(performance.now() - start);
  }
})();
const health = (async () => {
  while (running) {
    if ((await get('/health', {}, 1_000)) !== 200) healthFailures += 1;
    await pause(500);
  }
})();

setTimeout(() => {
  running = false;
  void Promise.all([live, health]).then(() => {
    const sorted = latencies.sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)] ?? NaN;
    process.stdout.write(`${JSON.stringify({ p99, healthFailures })}\n`);
    agent.destroy();
    process.exit(0);
  });
}, Number(ms));

/**
 * Hot-path figures for `live/2d/info`: requests per second and p99 latency under autocannon on
 * loopback, against a bare Node http server sending the same bytes (the same body and the same
 * headers), in rounds that take turns going first so that a neighbour's load falls on both; then
 * the server's resident memory across 100k requests. Prints figures only.
 *   npx tsx bench/server-live.ts [seconds=10] [connections=100] [rounds=3]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ACCESS_HEADER, createAccessTokens } from '../server/src/access/accessTokens';

type CannonResult = {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
};
type CannonOptions = {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  headers?: Record<string, string>;
};
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>;

const seconds = Number(process.argv[2] ?? 10);
const connections = Number(process.argv[3] ?? 100);
const rounds = Math.max(1, Number(process.argv[4] ?? 3));
const root = fileURLToPath(new URL('..', import.meta.url).href);

function start(args: string[], env: Record<string, string>, portFrom: 'stdout' | 'stderr'): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    let text = '';
    const stream = portFrom === 'stdout' ? child.stdout : child.stderr;
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const match = portFrom === 'stdout' ? /^(\d+)\n/.exec(text) : /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (!match) return;
      // From here on its output is drained unread: the bench shares its thread with the load
      // generator, and keeping and searching the server's log would slow the load, not the server.
      stream?.off('data', read);
      stream?.resume();
      resolve({ child, port: Number(match[1]) });
    };
    stream?.on('data', read);
    child.on('close', (code) => reject(new Error(`${args[0]} exited with ${code}: ${text}`)));
  });
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** CPU seconds a process has used, in its own code and in the kernel on its behalf. */
function cpuSeconds(pid: number): { user: number; system: number } {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  const ticks = 100; // USER_HZ on Linux
  return { user: Number(fields[11]) / ticks, system: Number(fields[12]) / ticks };
}

type Row = { name: string; rps: number; p50: number; p99: number; bad: number; userUs: number; systemUs: number };

/**
 * One run against one server, with the CPU its process spent per answer: a figure that moves less
 * than the rate when other work on the machine takes turns with the bench.
 */
async function measure(name: string, url: string, pid: number, headers: Record<string, string>): Promise<Row> {
  const before = cpuSeconds(pid);
  const result = await autocannon({ url, connections, duration: seconds, headers });
  const after = cpuSeconds(pid);
  const perAnswer = (seconds: number) => (seconds * 1e6) / Math.max(1, result.requests.total);
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors,
    userUs: perAnswer(after.user - before.user),
    systemUs: perAnswer(after.system - before.system),
  };
}

function print(row: Row): void {
  console.log(
    `${row.name.padEnd(16)} ${row.rps.toFixed(0).padStart(8)} req/s   p50 ${row.p50} ms   p99 ${row.p99} ms   ` +
      `CPU per answer ${row.userUs.toFixed(1)} µs user + ${row.systemUs.toFixed(1)} µs system   non-2xx/errors ${row.bad}`,
  );
}

/** The answer's headers as the bare server repeats them; those Node writes itself are left to it. */
function answerHeaders(response: Response): [string, string][] {
  const own = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);
  return [...response.headers].filter(([name]) => !own.has(name));
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `median ${median.toFixed(2)}, lowest ${sorted[0]?.toFixed(2)}, highest ${sorted.at(-1)?.toFixed(2)}`;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const secret = randomBytes(32).toString('base64url');
  const children: ChildProcess[] = [];
  try {
    // A trading morning at real speed: the answer changes every tick, as it does in the market.
    const ours = await start(
      ['server/src/main.ts', '--clock', '2026-03-02T10:00:00+07:00x1'],
      { QUORVANE_TOKEN_SECRET: secret, QUORVANE_DB: join(dir, 'bench.db'), QUORVANE_DATA_DIR: dir, PORT: '0' },
      'stderr',
    );
    children.push(ours.child);
    const token = await createAccessTokens(secret).sign();
    const headers = { [ACCESS_HEADER]: token, 'content-type': 'application/json; charset=UTF-8' };
    const liveUrl = `http://127.0.0.1:${ours.port}/live/2d/info`;
    const sample = await fetch(liveUrl, { headers });
    const body = Buffer.from(await sample.arrayBuffer());
    writeFileSync(join(dir, 'live.json'), body);
    writeFileSync(join(dir, 'live-headers.json'), JSON.stringify(answerHeaders(sample)));
    const bare = await start(['bench/support/server-bare-live.ts', join(dir, 'live.json'), join(dir, 'live-headers.json')], {}, 'stdout');
    children.push(bare.child);
    const bareUrl = `http://127.0.0.1:${bare.port}/`;

    console.log(`live/2d/info: ${body.length} bytes, ${connections} connections, ${seconds} s per run, ${rounds} rounds, loopback`);
    for (const url of [bareUrl, liveUrl]) await autocannon({ url, connections, duration: 3, headers }); // warm-up
    const ratios: number[] = [];
    const cpuRatios: number[] = [];
    const runBare = () => measure('bare node:http', bareUrl, bare.child.pid ?? 0, headers);
    const runOurs = () => measure('quorvane server', liveUrl, ours.child.pid ?? 0, headers);
    for (let round = 0; round < rounds; round++) {
      let limit: Row;
      let server: Row;
      if (round % 2 === 0) {
        limit = await runBare();
        server = await runOurs();
        print(limit);
        print(server);
      } else {
        server = await runOurs();
        limit = await runBare();
        print(server);
        print(limit);
      }
      ratios.push(server.rps / limit.rps);
      cpuRatios.push((limit.userUs + limit.systemUs) / Math.max(0.001, server.userUs + server.systemUs));
      console.log(`round ${round + 1}: ratio (server / bare) ${ratios.at(-1)?.toFixed(2)}, by CPU per answer ${cpuRatios.at(-1)?.toFixed(2)}`);
    }
    console.log(`ratio (server / bare): ${spread(ratios)}`);
    console.log(`ratio by CPU per answer (bare / server): ${spread(cpuRatios)}`);

    const pid = ours.child.pid ?? 0;
    const samples: number[] = [rssMb(pid)];
    const timer = setInterval(() => samples.push(rssMb(pid)), 250);
    const run = await autocannon({ url: liveUrl, connections, amount: 100_000, headers });
    clearInterval(timer);
    samples.push(rssMb(pid));
    const peak = Math.max(...samples);
    console.log(
      `RSS over ${run.requests.total} requests: start ${samples[0]?.toFixed(1)} MB, peak ${peak.toFixed(1)} MB, end ${samples.at(-1)?.toFixed(1)} MB`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();

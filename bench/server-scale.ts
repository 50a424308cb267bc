/**
 * Scale-out figures for `live/2d/info` (and one database-backed read, `twods/DATE`): requests per
 * second for one instance on its own, one and three instances behind a small round-robin (connection) proxy,
 * with the results on SQLite and on PostgreSQL, side by side in one run. Every server instance has
 * one core of its own, the proxy and the load generator have cores of their own (taskset), so the
 * per-instance and per-core figures do not share a core with the load. Prints figures only.
 *   npx tsx bench/server-scale.ts [seconds=5] [connections=200]
 * PostgreSQL is used when QUORVANE_TEST_DATABASE_URL names a throwaway cluster (npm run bench
 * starts one with scripts/withPostgres.sh); without it only SQLite is measured.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ACCESS_HEADER, createAccessTokens } from '../server/src/access/accessTokens';
import { TEST_DATABASE_URL, testDatabaseUrl } from '../server/test/testCluster';

const seconds = Number(process.argv[2] ?? 5);
const connections = Number(process.argv[3] ?? 200);
const root = fileURLToPath(new URL('..', import.meta.url).href);
const PHONES_PER_SECOND_PER_MILLION = 1_000_000 / 6;

// Cores: 0-2 the instances, then the proxy, then the load generator.
const cores = availableParallelism();
const pinned = spawnSync('taskset', ['-V']).status === 0 && cores >= 8;
const proxyCores = pinned ? Math.max(2, Math.floor((cores - 3) / 2)) : 1;
const proxyRange = `3-${2 + proxyCores}`;
const loadRange = `${3 + proxyCores}-${cores - 1}`;
const loadCores = cores - 3 - proxyCores;

function onCores(range: string, command: string, args: string[]): [string, string[]] {
  return pinned ? ['taskset', ['-c', range, command, ...args]] : [command, args];
}

function startServer(core: number, env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const [command, args] = onCores(String(core), process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--clock', '2026-03-02T10:00:00+07:00x1']);
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env, PORT: '0' }, stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('close', (code) => reject(new Error(`server exited with ${code}: ${text}`)));
  });
}

function startProxy(ports: number[]): Promise<{ child: ChildProcess; port: number }> {
  const [command, args] = onCores(proxyRange, process.execPath, ['--import', 'tsx', 'bench/support/roundRobinProxy.ts', String(proxyCores), ...ports.map(String)]);
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /^(\d+)\n/.exec(chunk.toString());
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('close', (code) => reject(new Error(`proxy exited with ${code}`)));
  });
}

/** autocannon in its own processes on the load cores; answers the mean requests per second. */
function load(url: string, headers: Record<string, string>, duration: number): Promise<{ rps: number; p99: number; bad: number }> {
  const workers = Math.max(1, Math.min(4, loadCores));
  const cannon = join(root, 'node_modules', 'autocannon', 'autocannon.js');
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const [command, args] = onCores(loadRange, process.execPath, [cannon, '-c', String(connections), '-d', String(duration), '-w', String(workers), '-j', ...headerArgs, url]);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('close', () => {
      try {
        const result = JSON.parse(out) as { requests: { average: number }; latency: { p99: number }; non2xx: number; errors: number };
        resolve({ rps: result.requests.average, p99: result.latency.p99, bad: result.non2xx + result.errors });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

type Row = { engine: string; setup: string; instances: number; path: string; rps: number; p99: number; bad: number };

async function measureEngine(engine: 'SQLite' | 'PostgreSQL', dir: string, secret: string, headers: Record<string, string>): Promise<Row[]> {
  const env: Record<string, string> = { QUORVANE_TOKEN_SECRET: secret, QUORVANE_DATA_DIR: dir, NODE_ENV: 'production', QUORVANE_LOCAL: '1' };
  if (engine === 'PostgreSQL') env.DATABASE_URL = await testDatabaseUrl(join(dir, 'scale-bench'));
  const children: ChildProcess[] = [];
  const rows: Row[] = [];
  try {
    // The first start seeds the history; the others find it there.
    const servers = [await startServer(0, { ...env, QUORVANE_DB: join(dir, `${engine}-0.db`) })];
    children.push(servers[0]!.child);
    for (const core of [1, 2]) {
      // On SQLite the three share one file, as they would on one machine; each keeps its own otherwise.
      const file = engine === 'SQLite' ? `${engine}-0.db` : `${engine}-${core}.db`;
      const started = await startServer(core, { ...env, QUORVANE_DB: join(dir, file) });
      children.push(started.child);
      servers.push(started);
    }
    const proxyOne = await startProxy([servers[0]!.port]);
    children.push(proxyOne.child);
    const proxyThree = await startProxy(servers.map((server) => server.port));
    children.push(proxyThree.child);
    const setups: [string, number, number][] = [
      ['direct', 1, servers[0]!.port],
      ['proxy', 1, proxyOne.port],
      ['proxy', 3, proxyThree.port],
    ];
    for (const path of ['live/2d/info', 'twods/2026-02-27']) {
      for (const [setup, instances, port] of setups) {
        const url = `http://127.0.0.1:${port}/${path}`;
        await load(url, headers, 2); // warm-up
        const result = await load(url, headers, seconds);
        rows.push({ engine, setup, instances, path, ...result });
      }
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return rows;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-scale-'));
  const secret = randomBytes(32).toString('base64url');
  const token = await createAccessTokens(secret).sign();
  const headers = { [ACCESS_HEADER]: token };
  try {
    console.log(
      `${cores} cores; ${pinned ? `instances on cores 0-2, proxy on ${proxyRange} (${proxyCores} workers), load on ${loadRange}` : 'no pinning (taskset missing or fewer than 8 cores)'}; ${connections} connections, ${seconds} s per run`,
    );
    const rows = await measureEngine('SQLite', dir, secret, headers);
    if (TEST_DATABASE_URL) rows.push(...(await measureEngine('PostgreSQL', dir, secret, headers)));
    else console.log('PostgreSQL skipped: QUORVANE_TEST_DATABASE_URL is not set (npm run bench starts a throwaway cluster when PostgreSQL is installed)');

    console.log(`${'path'.padEnd(18)}${'engine'.padEnd(12)}${'setup'.padEnd(16)}${'req/s'.padStart(9)}${'per instance'.padStart(14)}${'p99 ms'.padStart(8)}  bad`);
    for (const row of rows) {
      const perInstance = row.rps / row.instances;
      console.log(
        `${row.path.padEnd(18)}${row.engine.padEnd(12)}${`${row.setup} x${row.instances}`.padEnd(16)}${row.rps.toFixed(0).padStart(9)}${perInstance.toFixed(0).padStart(14)}${String(row.p99).padStart(8)}  ${row.bad}`,
      );
    }
    console.log('Each instance has one core, so its per-instance figure is also its per-core figure.');
    // Sized on the deployed shape: the per-instance figure of three instances behind the proxy.
    for (const row of rows.filter((item) => item.path === 'live/2d/info' && item.instances === 3)) {
      const perInstance = row.rps / row.instances;
      const needed = Math.ceil(PHONES_PER_SECOND_PER_MILLION / perInstance);
      console.log(
        `${row.engine}: a million phones polling every 6 s is ${PHONES_PER_SECOND_PER_MILLION.toFixed(0)} req/s = ${needed} instances (one core each) at ${perInstance.toFixed(0)} req/s each, before any shared cache`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();

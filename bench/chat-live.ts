/**
 * The live chat under load, on loopback, against a real server process:
 *   1. write-to-delivery latency of a chat message to 200 listeners of the chat query, alone and
 *      with an amplification attack beside them (sockets holding many distinct listens: the chat
 *      query with every limit from 1 to 1000, and queries ordered on fields no document has);
 *   2. p99 of 200 concurrent `live/2d/info` requests while messages are posted, without and with
 *      the attack, side by side in one run (the bound: under 50 ms or 3x the quiet run);
 *   3. the server's memory before and after a flood of listen/unlisten with ever new order fields
 *      and document ids, once the sockets have closed and its heap is collected (support/heapReport.ts).
 * Prints figures only.
 *   npx tsx bench/chat-live.ts [messages=1000] [attackSockets=10] [floodNames=20000]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

import { ACCESS_HEADER, createAccessTokens } from '../server/src/access/accessTokens';


const MESSAGES = Number(process.argv[2] ?? 1000);
const ATTACK_SOCKETS = Number(process.argv[3] ?? 10);
const FLOOD_NAMES = Number(process.argv[4] ?? 20_000);
const LISTENERS = 200;
const WRITES = 10;
const LOAD_SECONDS = 6;
const root = fileURLToPath(new URL('..', import.meta.url).href);
const chatQuery = { kind: 'query', collection: 'messages', orderByDescending: 'createdAt', limit: 50 };
// Loopback is one address, and one account posts every message: let the benchmark's own
// sockets, connections and posts through the caps per address, per network and per account
// (bench/abuse.ts measures those).
const SERVER_ENV = {
  QUORVANE_LIVE_SOCKETS_PER_ADDRESS: '1000',
  QUORVANE_LIVE_SOCKETS_PER_SUBNET: '1000',
  QUORVANE_CONNECTIONS_PER_ADDRESS: '100000',
  QUORVANE_CHAT_BURST: '10000',
  QUORVANE_CHAT_INTERVAL_MS: '1',
  QUORVANE_CHAT_PER_ADDRESS_PER_MINUTE: '1000000',
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

type BenchServer = { child: ChildProcess; base: string; memory(): Promise<{ heap: number; rss: number }> };

function startServer(dir: string, secret: string): Promise<BenchServer> {
  const args = ['--expose-gc', '--import', 'tsx', '--import', './bench/support/heapReport.ts', 'server/src/main.ts', '--clock', '2026-03-02T10:00:00+07:00x1'];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      ...SERVER_ENV,
      QUORVANE_TOKEN_SECRET: secret,
      QUORVANE_SESSION_SECRET: `${secret}-sessions`,
      QUORVANE_DB: join(dir, 'bench.db'),
      QUORVANE_DATA_DIR: dir,
      PORT: '0',
    },
  });
  let text = '';
  let reports: ((line: string) => void)[] = [];
  const memory = () =>
    new Promise<{ heap: number; rss: number }>((resolve) => {
      reports.push((line) => {
        const [, heap = '0', rss = '0'] = /heap (\d+) rss (\d+)/.exec(line) ?? [];
        resolve({ heap: Number(heap) / 1e6, rss: Number(rss) / 1e6 });
      });
      child.kill('SIGUSR2');
    });
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        if (!line.startsWith('heap ')) continue;
        const waiting = reports;
        reports = [];
        for (const report of waiting) report(line);
      }
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (match) resolve({ child, base: match[1]!, memory });
    });
    child.on('close', (code) => reject(new Error(`the server exited with ${code}: ${text.slice(-2000)}`)));
  });
}

async function signIn(base: string, displayName: string): Promise<{ token: string; uid: string; name: string }> {
  const chosen = await fetch(`${base}/auth/chooser/choose`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ provider: 'google', displayName }),
  });
  const { idToken } = (await chosen.json()) as { idToken: string };
  const answer = (await (
    await fetch(`${base}/auth/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'google', idToken }) })
  ).json()) as { token: string; user: { uid: string; displayName: string } };
  return { token: answer.token, uid: answer.user.uid, name: answer.user.displayName };
}

let written = 0;
async function post(base: string, author: { token: string; uid: string; name: string }, message: string): Promise<void> {
  const id = `bench${String(written++).padStart(15, '0')}`;
  const response = await fetch(`${base}/cloud/documents/messages/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${author.token}` },
    body: JSON.stringify({ data: { userId: author.uid, userName: author.name, photoUrl: null, message }, serverTimestampField: 'createdAt' }),
  });
  if (response.status !== 201) throw new Error(`posting answered ${response.status}: ${await response.text()}`);
}

type Listener = { socket: WebSocket; seen(text: string): Promise<number> };

/** A socket listening to the chat query; `seen` resolves with the time a snapshot holding `text` arrived. */
function listener(base: string): Promise<Listener> {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/cloud/listen`, { origin: 'http://127.0.0.1:8081' });
  const waiting = new Map<string, (at: number) => void>();
  socket.on('message', (data) => {
    const at = performance.now();
    if (waiting.size === 0) return;
    const text = data.toString();
    for (const [needle, resolve] of waiting) {
      if (text.includes(needle)) {
        waiting.delete(needle);
        resolve(at);
      }
    }
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'listen', listenId: 1, target: chatQuery }));
      resolve({ socket, seen: (text) => new Promise((done) => waiting.set(text, done)) });
    });
  });
}

/** Sockets each holding 100 distinct listens; whatever the server sends them is drained and counted. */
async function attack(base: string, sockets: number): Promise<{ sockets: WebSocket[]; bytes: () => number }> {
  let bytes = 0;
  const opened: WebSocket[] = [];
  for (let s = 0; s < sockets; s++) {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/cloud/listen`, { origin: 'http://127.0.0.1:8081' });
    socket.on('message', (data: Buffer) => (bytes += data.length));
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('open', resolve));
    for (let n = 0; n < 100; n++) {
      const target =
        n < 90
          ? { ...chatQuery, limit: ((s * 90 + n) % 1000) + 1 }
          : { ...chatQuery, orderByDescending: `missing${s}x${n}` };
      socket.send(JSON.stringify({ type: 'listen', listenId: n + 1, target }));
    }
    opened.push(socket);
  }
  await pause(500);
  return { sockets: opened, bytes: () => bytes };
}

async function deliveryRound(base: string, author: Awaited<ReturnType<typeof signIn>>, listeners: Listener[]) {
  const perWrite: number[] = [];
  const all: number[] = [];
  for (let n = 0; n < WRITES; n++) {
    const text = `delivery-${n}-${randomBytes(4).toString('hex')}`;
    const arrivals = listeners.map((item) => item.seen(text));
    const sent = performance.now();
    await post(base, author, text);
    const times = (await Promise.all(arrivals)).map((at) => at - sent);
    all.push(...times);
    perWrite.push(Math.max(...times));
    await pause(100);
  }
  return { p50: percentile(all, 50), p99: percentile(all, 99), slowestWrite: Math.max(...perWrite) };
}

/** One GET; resolves with its latency in ms, counting a request the server sat on for as long as it sat. */
function timedGet(url: string, agent: Agent, headers: Record<string, string>): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ ms: performance.now() - started, ok: response.statusCode === 200 }));
    });
    request.on('error', () => resolve({ ms: performance.now() - started, ok: false }));
    request.end();
  });
}

/**
 * 200 clients, each sending `live/2d/info` again as soon as it has its answer, for LOAD_SECONDS
 * while a message is posted every half second. A request still open at the end is waited for,
 * so a server that stops answering shows as the wait, not as no figures.
 */
async function loadRound(base: string, token: string, author: Awaited<ReturnType<typeof signIn>>) {
  const url = `${base}/live/2d/info`;
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  const headers = { [ACCESS_HEADER]: token, 'content-type': 'application/json; charset=UTF-8' };
  const latencies: number[] = [];
  let bad = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  let posting = true;
  const poster = (async () => {
    while (posting) {
      await post(base, author, `load ${randomBytes(4).toString('hex')}`);
      await pause(500);
    }
  })();
  await Promise.all(
    Array.from({ length: 200 }, async () => {
      while (performance.now() < until) {
        const answer = await timedGet(url, agent, headers);
        latencies.push(answer.ms);
        if (!answer.ok) bad += 1;
      }
    }),
  );
  posting = false;
  await poster;
  agent.destroy();
  return { p50: Math.round(percentile(latencies, 50)), p99: Math.round(percentile(latencies, 99)), requests: latencies.length, bad };
}

async function liveFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-chat-'));
  const secret = randomBytes(32).toString('base64url');
  const server = await startServer(dir, secret);
  const opened: WebSocket[] = [];
  try {
    await flood(server);
    const base = server.base;
    const token = await createAccessTokens(secret).sign();
    const author = await signIn(base, 'Bench Poster');
    const filler = 'ဒီနေ့ ၂D အတွက် ထိပ်ဂဏန်း ၃ နှင့် ၇ ကို စောင့်ကြည့်ပါ။ '.repeat(4);
    for (let n = 0; n < MESSAGES; n++) await post(base, author, `${n} ${filler}`);

    const listeners: Listener[] = [];
    for (let n = 0; n < LISTENERS; n++) listeners.push(await listener(base));
    opened.push(...listeners.map((item) => item.socket));
    await pause(500);
    console.log(`chat of ${MESSAGES} messages, ${LISTENERS} listeners of the newest 50, ${WRITES} writes per round, loopback`);

    await deliveryRound(base, author, listeners); // warm-up
    const quiet = await deliveryRound(base, author, listeners);
    const quietLoad = await loadRound(base, token, author);

    // The attack connects first, so the server meets its listens before the listeners' ones.
    for (const item of listeners) item.socket.terminate();
    const attacker = await attack(base, ATTACK_SOCKETS);
    opened.push(...attacker.sockets);
    const later: Listener[] = [];
    for (let n = 0; n < LISTENERS; n++) later.push(await listener(base));
    opened.push(...later.map((item) => item.socket));
    await pause(500);
    const before = attacker.bytes();
    const attacked = await deliveryRound(base, author, later);
    const attackedLoad = await loadRound(base, token, author);
    const pushedMb = (attacker.bytes() - before) / 1e6;

    const row = (name: string, figures: { p50: number; p99: number; slowestWrite: number }) =>
      console.log(
        `${name.padEnd(28)} delivery p50 ${figures.p50.toFixed(1)} ms   p99 ${figures.p99.toFixed(1)} ms   slowest write ${figures.slowestWrite.toFixed(1)} ms`,
      );
    row('200 listeners', quiet);
    row(`+ attack (${ATTACK_SOCKETS} sockets x 100)`, attacked);
    const loadRow = (name: string, figures: Awaited<ReturnType<typeof loadRound>>) =>
      console.log(`${name.padEnd(28)} live/2d/info p50 ${figures.p50} ms   p99 ${figures.p99} ms   ${figures.requests} requests   non-2xx/errors ${figures.bad}`);
    loadRow('200 concurrent, posting', quietLoad);
    loadRow('same, with the attack', attackedLoad);
    const bound = Math.max(50, 3 * quietLoad.p99);
    console.log(
      `attack p99 ${attackedLoad.p99} ms against the bound max(50 ms, 3 x ${quietLoad.p99} ms) = ${bound} ms: ${attackedLoad.p99 <= bound ? 'within' : 'OVER'}`,
    );
    console.log(`pushed to the attack sockets while it ran: ${pushedMb.toFixed(1)} MB`);
  } finally {
    for (const socket of opened) socket.terminate();
    server.child.kill('SIGTERM');
    await pause(300);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Listens and unlistens with ever new order fields and document ids, then closes every socket. */
async function flood(server: BenchServer): Promise<void> {
  const base = `${server.base.replace(/^http/, 'ws')}/cloud/listen`;
  const start = await server.memory();
  const sockets = await Promise.all(
    Array.from({ length: 20 }, () => {
      const socket = new WebSocket(base, { origin: 'http://127.0.0.1:8081' });
      socket.on('error', () => {});
      return new Promise<WebSocket>((resolve) => socket.once('open', () => resolve(socket)));
    }),
  );
  const perSocket = Math.ceil(FLOOD_NAMES / sockets.length);
  for (let n = 0; n < perSocket; n++) {
    sockets.forEach((socket, s) => {
      const name = `f${s * perSocket + n}`;
      socket.send(JSON.stringify({ type: 'listen', listenId: 1, target: { ...chatQuery, orderByDescending: name } }));
      socket.send(JSON.stringify({ type: 'listen', listenId: 2, target: { kind: 'document', collection: 'tips', id: name } }));
      socket.send(JSON.stringify({ type: 'unlisten', listenId: 1 }));
      socket.send(JSON.stringify({ type: 'unlisten', listenId: 2 }));
    });
    if (n % 200 === 199) await pause(20);
  }
  await pause(1000);
  const flooded = await server.memory();
  for (const socket of sockets) socket.close();
  await pause(1000);
  const end = await server.memory();
  console.log(
    `listen flood of ${sockets.length * perSocket} order fields and document ids: server heap ${start.heap.toFixed(1)} -> ${flooded.heap.toFixed(1)} -> ${end.heap.toFixed(1)} MB after close (${(end.heap - start.heap).toFixed(1)} MB kept), RSS ${start.rss.toFixed(0)} -> ${flooded.rss.toFixed(0)} -> ${end.rss.toFixed(0)} MB`,
  );
}

async function main() {
  await liveFigures();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

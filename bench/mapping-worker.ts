/**
 * How long the UI thread (here: Node's main event loop) stalls while a 5,000-day "twods" answer
 * becomes records, by each road: all on the thread itself; the answer decoded on the thread and
 * the parsed answer copied to a worker, which copies the records back in one message (the road the
 * app took before); and the app's road now, the raw bytes moved to the worker, which decodes, parses
 * and maps them and sends the records back in parts. The worker is worker_threads standing in for
 * the Web Worker, driven through the app's own adapter (src/platform/worker/webWorker.ts) and task
 * server. A 1 ms interval runs throughout; its longest gap is the longest the thread could not draw
 * a frame (16.7 ms at 60 Hz).
 *
 *   npx tsx bench/mapping-worker.ts
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker as ThreadWorker } from 'node:worker_threads';

import { decodeResponse } from '../src/backend/http/decodeResponse';
import { mapTwoDDays } from '../src/backend/mapping/mappingTasks';
import { mapOnWorker } from '../src/backend/services/mapOnWorker';
import type { BackgroundWorker, WorkerReply } from '../src/platform/worker/types';
import { createWebWorker, type WorkerLike } from '../src/platform/worker/webWorker';
import { mapTwoDDaysOfJson } from './support/mapping-worker-tasks';
import { syntheticTwoDDay } from './support/syntheticTwoDDay';

const DAYS = 5000;
const ROUNDS = 25;

function twodsAnswer(): unknown[] {
  const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
  return Array.from({ length: DAYS }, (_, i) => {
    const date = new Date(Date.UTC(2004, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    return {
      _id: `65b9${String(i).padStart(20, '0')}`,
      ...syntheticTwoDDay(date, weekdays[i % 5]!, i),
      createdAt: `${date}T09:00:00.000Z`,
    };
  });
}

/** A worker_threads thread dressed as the Web Worker the app's adapter expects. */
function threadAsWebWorker(): { worker: BackgroundWorker; close: () => Promise<number> } {
  // A worker thread does not inherit tsx's loader; register it in the thread before the entry.
  const entry = fileURLToPath(new URL('./support/mapping-worker-thread.ts', import.meta.url).href);
  const thread = new ThreadWorker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true });
  const like = {
    addEventListener: (type: string, listener: (event: { data: WorkerReply }) => void) => {
      if (type === 'message') thread.on('message', (data: WorkerReply) => listener({ data }));
    },
    postMessage: (message: unknown, transfer: ArrayBuffer[]) => thread.postMessage(message, transfer),
    terminate: () => void thread.terminate(),
  } as unknown as WorkerLike;
  // The adapter makes a Web Worker only where the platform has them.
  (globalThis as { Worker?: unknown }).Worker ??= function Worker() {};
  return { worker: createWebWorker(() => like, {}), close: () => thread.terminate() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Longest gap between ticks of a 1 ms interval while `run` is under way, and its total time. */
async function stall(run: () => Promise<unknown>): Promise<{ stallMs: number; totalMs: number }> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await pause(5);
  longest = 0;
  last = performance.now();
  const start = performance.now();
  await run();
  const totalMs = performance.now() - start;
  await pause(3); // let the ticker see the end of a stall that ended with the run
  clearInterval(ticker);
  return { stallMs: longest, totalMs };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const max = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

const UTF8 = 'application/json; charset=utf-8';

async function main() {
  const answer = twodsAnswer();
  const text = JSON.stringify(answer);
  const bytes = () => new TextEncoder().encode(text);
  const { worker, close } = threadAsWebWorker();

  const roads: [string, () => Promise<unknown>][] = [
    ['all on the UI thread', async () => mapTwoDDays({ contentType: UTF8, body: bytes() })],
    ['parsed answer copied (before)', () => worker.run('parsedTwoDDays', decodeResponse({ status: 200, contentType: UTF8, body: bytes() }))],
    ['bytes moved (the app now)', () => mapOnWorker(worker, 'twoDDays', { status: 200, contentType: UTF8, body: bytes() })],
  ];
  // Warm up every road (JIT, the worker's own start-up) before measuring.
  for (let i = 0; i < 3; i++) for (const [, road] of roads) await road();
  const idle = await stall(() => pause(50));

  const runs = new Map<string, { stallMs: number; totalMs: number }[]>(roads.map(([name]) => [name, []]));
  const encoding: { stallMs: number; totalMs: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, so that drift on the machine weighs on every road alike.
    for (const [name, road] of roads) runs.get(name)!.push(await stall(road));
    encoding.push(await stall(async () => bytes()));
  }
  const checked = ((await mapOnWorker(worker, 'twoDDays', { status: 200, contentType: UTF8, body: bytes() })) as unknown[]).length;
  if (JSON.stringify(mapTwoDDaysOfJson(answer)) !== JSON.stringify(await mapOnWorker(worker, 'twoDDays', { status: 200, contentType: UTF8, body: bytes() }))) {
    throw new Error('The roads disagree');
  }
  await close();

  const row = (label: string, list: { stallMs: number; totalMs: number }[]) =>
    `${label.padEnd(32)}${ms(median(list.map((r) => r.stallMs)))}  ${ms(max(list.map((r) => r.stallMs)))}  ${ms(median(list.map((r) => r.totalMs)))}`;

  console.log(`A ${DAYS}-day "twods" answer (${(text.length / 1e6).toFixed(1)} MB of JSON) to records, ${ROUNDS} rounds each, interleaved`);
  console.log(`${''.padEnd(32)}${'stall median'.padStart(10)}  ${'stall max'.padStart(10)}  ${'time median'.padStart(10)}`);
  for (const [name] of roads) console.log(row(name, runs.get(name)!));
  console.log(row('(making the bytes, in every road)', encoding));
  const before = median(runs.get('parsed answer copied (before)')!.map((r) => r.stallMs));
  const now = median(runs.get('bytes moved (the app now)')!.map((r) => r.stallMs));
  console.log(`ratio of median stalls (before / now): ${(before / now).toFixed(1)}x; one frame is 16.7 ms`);
  console.log(`idle event loop, longest gap: ${ms(idle.stallMs).trim()} (the floor of the measure)`);
  console.log(`worker mapped ${checked} days`);
}

void main();

/**
 * How long the UI thread (here: Node's main event loop) stalls while a 5,000-day "twods" answer is
 * mapped into records, on the thread itself and on a background worker (worker_threads standing in
 * for the Web Worker / worklet runtime). A 1 ms interval runs throughout; its longest gap is the
 * longest the thread could not draw a frame (16.7 ms at 60 Hz).
 *
 *   npx tsx bench/mapping-worker.ts
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { decodeResponse } from '../src/backend/http/decodeResponse';
import { mapTwoDDays } from '../src/backend/mapping/mappingTasks';
import { mapOnWorker } from '../src/backend/services/mapOnWorker';
import { settle } from '../src/platform/worker/runTask';
import type { BackgroundWorker, WorkerOutcome } from '../src/platform/worker/types';

const DAYS = 5000;
const ROUNDS = 25;

function twodsAnswer(): unknown[] {
  const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
  return Array.from({ length: DAYS }, (_, i) => {
    const date = new Date(Date.UTC(2004, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    const draw = (time: string, n: number) => ({
      datetime: `${date} ${time}`,
      result: String(n % 100).padStart(2, '0'),
      set: (1300 + (n % 200) + 0.37).toFixed(2),
      value: (20_000 + (n % 9000) + 0.12).toFixed(2),
    });
    return {
      _id: `65b9${String(i).padStart(20, '0')}`,
      date,
      weekday: weekdays[i % 5],
      first_out: draw('12:01:00', i * 7),
      final_out: draw('16:30:00', i * 13),
      first_modern: String(i % 100).padStart(2, '0'),
      first_internet: String((i * 3) % 100).padStart(2, '0'),
      final_modern: String((i * 5) % 100).padStart(2, '0'),
      final_internet: String((i * 11) % 100).padStart(2, '0'),
      createdAt: `${date}T09:00:00.000Z`,
    };
  });
}

type ThreadWorker = {
  worker: BackgroundWorker;
  /** The alternative the app does not take: hand over the raw body and decode on the worker. */
  decodeAndMap: (taskName: string, body: Uint8Array) => Promise<unknown>;
  close: () => Promise<number>;
};

function threadWorker(): ThreadWorker {
  // A worker thread does not inherit tsx's loader; register it in the thread before the entry.
  const entry = fileURLToPath(new URL('./mapping-worker-thread.ts', import.meta.url).href);
  const thread = new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true });
  const pending = new Map<number, (outcome: WorkerOutcome) => void>();
  let nextId = 1;
  thread.on('message', ({ id, outcome }: { id: number; outcome: WorkerOutcome }) => {
    pending.get(id)?.(outcome);
    pending.delete(id);
  });
  const send = (message: object, transfer: ArrayBuffer[] = []) => {
    const id = nextId++;
    return new Promise<unknown>((resolve, reject) => {
      pending.set(id, (outcome) => {
        try {
          resolve(settle(outcome));
        } catch (error) {
          reject(error);
        }
      });
      thread.postMessage({ id, ...message }, transfer);
    });
  };
  return {
    worker: { run: (taskName, input) => send({ taskName, input }) },
    decodeAndMap: (taskName, body) => {
      const own = body.slice();
      return send({ taskName, body: own }, [own.buffer]);
    },
    close: () => thread.terminate(),
  };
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

async function main() {
  const answer = twodsAnswer();
  const body = new TextEncoder().encode(JSON.stringify(answer));
  const { worker, decodeAndMap, close } = threadWorker();

  // Warm up both roads (JIT, the worker's own start-up) before measuring.
  for (let i = 0; i < 3; i++) {
    mapTwoDDays(answer);
    await mapOnWorker(worker, 'twoDDays', answer);
    await decodeAndMap('twoDDays', body);
  }
  const idle = await stall(() => pause(50));

  const onThread: { stallMs: number; totalMs: number }[] = [];
  const offThread: { stallMs: number; totalMs: number }[] = [];
  const decodeOnThread: { stallMs: number; totalMs: number }[] = [];
  const bodyToWorker: { stallMs: number; totalMs: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    onThread.push(await stall(async () => mapTwoDDays(answer)));
    offThread.push(await stall(() => mapOnWorker(worker, 'twoDDays', answer)));
    decodeOnThread.push(await stall(async () => decodeResponse({ status: 200, contentType: 'application/json', body })));
    bodyToWorker.push(await stall(() => decodeAndMap('twoDDays', body)));
  }
  const checked = (await mapOnWorker(worker, 'twoDDays', answer)).length;
  await close();

  const row = (label: string, runs: { stallMs: number; totalMs: number }[]) =>
    `${label.padEnd(26)}${ms(median(runs.map((r) => r.stallMs)))}  ${ms(max(runs.map((r) => r.stallMs)))}  ${ms(median(runs.map((r) => r.totalMs)))}`;

  console.log(`Mapping a ${DAYS}-day "twods" answer (${(body.length / 1e6).toFixed(1)} MB of JSON), ${ROUNDS} rounds each, interleaved`);
  console.log(`${''.padEnd(26)}${'stall median'.padStart(10)}  ${'stall max'.padStart(10)}  ${'time median'.padStart(10)}`);
  console.log(row('on the UI thread', onThread));
  console.log(row('on the background worker', offThread));
  console.log(`ratio of median stalls (UI thread / worker): ${(median(onThread.map((r) => r.stallMs)) / median(offThread.map((r) => r.stallMs))).toFixed(1)}x`);
  console.log(`idle event loop, longest gap: ${ms(idle.stallMs).trim()} (the floor of the measure)`);
  console.log('');
  console.log('For comparison, the step before mapping, and an alternative the app does not take:');
  console.log(row('decoding the body (app)', decodeOnThread));
  console.log(row('decode + map on worker', bodyToWorker));
  console.log(`worker mapped ${checked} days`);
}

void main();

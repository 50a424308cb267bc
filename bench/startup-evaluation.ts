/**
 * What the web build's start-up costs the main thread on a slow phone: the page opened at `/` in
 * Debian's Chromium with the CPU 4× slower (DevTools' emulation, as Lighthouse's mobile preset
 * does), no network throttling and the cache off, market closed; from a Chromium trace of each
 * run, median of the runs:
 *   - the task that evaluates the app's start-up bundle (`index-*.js`), and the script evaluation
 *     within it;
 *   - until the first live figure: the longest main-thread task, the blocking time (each task's
 *     part beyond 50 ms, summed) and the thread's busy time;
 *   - the start-up bundle's size, raw and Brotli (the served copy).
 * Prints figures only.
 *
 *   npx tsx bench/startup-evaluation.ts [runs=5]
 *
 * BENCH_APP_DIST=dir measures an existing build instead of building one (built for
 * http://127.0.0.1:$BENCH_API_PORT with a token signed with $BENCH_TOKEN_SECRET); several, comma-
 * separated, are measured side by side, interleaved, each served on the next port. BENCH_WORK_DIR
 * keeps the build. Ports BENCH_API_PORT and BENCH_WEB_PORT (defaults 8776, 8078).
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { serveWeb } from '../scripts/serveWeb';
import { benchWorkDir, buildApps, startResultsServer, stopBench } from './support/webBuilds';

const RUNS = Number(process.argv[2] ?? 5);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8776);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8078);
const TOKEN_SECRET = process.env.BENCH_TOKEN_SECRET ?? 'bench-evaluation-secret-0123456789abcdef';
// A Monday evening in Bangkok: the market has closed, the day's results are in.
const CLOSED_CLOCK = '2026-03-02T18:30:00+07:00x1';
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const START_BUNDLE = /\/index-[0-9a-f]{32}\.js$/;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string } } };

type Run = { taskMs: number; evaluationMs: number; longestMs: number; blockingMs: number; busyMs: number; figureMs: number };

/** The figures of one trace, up to `figureTs` (the trace's clock, in µs). */
function figuresOf(events: TraceEvent[], figureTs: number, figureMs: number): Run {
  const evaluation = events.find((e) => e.name === 'EvaluateScript' && e.ph === 'X' && START_BUNDLE.test(e.args?.data?.url ?? ''));
  if (!evaluation) throw new Error("No evaluation of the start-up bundle in the trace");
  const thread = (e: TraceEvent) => e.pid === evaluation.pid && e.tid === evaluation.tid && e.ph === 'X' && e.dur !== undefined;
  const tasks = events.filter((e) => thread(e) && e.name === 'RunTask');
  const task = tasks.find((e) => e.ts <= evaluation.ts && e.ts + e.dur! >= evaluation.ts + evaluation.dur!);
  const before = tasks.filter((e) => e.ts < figureTs);
  return {
    taskMs: (task?.dur ?? evaluation.dur!) / 1000,
    evaluationMs: evaluation.dur! / 1000,
    longestMs: Math.max(...before.map((e) => e.dur!)) / 1000,
    blockingMs: before.reduce((sum, e) => sum + Math.max(0, e.dur! / 1000 - LONG_TASK_MS), 0),
    busyMs: before.reduce((sum, e) => sum + e.dur!, 0) / 1000,
    figureMs,
  };
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 411, height: 860 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('big-number').filter({ hasText: /\d/ }).first().waitFor({ timeout: 120_000 });
    const figureMs = await page.evaluate(() => {
      performance.mark('figure-seen');
      return performance.now();
    });
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = events.find((e) => e.name === 'figure-seen');
    if (!mark) throw new Error('The trace lacks the mark of the first figure');
    return figuresOf(events, mark.ts, figureMs);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const { work, kept } = benchWorkDir('quorvane-evaluation-bench-');
  const servers: Server[] = [];
  let results: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const dists = buildApps(work, `http://127.0.0.1:${API_PORT}`, TOKEN_SECRET);
    const ports = dists.map((_dist, i) => WEB_PORT + i);
    results = await startResultsServer(work, { apiPort: API_PORT, webPorts: ports, tokenSecret: TOKEN_SECRET, clock: CLOSED_CLOCK, historyDays: 250 });
    for (const [i, dist] of dists.entries()) servers.push(await serveWeb(dist, ports[i]!));
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const runs: Run[][] = dists.map(() => []);
    // Interleaved, so that whatever else the machine does weighs on every build alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [i, port] of ports.entries()) runs[i]!.push(await measure(browser, `http://127.0.0.1:${port}/`));
    }

    console.log(`Web start-up at ${CPU_SLOWDOWN}x CPU slowdown, cache off, market closed, median of ${RUNS} (Chromium ${browser.version()})`);
    for (const [i, dist] of dists.entries()) {
      const scripts = join(dist, '_expo', 'static', 'js', 'web');
      const bundle = readdirSync(scripts).find((file) => START_BUNDLE.test(`/${file}`));
      if (!bundle) throw new Error(`No start-up bundle in ${scripts}`);
      const brotli = existsSync(join(scripts, `${bundle}.br`)) ? statSync(join(scripts, `${bundle}.br`)).size : Number.NaN;
      const row = (label: string, pick: (run: Run) => number) =>
        console.log(`  ${label.padEnd(44)}${`${median(runs[i]!.map(pick)).toFixed(0)} ms`.padStart(10)}   (runs: ${runs[i]!.map((run) => pick(run).toFixed(0)).join(', ')})`);
      console.log(`${dist}`);
      console.log(`  start-up bundle: ${(statSync(join(scripts, bundle)).size / 1000).toFixed(0)} KB raw, ${(brotli / 1024).toFixed(1)} KiB Brotli`);
      row('task evaluating the start-up bundle', (run) => run.taskMs);
      row('  of which the script evaluation', (run) => run.evaluationMs);
      row('to the first live figure: longest task', (run) => run.longestMs);
      row('  blocking time (beyond 50 ms a task)', (run) => run.blockingMs);
      row('  main thread busy', (run) => run.busyMs);
      row('  time to the figure', (run) => run.figureMs);
    }
  } finally {
    await stopBench({ browser, servers, results, work, kept });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

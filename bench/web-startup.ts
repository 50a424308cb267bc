/**
 * The web build on a weak mobile link (1.6 Mbps down, 150 ms of latency, emulated through the
 * DevTools protocol in Debian's Chromium, cache off), market closed, side by side in one run with
 * a minimal Expo web app (one React Navigation stack, one text) built the same way (exported, and
 * given the same pre-compressed copies), and that app once more served as exported, uncompressed:
 *   - time to the first live figure (this app) and to the first paint (both), median of the runs;
 *   - the bytes that crossed the wire;
 *   - the JS bundles, raw and compressed;
 *   - the 2D history of 5,000 days: time from the tap to its first row, the download within it,
 *     and the longest UI-thread task between the answer's headers and the records on screen
 *     (from a Chromium trace), with the main thread's busy time in that span.
 * Prints figures only.
 *
 *   npx tsx bench/web-startup.ts [runs=3]
 *
 * BENCH_APP_DIST=dir measures an existing build instead of building one (it must have been built
 * for http://127.0.0.1:$BENCH_API_PORT and a token signed with $BENCH_TOKEN_SECRET);
 * BENCH_MINIMAL_DIST=dir likewise for the minimal app; BENCH_WORK_DIR=dir builds and keeps
 * everything in that folder (to look at the builds afterwards) instead of a temporary one. Ports: BENCH_API_PORT, BENCH_WEB_PORT,
 * BENCH_MINIMAL_PORT and the port after it (defaults 8796, 8098, 8099, 8100).
 */
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveWeb } from '../scripts/serveWeb';
import { benchWorkDir, buildApp, buildMinimalApp, compressedCopy, startResultsServer, stopBench } from './support/webBuilds';

const RUNS = Number(process.argv[2] ?? 3);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8796);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8098);
const MINIMAL_PORT = Number(process.env.BENCH_MINIMAL_PORT ?? 8099);
const TOKEN_SECRET = process.env.BENCH_TOKEN_SECRET ?? 'bench-speed-secret-0123456789abcdef0123';
const API_URL = `http://127.0.0.1:${API_PORT}`;
const HISTORY_DAYS = 5000;
const MINIMAL_RAW_PORT = MINIMAL_PORT + 1;
// A Monday evening in Bangkok: the market has closed, the day's results are in.
const CLOSED_CLOCK = '2026-03-02T18:30:00+07:00x1';
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const PHONE = { width: 411, height: 860 };

// Runs in the page before its own scripts: notes when the first live figure and the first history
// row (a day's date, whichever element of text draws it) appear, and the first paint, as the
// page's own clock reads them (0 = navigation start).
const WATCH_SCRIPT = `(() => {
  const seen = (window.__bench = {});
  const check = () => {
    if (seen.figure === undefined) {
      const big = document.querySelector('[data-testid="big-number"]');
      if (big && /\\d/.test(big.textContent)) seen.figure = performance.now();
    }
    if (seen.text === undefined && document.querySelector('[data-testid="minimal-text"]')) seen.text = performance.now();
    if (seen.historyAsked !== undefined && seen.historyShown === undefined) {
      for (const node of document.querySelectorAll('[dir="auto"]')) {
        if (/^\\d{4}-\\d\\d-\\d\\d [A-Z][a-z]+day$/.test(node.textContent)) {
          seen.historyShown = performance.now();
          performance.mark('history-shown');
          break;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

type Visit = {
  page: Page;
  wireBytes: () => number;
  /** Bytes on the wire and decoded for the last finished request whose address matches. */
  request: (pattern: RegExp) => { wire: number; decoded: number } | undefined;
  close: () => Promise<void>;
};

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(WATCH_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  const urls = new Map<string, string>();
  const decoded = new Map<string, number>();
  const finished = new Map<string, { wire: number; decoded: number }>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.dataReceived', (event: { requestId: string; dataLength: number }) =>
    decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength),
  );
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    const url = urls.get(event.requestId);
    if (url) finished.set(url, { wire: event.encodedDataLength, decoded: decoded.get(event.requestId) ?? 0 });
  });
  cdp.on('Network.webSocketFrameReceived', (event: { response: { payloadData: string } }) => (bytes += event.response.payloadData.length));
  // No body buffering for the inspector: keeping a copy of every answer costs the page's own
  // main thread time, which is what the history figures measure.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await page.goto(url, { waitUntil: 'commit' });
  const request = (pattern: RegExp) => [...finished].reverse().find(([url]) => pattern.test(url))?.[1];
  return { page, wireBytes: () => bytes, request, close: () => context.close() };
}

const readMark = (page: Page, name: string): Promise<number> =>
  page.evaluate((key) => (window as unknown as { __bench: Record<string, number> }).__bench[key]!, name);

async function waitForMark(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  await page.waitForFunction((key) => (window as unknown as { __bench: Record<string, number> }).__bench[key] !== undefined, name, {
    timeout: timeoutMs,
    polling: 100,
  });
  return readMark(page, name);
}

/** Waits until no request has finished for `quietMs`, then gives the bytes so far. */
async function settledBytes(target: Visit, quietMs = 3000): Promise<number> {
  let last = target.wireBytes();
  for (;;) {
    await target.page.waitForTimeout(quietMs);
    const now = target.wireBytes();
    if (now === last) return now;
    last = now;
  }
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { url?: string; requestId?: string } } };

type Span = { longestMs: number; busyMs: number; spanMs: number };

/**
 * The longest main-thread task, and the thread's busy time, from the answer's headers to the first
 * row in the page, and on to that row's first paint.
 */
function historyTasks(trace: Buffer): { toRow: Span; toPaint: Span } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && /\/twods$/.test(e.args?.data?.url ?? ''));
  if (!sent) throw new Error('No request for the history in the trace');
  const requestId = sent.args!.data!.requestId;
  const headers = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === requestId);
  const shown = events.find((e) => e.name === 'history-shown');
  if (!headers || !shown) throw new Error('The trace lacks the answer or the first row');
  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === sent.pid && (e.args as { name?: string })?.name === 'CrRendererMain');
  const tid = mainThread?.tid ?? sent.tid;
  const onMain = (e: TraceEvent) => e.pid === sent.pid && e.tid === tid && e.ph === 'X' && !!e.dur;
  const painted = events.filter((e) => onMain(e) && e.name === 'Paint' && e.ts > shown.ts).sort((a, b) => a.ts - b.ts)[0];
  const span = (end: number): Span => {
    let longest = 0;
    let busy = 0;
    for (const e of events) {
      if (!onMain(e) || e.name !== 'RunTask' || e.ts + e.dur! < headers.ts || e.ts > end) continue;
      longest = Math.max(longest, e.dur!);
      busy += e.dur!;
    }
    return { longestMs: longest / 1000, busyMs: busy / 1000, spanMs: (end - headers.ts) / 1000 };
  };
  return { toRow: span(shown.ts), toPaint: span(painted ? painted.ts + painted.dur! : shown.ts) };
}

async function historyRun(browser: Browser, url: string) {
  const target = await visit(browser, url);
  try {
    await waitForMark(target.page, 'figure');
    await settledBytes(target, 2000);
    await browser.startTracing(target.page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    const askedAt = await target.page.evaluate(() => {
      const seen = (window as unknown as { __bench: Record<string, number> }).__bench;
      seen.historyAsked = performance.now();
      return seen.historyAsked;
    });
    await target.page.getByTestId('shortcut-/twods').click();
    const shownAt = await waitForMark(target.page, 'historyShown', 180_000);
    await target.page.waitForTimeout(500);
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `history-${Date.now()}.json`), trace);
    const downloadMs = await target.page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => /\/twods$/.test(e.name)) as PerformanceResourceTiming | undefined;
      return entry ? entry.responseEnd - entry.startTime : 0;
    });
    return { firstRowMs: shownAt - askedAt, downloadMs, ...target.request(/\/twods$/), ...historyTasks(trace) };
  } finally {
    await target.close();
  }
}

function jsFiles(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).filter((name) => name.endsWith('.js')).map((name) => join(dir, name));
}

/** The scripts the page loads to start (its own tags, and the background worker's bundle), and the rest, fetched on demand. */
function startupJs(dist: string): { startup: string[]; later: string[] } {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const tagged = new Set([...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]!.split('/').pop()!));
  const startup: string[] = [];
  const later: string[] = [];
  for (const file of jsFiles(dist)) {
    const name = file.split('/').pop()!;
    (tagged.has(name) || name.startsWith('mapping-') ? startup : later).push(file);
  }
  return { startup, later };
}

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

async function main() {
  const { work, kept } = benchWorkDir('quorvane-web-bench-');
  const servers: Server[] = [];
  let results: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const appDist = buildApp(work, API_URL, TOKEN_SECRET);
    const minimalDist = buildMinimalApp(work);
    results = await startResultsServer(work, { apiPort: API_PORT, webPorts: [WEB_PORT], tokenSecret: TOKEN_SECRET, clock: CLOSED_CLOCK, historyDays: HISTORY_DAYS });
    const minimalCompressed = compressedCopy(work, minimalDist);
    servers.push(
      await serveWeb(appDist, WEB_PORT),
      await serveWeb(minimalCompressed, MINIMAL_PORT),
      await serveWeb(minimalDist, MINIMAL_RAW_PORT),
    );
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const app = { figure: [] as number[], paint: [] as number[], bytes: [] as number[] };
    const minimal = { paint: [] as number[], text: [] as number[], bytes: [] as number[] };
    const minimalRaw = { paint: [] as number[], text: [] as number[], bytes: [] as number[] };
    for (let round = 0; round < RUNS; round++) {
      // Interleaved, so that whatever else the machine does weighs on both alike.
      const ours = await visit(browser, `http://127.0.0.1:${WEB_PORT}/`);
      app.figure.push(await waitForMark(ours.page, 'figure'));
      app.paint.push(await waitForMark(ours.page, 'paint'));
      app.bytes.push(await settledBytes(ours));
      await ours.close();
      for (const [port, figures] of [
        [MINIMAL_PORT, minimal],
        [MINIMAL_RAW_PORT, minimalRaw],
      ] as const) {
        const theirs = await visit(browser, `http://127.0.0.1:${port}/`);
        figures.text.push(await waitForMark(theirs.page, 'text'));
        figures.paint.push(await waitForMark(theirs.page, 'paint'));
        figures.bytes.push(await settledBytes(theirs));
        await theirs.close();
      }
    }
    const history = [];
    for (let round = 0; round < RUNS; round++) history.push(await historyRun(browser, `http://127.0.0.1:${WEB_PORT}/`));

    const ours = startupJs(appDist);
    const ourJs = sizes(ours.startup);
    const ourLater = sizes(ours.later);
    const theirJs = sizes(startupJs(minimalDist).startup);
    const fonts = readdirSync(join(appDist, 'assets'), { recursive: true, encoding: 'utf8' }).filter((name) => /\.(ttf|woff2)$/.test(name));
    const fontBytes = fonts.reduce((sum, name) => sum + statSync(join(appDist, 'assets', name)).size, 0);
    const row = (label: string, ours: string, theirs: string, raw = '') =>
      console.log(`  ${label.padEnd(34)}${ours.padStart(14)}${theirs.padStart(16)}${raw.padStart(18)}`);

    console.log(`Web start-up at 1.6 Mbps / 150 ms, market closed, cache off, median of ${RUNS} (Chromium ${browser.version()})`);
    row('', 'this app', 'minimal app', 'minimal, raw');
    row('first live figure / first text', seconds(median(app.figure)), seconds(median(minimal.text)), seconds(median(minimalRaw.text)));
    row('first contentful paint', seconds(median(app.paint)), seconds(median(minimal.paint)), seconds(median(minimalRaw.paint)));
    row('bytes on the wire', kb(median(app.bytes)), kb(median(minimal.bytes)), kb(median(minimalRaw.bytes)));
    row('start-up JS raw', kb(ourJs.raw), kb(theirJs.raw));
    row('start-up JS gzip -9', kb(ourJs.gzip), kb(theirJs.gzip));
    row('start-up JS brotli 11', kb(ourJs.brotli), kb(theirJs.brotli));
    for (const file of ours.startup) console.log(`    ${file.split('/').pop()}: ${kb(statSync(file).size)} raw`);
    console.log(`  screens fetched after start-up: ${ours.later.length} files, ${kb(ourLater.raw)} raw, ${kb(ourLater.brotli)} brotli`);
    console.log(`  fonts shipped: ${fonts.length} files, ${kb(fontBytes)}`);
    console.log(
      `  first live figure / minimal app's first text: ${(median(app.figure) / median(minimal.text)).toFixed(2)}x` +
        ` (runs: ${app.figure.map(seconds).join(', ')} / ${minimal.text.map(seconds).join(', ')});` +
        ` against the raw minimal app ${(median(app.figure) / median(minimalRaw.text)).toFixed(2)}x`,
    );
    console.log('');
    console.log(`2D history of ${HISTORY_DAYS} days on the same link, median of ${RUNS}`);
    console.log(`  tap to first row              ${seconds(median(history.map((h) => h.firstRowMs)))}`);
    console.log(`  download of "twods"           ${seconds(median(history.map((h) => h.downloadMs ?? 0)))} (${kb(history[0]!.wire ?? 0)} on the wire, ${kb(history[0]!.decoded ?? 0)} decoded)`);
    for (const [label, key] of [
      ['first row in the page', 'toRow'],
      ['first row painted', 'toPaint'],
    ] as const) {
      const spans = history.map((h) => h[key]);
      console.log(`  headers to ${label}: longest UI-thread task ${median(spans.map((s) => s.longestMs)).toFixed(1)} ms (runs: ${spans.map((s) => s.longestMs.toFixed(1)).join(', ')}),`);
      console.log(`    UI thread busy ${median(spans.map((s) => s.busyMs)).toFixed(0)} ms of ${seconds(median(spans.map((s) => s.spanMs)))}`);
    }
  } finally {
    await stopBench({ browser, servers, results, work, kept });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * Lighthouse's mobile preset (simulated slow 4G, a 4× slower CPU) on the web build's main
 * addresses, side by side in one run with a minimal Expo web app (one React Navigation stack
 * screen) built with the same pinned packages and served the same way, with the same compressed
 * copies. Each address is measured `runs` times for each app, interleaved, and the medians printed:
 * performance score, largest contentful paint, total blocking time, layout shift and bytes.
 * Prints figures only.
 *
 *   npx tsx bench/lighthouse.ts [runs=3]
 *
 * BENCH_ADDRESSES (comma-separated, e.g. "/,/tips") measures only those addresses.
 * BENCH_APP_DIST / BENCH_MINIMAL_DIST measure existing builds (the app's built for
 * http://127.0.0.1:$BENCH_API_PORT with a token of $BENCH_TOKEN_SECRET); BENCH_APP_DIST may name
 * several builds of the app, comma-separated, measured in the same rounds, one table each (the
 * second and later served on the ports after BENCH_MINIMAL_PORT); BENCH_WORK_DIR keeps the
 * builds and reports; ports BENCH_API_PORT, BENCH_WEB_PORT, BENCH_MINIMAL_PORT (defaults 8786,
 * 8088, 8089); CHROMIUM_PATH names the browser (default /usr/bin/chromium).
 */
import { execFile, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { serveWeb } from '../scripts/serveWeb';
import { bytesFetchedAhead, type NetworkRequest } from './support/fetchedAhead';
import { benchWorkDir, buildApps, buildMinimalApp, compressedCopy, ROOT, run, startResultsServer, stopBench } from './support/webBuilds';

const RUNS = Number(process.argv[2] ?? 3);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8786);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8088);
const MINIMAL_PORT = Number(process.env.BENCH_MINIMAL_PORT ?? 8089);
const TOKEN_SECRET = process.env.BENCH_TOKEN_SECRET ?? 'bench-lighthouse-secret-0123456789abcdef';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A Monday evening in Bangkok: the market has closed, the day's results are in.
const CLOSED_CLOCK = '2026-03-02T18:30:00+07:00x1';
const ADDRESSES: string[] = process.env.BENCH_ADDRESSES?.split(',').filter(Boolean) ?? ['/', '/twods', '/thai-lottery', '/chat', '/privacy-policy'];

type Figures = { score: number; lcpMs: number; tbtMs: number; cls: number; bytes: number; aheadBytes: number };

async function lighthouse(url: string, report: string): Promise<Figures> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start as root without it; users' own runs keep the sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Run beside the event loop, which serves both apps' pages from this process.
  await promisify(execFile)(
    join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    // The browser's debugging port listens on 127.0.0.1 only, where "localhost" may name ::1 first.
    [url, '--quiet', '--hostname=127.0.0.1', '--only-categories=performance', '--output=json', `--output-path=${report}`, `--chrome-flags=${flags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, timeout: 300_000, maxBuffer: 64 * 1024 * 1024 },
  );
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    runtimeError?: { message: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
  };
  if (result.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.runtimeError.message}`);
  const value = (audit: string) => result.audits[audit]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((result.categories.performance.score ?? Number.NaN) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    aheadBytes: bytesFetchedAhead((result.audits['network-requests']?.details?.items ?? []) as NetworkRequest[]),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function medians(runs: Figures[]): Figures {
  return {
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
    bytes: median(runs.map((r) => r.bytes)),
    aheadBytes: median(runs.map((r) => r.aheadBytes)),
  };
}

async function main() {
  const { work, kept } = benchWorkDir('quorvane-lighthouse-');
  const servers: Server[] = [];
  let results: ChildProcess | undefined;
  try {
    const appDists = buildApps(work, `http://127.0.0.1:${API_PORT}`, TOKEN_SECRET);
    const appPorts = appDists.map((_dist, i) => (i === 0 ? WEB_PORT : MINIMAL_PORT + i));
    const minimalDist = compressedCopy(work, buildMinimalApp(work));
    results = await startResultsServer(work, { apiPort: API_PORT, webPorts: appPorts, tokenSecret: TOKEN_SECRET, clock: CLOSED_CLOCK, historyDays: 250 });
    for (const [i, dist] of appDists.entries()) servers.push(await serveWeb(dist, appPorts[i]!));
    servers.push(await serveWeb(minimalDist, MINIMAL_PORT));
    const reports = join(work, 'reports');
    mkdirSync(reports, { recursive: true });

    const apps = appDists.map(() => new Map<string, Figures[]>(ADDRESSES.map((address) => [address, []])));
    const minimal = new Map<string, Figures[]>(ADDRESSES.map((address) => [address, []]));
    for (let round = 0; round < RUNS; round++) {
      // Interleaved, so that whatever else the machine does weighs on both alike.
      for (const [index, address] of ADDRESSES.entries()) {
        console.error(`Round ${round + 1} of ${RUNS}: ${address}`);
        for (const [i, app] of apps.entries()) {
          app.get(address)!.push(await lighthouse(`http://127.0.0.1:${appPorts[i]}${address}`, join(reports, `app${i || ''}-${index}-${round}.json`)));
        }
        minimal.get(address)!.push(await lighthouse(`http://127.0.0.1:${MINIMAL_PORT}${address}`, join(reports, `minimal-${index}-${round}.json`)));
      }
    }

    const version = run(join(ROOT, 'node_modules', '.bin', 'lighthouse'), ['--version']).trim();
    console.log(`Lighthouse ${version}, mobile preset, median of ${RUNS}, this app / minimal Expo app, market closed`);
    // "KiB" is every byte the page fetched while measured; "ahead" is the part of it fetched ahead for
    // the other screens once the first one had settled.
    const cells = ['address', 'performance', 'LCP s', 'TBT ms', 'CLS', 'KiB', 'ahead KiB'];
    const widths = [18, 14, 14, 14, 14, 12, 11];
    const line = (values: string[]) => console.log(values.map((value, i) => (i === 0 ? value.padEnd(widths[i]!) : value.padStart(widths[i]!))).join(''));
    for (const [i, app] of apps.entries()) {
      if (apps.length > 1) console.log(appDists[i]);
      line(cells);
      for (const address of ADDRESSES) {
        const ours = medians(app.get(address)!);
        const theirs = medians(minimal.get(address)!);
        line([
          address,
          `${ours.score} / ${theirs.score}`,
          `${(ours.lcpMs / 1000).toFixed(2)} / ${(theirs.lcpMs / 1000).toFixed(2)}`,
          `${ours.tbtMs.toFixed(0)} / ${theirs.tbtMs.toFixed(0)}`,
          `${ours.cls.toFixed(3)} / ${theirs.cls.toFixed(3)}`,
          `${(ours.bytes / 1024).toFixed(0)} / ${(theirs.bytes / 1024).toFixed(0)}`,
          `${(ours.aheadBytes / 1024).toFixed(0)}`,
        ]);
      }
      for (const address of ADDRESSES) {
        const ratio = medians(app.get(address)!).lcpMs / medians(minimal.get(address)!).lcpMs;
        console.log(`  ${address}: LCP ${ratio.toFixed(2)}× the minimal app's (runs: ${app.get(address)!.map((r) => (r.lcpMs / 1000).toFixed(2)).join(', ')} s; TBT ${app.get(address)!.map((r) => r.tbtMs.toFixed(0)).join(', ')} ms)`);
      }
    }
  } finally {
    await stopBench({ servers, results, work, kept });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

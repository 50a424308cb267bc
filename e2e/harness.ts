/**
 * Browser journeys: the bundled server on loopback, the exported web build beside it, and Debian's
 * Chromium driven by playwright-core at a phone's size.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveWeb } from '../scripts/serveWeb';

const ROOT = resolve(__dirname, '..');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
export const TOKEN_SECRET = process.env.QUORVANE_TOKEN_SECRET ?? 'e2e-journeys-only-secret-0123456789abcdef';
const SESSION_SECRET = 'e2e-journeys-only-session-secret-0123456789abcdef';
export const APP_URL = `http://127.0.0.1:${WEB_PORT}/`;
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

export type ServerOptions = {
  /** A start time and speed for the market clock, e.g. '2026-03-02T09:55:00+07:00x60'. */
  clock?: string;
  /** Reuse a database between starts (a restart); a fresh one otherwise. */
  dataDir?: string;
  env?: Record<string, string>;
};

export class ServerProcess {
  private child: ChildProcess | null = null;
  readonly dataDir: string;

  constructor(private readonly options: ServerOptions = {}) {
    this.dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
  }

  async start(): Promise<void> {
    const args = ['--import', 'tsx', 'server/src/main.ts'];
    if (this.options.clock) args.push('--clock', this.options.clock);
    // One process, so that a signal reaches the server itself.
    this.child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(API_PORT),
        QUORVANE_DB: join(this.dataDir, 'quorvane.db'),
        QUORVANE_TOKEN_SECRET: TOKEN_SECRET,
        QUORVANE_SESSION_SECRET: SESSION_SECRET,
        QUORVANE_APP_ORIGINS: `http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}`,
        ...this.options.env,
      },
    });
    let output = '';
    this.child.stdout?.on('data', (chunk) => (output += chunk));
    this.child.stderr?.on('data', (chunk) => (output += chunk));
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) throw new Error(`The server ended at start:\n${output}`);
      try {
        await fetch(`${API_URL}/live/2d/info`);
        return;
      } catch {
        await new Promise((done) => setTimeout(done, 200));
      }
    }
    throw new Error(`The server did not answer within 60 s:\n${output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await Promise.race([ended, new Promise((done) => setTimeout(done, 10_000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }

  /** Runs an operator command against this server's database, e.g. ['tip', 'daily', 'text']. */
  command(args: string[]): string {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        PORT: String(API_PORT),
        QUORVANE_DB: join(this.dataDir, 'quorvane.db'),
        QUORVANE_TOKEN_SECRET: TOKEN_SECRET,
      },
    });
    if (result.status !== 0) throw new Error(`Command ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
    return result.stdout;
  }

  cleanup(): void {
    if (!this.options.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}

let webServer: Server | null = null;

export async function startWeb(): Promise<void> {
  if (webServer) return;
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`No web build in ${DIST}: run scripts/e2e.sh.`);
  webServer = await serveWeb(DIST, WEB_PORT);
}

export async function stopWeb(): Promise<void> {
  const server = webServer;
  webServer = null;
  if (server) await new Promise((done) => server.close(done));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  return found || '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE = { width: 411, height: 860 };

/** The home bar's six shortcuts in its order, each with a text its screen's app bar shows. */
export const SHORTCUT_SCREENS: readonly [route: string, title: string][] = [
  ['/twods', '2D Results'],
  ['/threeds', '3D results'],
  ['/chat', 'Live Chat'],
  ['/tips', '2D လက်ဆောင်'],
  ['/thai-lottery', 'Thai Lottery'],
  ['/holidays', 'SET Holidays'],
];

/** Every screen with an address, and a text its app bar shows. */
export const ADDRESSED_SCREENS: readonly [route: string, title: string][] = [
  ...SHORTCUT_SCREENS,
  ['/vip-tip', 'VIP Random Number'],
  ['/daily-tip', '2D တွက်ဂွင်'],
  ['/weekly-tip', '2D တစ်ပတ်စာ'],
  ['/privacy-policy', 'Privacy Policy'],
];

/** Waits until a screen showing `title` (its app bar's text) is on show. */
export const onScreen = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** One server, the web build and a browser for a whole journey file. */
export async function openStack(options: ServerOptions = {}) {
  const server = new ServerProcess(options);
  let browser: Browser;
  try {
    await server.start();
    await startWeb();
    browser = await launchBrowser();
  } catch (error) {
    // A server left running keeps the file's process alive, and the whole run waits on it.
    await server.stop();
    await stopWeb();
    server.cleanup();
    throw error;
  }
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.stop();
      await stopWeb();
      server.cleanup();
    },
  };
}

export type Stack = Awaited<ReturnType<typeof openStack>>;

/** Opens one stack before a file's journeys and closes it after them. */
export function stackForJourneys(options: ServerOptions = {}): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await openStack(options);
  });
  after(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('The journeys stack is not open.');
    return stack;
  };
}

/** A resource as the backend serves it to the app, read with the journeys' own token. */
export async function fetchBackend<T>(path: string): Promise<T> {
  const answer = await fetch(`${API_URL}/${path}`, { headers: { 'x-hack-key': process.env.E2E_TOKEN ?? '' } });
  assert.equal(answer.status, 200, 'the journey needs E2E_TOKEN, as scripts/e2e.sh sets it');
  return (await answer.json()) as T;
}

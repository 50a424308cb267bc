import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PAGE_HEADERS_FILE } from './pagePolicy';
import { exportWeb } from './exportWeb';
import { workerBundles } from './webExtras';

/**
 * Two real exports, one after the other in the same bundler cache: the first takes its address and
 * token from a `.env` file of the project, the second from the environment while that file is still
 * there. Each build's files must hold its own values and nothing of the other's.
 */

const projectRoot = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'quorvane-export-web-'));
// The file of highest rank the export reads, kept out of the repository; a developer's own is put
// back afterwards. A kept one already there means a run was cut off: the file beside it is that run's.
const envFile = join(projectRoot, '.env.production.local');
const saved = join(projectRoot, '.env.kept-by-export-test.local');
if (existsSync(saved)) rmSync(envFile, { force: true });
else if (existsSync(envFile)) renameSync(envFile, saved);
after(() => {
  rmSync(envFile, { force: true });
  if (existsSync(saved)) renameSync(saved, envFile);
  rmSync(work, { recursive: true, force: true });
});

const FROM_FILE = { address: 'http://results-one.build.test', token: 'one.from-the-env-file.signature' };
const FROM_SYSTEM = { address: 'http://results-two.build.test', token: 'two.from-the-environment.signature' };

/** The environment of this run without any setting of the app or sign that `.env` files were read. */
function cleanSystem(): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== '__EXPO_ENV_LOADED'));
}

/** Every file of a build as text, compressed copies as what they decompress to. */
function filesOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/');
    const bytes = readFileSync(join(dir, file));
    const text = file.endsWith('.br') ? brotliDecompressSync(bytes) : file.endsWith('.gz') ? gunzipSync(bytes) : bytes;
    files.set(file, text.toString('latin1'));
  }
  return files;
}

function assertOnlyItsOwn(dir: string, own: typeof FROM_FILE, other: typeof FROM_FILE): void {
  const files = filesOf(dir);
  const holding = (text: string) => [...files].filter(([, content]) => content.includes(text)).map(([file]) => file);
  const bundles = (names: string[]) => names.filter((file) => /^_expo\/static\/js\/web\/.+\.js$/.test(file));
  assert.ok(bundles(holding(own.address)).length > 0, 'the bundle has its address');
  assert.ok(bundles(holding(own.token)).length > 0, 'the bundle has its token');
  for (const file of ['index.html', PAGE_HEADERS_FILE]) assert.ok(holding(own.address).includes(file), `${file} has its address`);
  assert.ok(holding(own.token).includes('index.html'), "the page's early requests carry its token");
  assert.deepEqual(holding(other.address), [], "the other build's address");
  assert.deepEqual(holding(other.token), [], "the other build's token");
  // The page's head starts each worker from the file found in the export; the app, when it starts
  // one itself, must name that same file, or it would ask for one the export never made.
  for (const { name, url } of workerBundles(dir)) {
    assert.ok(bundles(holding(url)).some((file) => /\/index-[0-9a-f]{32}\.js$/.test(file)), `the start-up bundle names the ${name} worker's bundle`);
  }
}

test('two exports with different settings, one from a .env file: each build holds only its own address and token, and starts its own worker bundle', { timeout: 30 * 60_000 }, () => {
  writeFileSync(envFile, `EXPO_PUBLIC_API_BASE_URL=${FROM_FILE.address}\nEXPO_PUBLIC_API_TOKEN=${FROM_FILE.token}\n`);
  const fromFile = join(work, 'from-file');
  exportWeb(fromFile, { system: cleanSystem() });
  assertOnlyItsOwn(fromFile, FROM_FILE, FROM_SYSTEM);

  const fromSystem = join(work, 'from-system');
  exportWeb(fromSystem, { system: { ...cleanSystem(), EXPO_PUBLIC_API_BASE_URL: FROM_SYSTEM.address, EXPO_PUBLIC_API_TOKEN: FROM_SYSTEM.token } });
  assertOnlyItsOwn(fromSystem, FROM_SYSTEM, FROM_FILE);
});

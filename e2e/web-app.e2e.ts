/*
 * Checks the web build as browsers and phones receive it: head links, manifest, icons, the Android
 * association file, cache headers and the language marks on texts. Some tests drive a page opened
 * through newPhone, while the others use Node's fetch or read files of the repository. Addresses
 * named by a page or manifest are followed to the real file. Expected values come partly from
 * package.json, the artwork and the environment, so these must match the build being served.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { APP_URL, newPhone, stackForJourneys } from './harness';

const stack = stackForJourneys();
const ROOT = join(__dirname, '..');
/**
 * Read once at load; /version.json must report this same value.
 */
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

type Manifest = { name: string; short_name: string; theme_color: string; background_color: string; icons: { src: string; sizes: string; type: string }[] };

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the width sits at byte 16 and the height at 20, both big-endian. A 192 by 192 picture gives
  // '192x192', the form the manifest uses.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page names its icon and its manifest, and the manifest carries the name, the colours and icons that load', async () => {
  const { page, context } = await newPhone(stack().browser);
  await page.goto(APP_URL);
  await page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });
  // Keyed by rel, so the last of several links with the same rel stays. getAttribute returns the
  // address as written, not resolved, hence the comparisons with bare paths.
  const links = await page.evaluate<Record<string, string>>(
    `Object.fromEntries(Array.from(document.querySelectorAll('link[rel]')).map((link) => [link.rel, link.getAttribute('href')]))`,
  );
  assert.equal(links.manifest, '/manifest.webmanifest');
  assert.equal(links.icon, '/favicon.ico');
  assert.equal(links['apple-touch-icon'], '/icons/apple-touch-icon.png');
  assert.equal(await page.evaluate(`document.querySelector('meta[name="theme-color"]').content`), '#003C69');

  const answer = await fetch(new URL(links.manifest!, APP_URL));
  assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  const manifest = (await answer.json()) as Manifest;
  assert.equal(manifest.name, 'Quorvane');
  assert.equal(manifest.short_name, 'Quorvane');
  assert.equal(manifest.theme_color, '#003C69');
  assert.equal(manifest.background_color, '#FFFFFF');
  assert.deepEqual(manifest.icons.map((icon) => icon.sizes), ['192x192', '512x512']);
  // The apple-touch-icon is not among the manifest's icons, so it joins the list with its expected
  // size and type. Dimensions are read from the picture's own bytes, so a file of the wrong size
  // fails even when its declared size is right.
  for (const icon of [...manifest.icons, { src: links['apple-touch-icon']!, sizes: '180x180', type: 'image/png' }]) {
    const picture = await fetch(new URL(icon.src, APP_URL));
    assert.equal(picture.status, 200, icon.src);
    assert.equal(picture.headers.get('content-type'), icon.type);
    assert.equal(pngSize(Buffer.from(await picture.arrayBuffer())), icon.sizes, icon.src);
  }
  const favicon = Buffer.from(await (await fetch(new URL('/favicon.ico', APP_URL))).arrayBuffer());
  // An ICO header is three little-endian 16-bit words: zero, the kind (1 for icons) and the number
  // of pictures.
  assert.equal(favicon.readUInt16LE(2), 1, 'an icon file');
  assert.equal(favicon.readUInt16LE(4), 3, 'at 16, 32 and 48 pixels');
  await context.close();
});

test('a phone checking the site finds the Android app it vouches for at /.well-known/assetlinks.json', async () => {
  // With manual redirects fetch hands back the 3xx answer itself, so a redirect fails the status
  // check instead of being followed unnoticed.
  const answer = await fetch(new URL('/.well-known/assetlinks.json', APP_URL), { redirect: 'manual' });
  assert.equal(answer.status, 200, 'Android follows no redirect for it');
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  // JSON cannot carry undefined, so with the fingerprint variable unset in the test process this
  // comparison fails whatever the server sends.
  assert.deepEqual(await answer.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.quorvane.app', sha256_cert_fingerprints: [process.env.QUORVANE_ANDROID_CERT_SHA256] },
    },
  ]);
});

test('the icons were drawn from the artwork as it is now (npm run web:icons draws them again)', () => {
  // The hash covers the raw bytes, so even a whitespace edit to the SVG makes the recorded one
  // stale.
  const artwork = createHash('sha256').update(readFileSync(join(ROOT, 'assets', 'icon.svg'))).digest('hex');
  assert.equal(readFileSync(join(ROOT, 'public', 'icons', 'source.sha256'), 'utf8').trim(), artwork);
});

test('content-hashed files are kept for a year, the page is asked for again each time, the version file never kept', async () => {
  const page = await fetch(APP_URL);
  assert.equal(page.headers.get('cache-control'), 'no-cache');
  const tag = page.headers.get('etag');
  assert.ok(tag, 'the page carries a validator');
  const html = await page.text();
  const again = await fetch(APP_URL, { headers: { 'If-None-Match': tag } });
  assert.equal(again.status, 304, 'an unchanged page is not sent again');
  // An inner address is the same page.
  const inner = await fetch(new URL('/thai-lottery', APP_URL), { headers: { 'If-None-Match': tag } });
  assert.equal(inner.status, 304);

  const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(script, 'the page names its script');
  const bundle = await fetch(new URL(script, APP_URL));
  // 31536000 seconds are 365 days. Keeping a script that long works because changed content gets a
  // new file name, and the page naming it is revalidated.
  assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');

  const version = await fetch(new URL('/version.json', APP_URL));
  assert.equal(version.headers.get('cache-control'), 'no-store');
  assert.deepEqual(await version.json(), { version: VERSION });

  const manifest = await fetch(new URL('/manifest.webmanifest', APP_URL));
  assert.equal(manifest.headers.get('cache-control'), 'no-cache');

  // A browser asks for the tab icon at every page it opens: it keeps it for the visit.
  const icon = await fetch(new URL('/favicon.ico', APP_URL));
  assert.equal(icon.headers.get('cache-control'), 'public, max-age=3600');
});

test('a second visit takes the scripts, fonts and pictures from the cache', async () => {
  const { page, context } = await newPhone(stack().browser);
  const scriptsLoaded = () =>
    page.evaluate<number>(`performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/_expo/') && entry.responseEnd > 0).length`);
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(APP_URL + 'holidays');
    await page.getByText('SET Holidays', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    // Resource timings belong to one document, so stopping here leaves only the second visit's
    // entries to be read below.
    if (visit > 0) break;
    // The other screens' scripts are fetched once home is up; the first visit ends when they are in.
    for (let last = -1, steady = 0; steady < 3; ) {
      await page.waitForTimeout(500);
      const count = await scriptsLoaded();
      // Three readings in a row must repeat the one before. Counts of 4, 6, 6, 6, 6 give steady 0,
      // 0, 1, 2, 3, so the wait ends at the fifth reading, after about 2.5 seconds.
      steady = count === last ? steady + 1 : 0;
      last = count;
    }
  }
  const loaded = await page.evaluate<{ name: string; transferSize: number }[]>(
    `performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, transferSize: entry.transferSize }))`,
  );
  const built = loaded.filter((entry) => /\/(_expo|assets)\//.test(entry.name));
  assert.ok(built.length > 0, 'the page loaded its script and its assets');
  // A resource taken from the cache reports a transferSize of 0. The check above keeps an empty
  // list from passing here, and comparing names makes a failure show which files were fetched.
  assert.deepEqual(built.filter((entry) => entry.transferSize > 0).map((entry) => entry.name), [], 'nothing of the build came over the network again');
  await context.close();
});

test('Myanmar and Thai texts say their language', async () => {
  const { page, context } = await newPhone(stack().browser);
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'Tips' }).first().click({ timeout: 60_000 });
  const entry = page.getByText('2D တွက်ဂွင်', { exact: true }).filter({ visible: true }).first();
  await entry.waitFor({ timeout: 20_000 });
  assert.equal(await entry.getAttribute('lang'), 'my');
  // Null means the element has no lang attribute of its own; it inherits the one on the html
  // element, checked at the end.
  assert.equal(await page.getByText('VIP Random Card', { exact: true }).getAttribute('lang'), null, 'English stays in the page language');
  const title = page.getByRole('heading', { name: '2D လက်ဆောင်' }).filter({ visible: true }).first();
  assert.equal(await title.getAttribute('lang'), 'my', 'the app bar title too');
  await page.getByText('VIP Random Card').click();
  const thai = page.getByText('เลขเด็ดนี้มาจากตลาดหุ้นไทย', { exact: true });
  await thai.waitFor({ timeout: 20_000 });
  assert.equal(await thai.getAttribute('lang'), 'th');
  assert.match(await page.evaluate<string>('document.documentElement.lang'), /^en\b/, 'the page itself is English');
  await context.close();
});

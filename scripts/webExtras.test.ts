import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, test } from 'node:test';

import { importedModuleOf, lazyRouteTable } from '../src/app/navigation/lazyRouteTable';
import { buildSettingsOf, writeBuildSettings } from './buildSettings';
import { inlineContents, PAGE_HEADERS_FILE, sha256Source } from './pagePolicy';
import { ASSET_LINKS_FILE, completeWebBuild, preconnectLinks, workerBundles, writeAssetLinks } from './webExtras';

const work = mkdtempSync(join(tmpdir(), 'quorvane-web-extras-'));
after(() => rmSync(work, { recursive: true, force: true }));

const EXPORTED_PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Quorvane</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0.js" defer></script></body>
</html>
`;

/** An export folder with the given script files and the settings it was exported with, and a source tree with the given worker entries. */
function exported(name: string, scripts: string[], entries = ['mapping']): { dir: string; src: string } {
  const dir = join(work, name);
  const src = join(work, `${name}-src`);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(src, 'backend'), { recursive: true });
  for (const file of scripts) writeFileSync(join(dir, '_expo/static/js/web', file), '');
  for (const entry of entries) writeFileSync(join(src, 'backend', `${entry}.worker.ts`), '');
  mkdirSync(join(dir, 'assets/assets/fonts/web'), { recursive: true });
  for (const face of ['NotoSansMyanmar-Regular', 'NotoSansMyanmar-Bold', 'NotoSansThai-Regular', 'NotoSansThai-Bold']) {
    writeFileSync(join(dir, `assets/assets/fonts/web/${face}.${HASH}.woff2`), '');
  }
  writeFileSync(join(dir, 'index.html'), EXPORTED_PAGE);
  writeBuildSettings(dir, buildSettingsOf({ EXPO_PUBLIC_API_TOKEN: 'header.payload.signature', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8796' }));
  return { dir, src };
}

const HASH = '0123456789abcdef0123456789abcdef';
/** The bundle of every lazily loaded screen, as the bundler names them. */
const SCREEN_BUNDLES = lazyRouteTable.map(([, entry]) => `${basename(importedModuleOf(entry))}-${HASH}.js`);

test('each worker entry is found as its one bundle', () => {
  const { dir, src } = exported('one', [`mapping-${HASH}.js`, `index-${HASH}.js`, `ChatScreen-${HASH}.js`]);
  assert.deepEqual(workerBundles(dir, src), [{ name: 'mapping', url: `/_expo/static/js/web/mapping-${HASH}.js` }]);
});

test('a missing or doubled worker bundle fails the build', () => {
  for (const scripts of [[`index-${HASH}.js`], [`mapping-${HASH}.js`, `mapping-${'f'.repeat(32)}.js`]]) {
    const { dir, src } = exported(`bad-${scripts.length}`, scripts);
    assert.throws(() => workerBundles(dir, src), /Expected one bundle of mapping\.worker\.ts/);
  }
});

test('preconnect only to a web address, by its origin', () => {
  assert.deepEqual(preconnectLinks('https://results.example.test/base/'), ['<link rel="preconnect" href="https://results.example.test" crossorigin>']);
  for (const address of [undefined, '', 'not an address', 'javascript:alert(1)']) assert.deepEqual(preconnectLinks(address), [], String(address));
});

test('the finished page: its early scripts right after the character set, the links in the head, once however often it runs', () => {
  const { dir } = exported('page', [`mapping-${HASH}.js`, `index-${HASH}.js`, ...SCREEN_BUNDLES]);
  completeWebBuild(dir);
  const once = readFileSync(join(dir, 'index.html'), 'utf8');
  completeWebBuild(dir);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), once);
  const head = once.slice(0, once.indexOf('</head>'));
  assert.ok(once.indexOf('<meta charset="utf-8" />') < 100);
  assert.ok(once.indexOf('<meta charset="utf-8" />') < once.indexOf('__earlyRequests'));
  assert.ok(once.indexOf('__earlyRequests') < once.indexOf('<title>'));
  assert.match(head, /"url":"http:\/\/127\.0\.0\.1:8796\/live\/2d\/info","headers":\{"Content-Type":"application\/json; charset=UTF-8","x-hack-key":"header\.payload\.signature"\}/);
  assert.match(head, /"method":"HEAD","cache":"no-store","mode":"no-cors","url":"\/connection-probe\.txt"/);
  assert.ok(head.includes(`"twods":{"script":"/_expo/static/js/web/TwoDHistoryScreen-${HASH}.js","requests":[{"method":"GET","url":"http://127.0.0.1:8796/twods"`), 'a linked screen');
  assert.ok(
    head.includes(`"vip-tip":{"script":"/_expo/static/js/web/VipCardScreen-${HASH}.js","requests":[],"fonts":["/assets/assets/fonts/web/NotoSansThai-Regular.${HASH}.woff2","/assets/assets/fonts/web/NotoSansThai-Bold.${HASH}.woff2"]}`),
    'a linked screen drawing Thai text, with its faces',
  );
  assert.ok(head.includes(`["mapping","/_expo/static/js/web/mapping-${HASH}.js"]`), 'the worker started from its bundle');
  assert.match(head, /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:8796" crossorigin>/);
  assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest">/);
  assert.match(head, /<meta name="description" content="The live Myanmar 2D number from the SET index[^"<]+">/);
});

test('the App Links statement: written from the settings that declare the links in the app, gone without them', () => {
  const dir = join(work, 'asset-links');
  mkdirSync(dir);
  const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
  assert.equal(writeAssetLinks(dir, { QUORVANE_WEB_HOST: 'quorvane.example.com', QUORVANE_ANDROID_CERT_SHA256: fingerprint.toLowerCase() }), true);
  assert.deepEqual(JSON.parse(readFileSync(join(dir, ASSET_LINKS_FILE), 'utf8')), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.quorvane.app', sha256_cert_fingerprints: [fingerprint] },
    },
  ]);
  assert.equal(writeAssetLinks(dir, {}), false);
  assert.ok(!existsSync(join(dir, ASSET_LINKS_FILE)), 'a statement of earlier settings would vouch for keys no longer named');
  assert.throws(() => writeAssetLinks(dir, { QUORVANE_WEB_HOST: 'quorvane.example.com' }), /QUORVANE_ANDROID_CERT_SHA256 is not set/);
});

test("the page's policy admits exactly the finished page's inline scripts and styles, by their hashes", () => {
  const { dir } = exported('policy', [`mapping-${HASH}.js`, `index-${HASH}.js`, ...SCREEN_BUNDLES]);
  completeWebBuild(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const policy = (JSON.parse(readFileSync(join(dir, PAGE_HEADERS_FILE), 'utf8')) as Record<string, string>)['Content-Security-Policy'] ?? '';
  const directive = (name: string) => policy.split('; ').find((item) => item.startsWith(`${name} `)) ?? '';
  const scripts = inlineContents(page, 'script');
  assert.equal(scripts.length, 2, 'the early requests and the workers');
  for (const script of scripts) assert.ok(directive('script-src').includes(sha256Source(script)));
  // The app registers its fonts itself, when text needs them: the page declares none, and names a
  // face only in the early script's table, for a link to a screen that draws its script.
  assert.equal(/@font-face/.test(page), false, 'no font is declared by the page');
  assert.equal(page.replace(scripts[0]!, '').includes('NotoSans'), false, 'no face is named outside the early script');
  for (const style of inlineContents(page, 'style')) assert.ok(directive('style-src').includes(sha256Source(style)));
  assert.equal(policy.includes('unsafe-inline'), false);
  assert.equal(policy.includes('unsafe-eval'), false);
  assert.equal(directive('worker-src'), "worker-src 'self'");
  assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
  assert.match(directive('connect-src'), /http:\/\/127\.0\.0\.1:8796 ws:\/\/127\.0\.0\.1:8796/);
});

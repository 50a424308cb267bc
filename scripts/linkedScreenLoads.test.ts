/*
 * Runs linkedScreenLoads and screenBundle over made-up export folders but with the app's real
 * route table, so a change to a route's screen, request or fonts shows up here. Each test has
 * exported() lay out a folder under one shared temporary directory, then checks which bundles,
 * requests and faces were found, or which error was thrown. The bundles and faces are empty files,
 * because the lookup goes by file names and source maps alone.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ADDRESSED_ROUTES } from '../src/app/navigation/routing/addressedRoutes';
import { linkedScreenLoads, screenBundle, SCRIPTS_PATH } from './linkedScreenLoads';

const work = mkdtempSync(join(tmpdir(), 'quorvane-linked-loads-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Bundles and faces are matched by exactly 32 hexadecimal digits after the name, and a and b are
 * both such digits; two values let one name appear twice in a folder.
 */
const HASH = 'a'.repeat(32);
const OTHER = 'b'.repeat(32);
const SCREENS = ['ChatScreen', 'TipsMenuScreen', 'VipCardScreen', 'DailyTipScreen', 'WeeklyTipScreen', 'LoginScreen', 'TwoDHistoryScreen', 'ThaiLotteryScreen', 'ThreeDHistoryScreen', 'HolidaysScreen', 'PrivacyPolicyScreen'];

const FACES = ['NotoSansMyanmar-Regular', 'NotoSansMyanmar-Bold', 'NotoSansThai-Regular', 'NotoSansThai-Bold'];
/**
 * A path from the export folder. exportedFaces keeps a file only when its path holds the web font
 * folder between slashes; placed elsewhere, a face asked for would count as found 0.
 */
const FACE_FOLDER = 'assets/assets/fonts/web';

/**
 * An export folder with the given bundles, each with a source map naming the given modules when
 * given, and the text faces' files, as the bundler names and places them.
 */
function exported(name: string, bundles: [file: string, sources?: string[]][], faces: string[] = FACES.map((face) => `${face}.${HASH}.woff2`)): string {
  // Folders are not emptied between calls, so each case needs its own name: a reused one would
  // keep the earlier bundles and could raise the count found.
  const dir = join(work, name);
  mkdirSync(join(dir, SCRIPTS_PATH), { recursive: true });
  mkdirSync(join(dir, FACE_FOLDER), { recursive: true });
  for (const face of faces) writeFileSync(join(dir, FACE_FOLDER, face), '');
  for (const [file, sources] of bundles) {
    writeFileSync(join(dir, SCRIPTS_PATH, file), '');
    // With no map beside it a bundle is accepted by its name alone, so a case that is only about
    // names gives no sources.
    if (sources) writeFileSync(join(dir, SCRIPTS_PATH, `${file}.map`), JSON.stringify({ version: 3, sources }));
  }
  return dir;
}

test("every address a link opens finds its screen's bundle and first request; home's are the start-up's", () => {
  const dir = exported('all', SCREENS.map((screen) => [`${screen}-${HASH}.js`]));
  const loads = linkedScreenLoads(dir, { apiBaseUrl: 'http://127.0.0.1:8796', apiAccessToken: 'token' });
  // Home has no entry in the lazy table and so gets no load. Login is no addressed route but can
  // be linked, so its key is added by hand below.
  const inner = ADDRESSED_ROUTES.filter((route) => route !== '/home').map((route) => route.slice(1));
  assert.deepEqual(Object.keys(loads).sort(), [...inner, 'login'].sort());
  const script = (key: string) => loads[key]?.script?.replace(`${SCRIPTS_PATH}/`, '');
  assert.equal(script('twods'), `TwoDHistoryScreen-${HASH}.js`);
  assert.equal(script('login'), `ChatScreen-${HASH}.js`, 'the sign-in address stands for the chat');
  const firstRequests = Object.fromEntries(Object.entries(loads).map(([key, load]) => [key, load.requests.map((request) => request.url)]));
  assert.deepEqual(firstRequests, {
    twods: ['http://127.0.0.1:8796/twods'],
    threeds: ['http://127.0.0.1:8796/threeds'],
    holidays: ['http://127.0.0.1:8796/holidays'],
    'thai-lottery': ['http://127.0.0.1:8796/thai-lottos'],
    tips: [],
    'daily-tip': [],
    'weekly-tip': [],
    'vip-tip': [],
    chat: [],
    'privacy-policy': [],
    login: [],
  });
  assert.deepEqual(loads.twods?.requests[0]?.headers, { 'Content-Type': 'application/json; charset=UTF-8', 'x-hack-key': 'token' });
  // The order within each list counts too: textFaces follows the order of WEB_FONT_SOURCES, not
  // that of the files on disk.
  const faces = Object.fromEntries(Object.entries(loads).map(([key, load]) => [key, (load.fonts ?? []).map((face) => face.replace(`/${FACE_FOLDER}/`, ''))]));
  const myanmar = [`NotoSansMyanmar-Regular.${HASH}.woff2`, `NotoSansMyanmar-Bold.${HASH}.woff2`];
  assert.deepEqual(faces, {
    twods: [],
    threeds: [],
    holidays: [],
    'thai-lottery': [],
    tips: myanmar,
    'daily-tip': myanmar,
    'weekly-tip': myanmar,
    'vip-tip': [`NotoSansThai-Regular.${HASH}.woff2`, `NotoSansThai-Bold.${HASH}.woff2`],
    chat: myanmar,
    'privacy-policy': [],
    login: myanmar,
  });
});

test('a face missing from the export, or found twice, fails the build', () => {
  // Every screen has its bundle here, so what is left to fail is the face count.
  const bundles = SCREENS.map((screen): [string] => [`${screen}-${HASH}.js`]);
  const settings = { apiBaseUrl: 'http://127.0.0.1:8796', apiAccessToken: 'token' };
  const cases: [name: string, faces: string[], message: RegExp][] = [
    ['face-missing', FACES.filter((face) => face !== 'NotoSansThai-Bold').map((face) => `${face}.${HASH}.woff2`), /one face NotoSansThai-Bold .* found 0/],
    ['face-twice', [...FACES.map((face) => `${face}.${HASH}.woff2`), `NotoSansMyanmar-Regular.${OTHER}.woff2`], /one face NotoSansMyanmar-Regular .* found 2/],
  ];
  for (const [name, faces, message] of cases) assert.throws(() => linkedScreenLoads(exported(name, bundles, faces), settings), message);
});

test("a screen's bundle is the one its source map says holds it; none or two fail the build", () => {
  const module = 'src/history/TwoDHistoryScreen';
  // In 'mapped' both file names fit and the maps decide: /src/other/TwoDHistoryScreen, its
  // extension cut, does not end in /src/history/TwoDHistoryScreen, so the first bundle is refused.
  // In 'doubled' neither has a map, both pass, and the count of 2 throws.
  const cases: [name: string, bundles: [string, string[]?][], found: string | RegExp][] = [
    ['named', [[`TwoDHistoryScreen-${HASH}.js`], [`ThreeDHistoryScreen-${OTHER}.js`]], `TwoDHistoryScreen-${HASH}.js`],
    [
      'mapped',
      [
        [`TwoDHistoryScreen-${HASH}.js`, ['/src/other/TwoDHistoryScreen.tsx']],
        [`TwoDHistoryScreen-${OTHER}.js`, ['/src/history/TwoDHistoryScreen.tsx', '/src/history/TwoDHistoryState.ts']],
      ],
      `TwoDHistoryScreen-${OTHER}.js`,
    ],
    ['missing', [[`ThreeDHistoryScreen-${HASH}.js`]], /Expected one bundle of src\/history\/TwoDHistoryScreen in .*, found 0/],
    ['doubled', [[`TwoDHistoryScreen-${HASH}.js`], [`TwoDHistoryScreen-${OTHER}.js`]], /found 2/],
  ];
  for (const [name, bundles, found] of cases) {
    const dir = exported(name, bundles);
    if (typeof found === 'string') assert.equal(screenBundle(dir, module), `${SCRIPTS_PATH}/${found}`, name);
    else assert.throws(() => screenBundle(dir, module), found, name);
  }
});

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ADDRESSED_ROUTES } from '../src/app/navigation/routing/addressedRoutes';
import { linkedScreenLoads, screenBundle, SCRIPTS_PATH } from './linkedScreenLoads';

const work = mkdtempSync(join(tmpdir(), 'quorvane-linked-loads-'));
after(() => rmSync(work, { recursive: true, force: true }));

const HASH = 'a'.repeat(32);
const OTHER = 'b'.repeat(32);
const SCREENS = ['ChatScreen', 'TipsMenuScreen', 'VipCardScreen', 'DailyTipScreen', 'WeeklyTipScreen', 'LoginScreen', 'TwoDHistoryScreen', 'ThaiLotteryScreen', 'ThreeDHistoryScreen', 'HolidaysScreen', 'PrivacyPolicyScreen'];

/** An export folder with the given bundles, each with a source map naming the given modules when given. */
function exported(name: string, bundles: [file: string, sources?: string[]][]): string {
  const dir = join(work, name);
  mkdirSync(join(dir, SCRIPTS_PATH), { recursive: true });
  for (const [file, sources] of bundles) {
    writeFileSync(join(dir, SCRIPTS_PATH, file), '');
    if (sources) writeFileSync(join(dir, SCRIPTS_PATH, `${file}.map`), JSON.stringify({ version: 3, sources }));
  }
  return dir;
}

test("every address a link opens finds its screen's bundle and first request; home's are the start-up's", () => {
  const dir = exported('all', SCREENS.map((screen) => [`${screen}-${HASH}.js`]));
  const loads = linkedScreenLoads(dir, { apiBaseUrl: 'http://127.0.0.1:8796', apiAccessToken: 'token' });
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
});

test("a screen's bundle is the one its source map says holds it; none or two fail the build", () => {
  const module = 'src/history/TwoDHistoryScreen';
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

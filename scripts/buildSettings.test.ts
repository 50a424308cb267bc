/*
 * Checks how a web build's settings are resolved, filtered, written and read back, using real
 * files in a temporary folder. The first group lays out a project with competing `.env` files and
 * compares the merged environment name by name. The second passes plain objects through the app's
 * parser, then round-trips the result through the build's settings file. Both groups share one
 * work folder, in which every project or build gets its own subfolder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { MissingSettingError } from '../src/app/services/settings';
import { BUILD_SETTINGS_FILE, buildSettingsOf, exportEnvironment, readBuildSettings, writeBuildSettings } from './buildSettings';

const work = mkdtempSync(join(tmpdir(), 'quorvane-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A project folder holding the given `.env` files. */
function project(name: string, files: Record<string, string>): string {
  // The folder is made non-recursively, so a name already used under the work folder throws
  // instead of mixing two sets of files.
  const root = join(work, name);
  mkdirSync(root);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
  return root;
}

describe('the environment of an export, as the export command resolves it', () => {
  // Each name is set in files of different rank, so its value tells which file won. `${SITE_HOST}`
  // is literal text here, left for the loader to expand.
  const root = project('layers', {
    '.env': 'EXPO_PUBLIC_API_BASE_URL=https://env.example.test\nEXPO_PUBLIC_API_TOKEN=from-env\nEXPO_PUBLIC_MESSAGING_TOPIC=from-env\nEXPO_PUBLIC_THAI_LOTTERY_SITE=${SITE_HOST}/lottery\n',
    '.env.production': 'EXPO_PUBLIC_API_TOKEN=from-production\nEXPO_PUBLIC_PROBE_HOST=from-production\n',
    '.env.local': 'EXPO_PUBLIC_PROBE_HOST=from-local\nEXPO_PUBLIC_PRIVACY_POLICY_URL=https://local.example.test/privacy\n',
    '.env.production.local': 'EXPO_PUBLIC_PRIVACY_POLICY_URL=https://production-local.example.test/privacy\n',
    '.env.development': 'EXPO_PUBLIC_MESSAGING_TOPIC=from-development\n',
  });

  test('the files in their order under the system, in production whatever the system says', () => {
    const system = { NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'https://system.example.test', SITE_HOST: 'https://site.example.test' };
    const env = exportEnvironment(root, system);
    // The token is in `.env` and `.env.production`, and the latter wins; the topic stays
    // `from-env` because `.env.development` is not loaded in production mode.
    const cases: [string, string | undefined][] = [
      ['NODE_ENV', 'production'],
      ['EXPO_PUBLIC_API_BASE_URL', 'https://system.example.test'],
      ['EXPO_PUBLIC_API_TOKEN', 'from-production'],
      ['EXPO_PUBLIC_PROBE_HOST', 'from-local'],
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://production-local.example.test/privacy'],
      ['EXPO_PUBLIC_MESSAGING_TOPIC', 'from-env'],
      ['EXPO_PUBLIC_THAI_LOTTERY_SITE', 'https://site.example.test/lottery'],
    ];
    for (const [name, value] of cases) assert.equal(env[name], value, name);
    assert.equal(system.NODE_ENV, 'development', "the caller's environment is left as it was");
  });

  test('no file is read again once the system says they were loaded', () => {
    const env = exportEnvironment(root, { __EXPO_ENV_LOADED: '[]' });
    assert.equal(env.EXPO_PUBLIC_API_TOKEN, undefined);
  });
});

describe('the settings written into a build', () => {
  test("only the app's variables and the App Links settings, parsed by the app's parser", () => {
    const build = buildSettingsOf({
      EXPO_PUBLIC_API_BASE_URL: 'https://results.example.test/',
      EXPO_PUBLIC_API_TOKEN: 'a.b.c',
      QUORVANE_WEB_HOST: 'quorvane.example.test',
      QUORVANE_TOKEN_SECRET: 'never-in-a-build',
      EXPO_PUBLIC_SOMETHING_ELSE: 'not read by the app',
      PATH: '/usr/bin',
    });
    // The names come from a fixed list, so an `EXPO_PUBLIC_` prefix alone does not let a variable
    // in.
    assert.deepEqual(build.variables, {
      EXPO_PUBLIC_API_BASE_URL: 'https://results.example.test/',
      EXPO_PUBLIC_API_TOKEN: 'a.b.c',
      QUORVANE_WEB_HOST: 'quorvane.example.test',
    });
    // The parser drops the trailing slash, while the recorded variable above keeps it as given.
    assert.equal(build.settings.apiBaseUrl, 'https://results.example.test');
    assert.equal(build.settings.apiAccessToken, 'a.b.c');
    const dir = join(work, 'written');
    mkdirSync(dir);
    writeBuildSettings(dir, build);
    // Strict equality tells a missing key from an undefined one, so this also requires settings
    // that survive JSON unchanged.
    assert.deepEqual(readBuildSettings(dir), build);
  });

  test('a build without its token is not made, and a folder without settings is not completed', () => {
    assert.throws(() => buildSettingsOf({ EXPO_PUBLIC_API_BASE_URL: 'https://results.example.test' }), MissingSettingError);
    // The work folder itself must never receive a settings file; the test above writes into a
    // subfolder.
    assert.throws(() => readBuildSettings(work), new RegExp(BUILD_SETTINGS_FILE.replace('.', '\\.')));
  });
});

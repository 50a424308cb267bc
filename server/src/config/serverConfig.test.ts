/*
 * Calls `loadConfig` with small environment objects and checks what it returns or refuses:
 * defaults, overrides, bad values, settings that clash, and the secrets a development run keeps on
 * disk. Refusals are recognised by the error name `ConfigError`, and by the message where it
 * matters which rule spoke. The last group passes the loaded configuration on to `serverPlugins`
 * and counts what comes back.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { temporaryFolder } from '../../test/testServer';
import { serverPlugins } from '../serverPlugins';
import { DEFAULT_APP_ORIGINS, loadConfig } from './serverConfig';

/**
 * Forty characters, above the minimum of 32, so it is accepted wherever a test is about something
 * else.
 */
const SECRET = 's'.repeat(40);

describe('configuration', () => {
  test('defaults: loopback, port 8787, the local web build origins, real clock', () => {
    const config = loadConfig({ QUORVANE_TOKEN_SECRET: SECRET });
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.deepEqual(config.appOrigins, DEFAULT_APP_ORIGINS);
    assert.equal(config.clock, null);
    // Accepts either path separator, so the check holds on Windows too.
    assert.match(config.dbPath, /server[/\\]data[/\\]quorvane\.db$/);
  });

  test('reads origins, port, database and clock from the environment; the option beats the variable', () => {
    const config = loadConfig(
      {
        QUORVANE_TOKEN_SECRET: SECRET,
        QUORVANE_APP_ORIGINS: 'https://app.example.test, http://localhost:19006/',
        PORT: '9000',
        QUORVANE_DB: '/tmp/x.db',
        QUORVANE_CLOCK: '2026-03-02T09:55:00+07:00x60',
      },
      { clock: '2026-03-03T12:00:00Z' },
    );
    // The space after the comma and the trailing slash are both gone: an origin is compared as
    // scheme, host and port.
    assert.deepEqual(config.appOrigins, ['https://app.example.test', 'http://localhost:19006']);
    assert.equal(config.port, 9000);
    assert.equal(config.dbPath, '/tmp/x.db');
    // The option replaces the variable as a whole. The x60 of the variable is not carried over,
    // and a clock written without a speed runs at 1.
    assert.deepEqual(config.clock, { start: new Date('2026-03-03T12:00:00Z'), speed: 1 });
  });

  // Apart from the rows about the token secret itself, each starts from a valid one, so that its
  // absence is not what gets refused. Several rows sit just outside a rule: 70000 is above the
  // highest port, 65535, and a jump of "10" is not a fraction. One secret may not serve two
  // purposes, hence the rows that reuse `SECRET`.
  const refused: [string, Record<string, string>][] = [
    ['a short secret', { QUORVANE_TOKEN_SECRET: 'short' }],
    ['a port that is not a number', { QUORVANE_TOKEN_SECRET: SECRET, PORT: '80a' }],
    ['a port out of range', { QUORVANE_TOKEN_SECRET: SECRET, PORT: '70000' }],
    ['an origin with a path', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_APP_ORIGINS: 'http://a.test/app' }],
    ['an origin that is no address', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_APP_ORIGINS: 'localhost' }],
    ['a clock without an offset', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_CLOCK: '2026-03-02T09:55:00x60' }],
    ['a clock on a day that does not exist', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_CLOCK: '2026-02-30T09:55:00+07:00' }],
    ['a clock with speed 0', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_CLOCK: '2026-03-02T09:55:00+07:00x0' }],
    ['production without a secret', { NODE_ENV: 'production' }],
    ['production without a session secret', { NODE_ENV: 'production', QUORVANE_TOKEN_SECRET: SECRET }],
    ['a short session secret', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_SESSION_SECRET: 'short' }],
    ['the results secret as the session secret too', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_SESSION_SECRET: SECRET }],
    ['a DATABASE_URL of another database', { QUORVANE_TOKEN_SECRET: SECRET, DATABASE_URL: 'mysql://user:pw@db/quorvane' }],
    ['a DATABASE_URL that is no address', { QUORVANE_TOKEN_SECRET: SECRET, DATABASE_URL: 'quorvane' }],
    ['an unknown feed', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_FEED: 'random' }],
    ['a polling feed without its address', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_FEED: 'poll' }],
    ['a polling feed on another scheme', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_FEED: 'poll', QUORVANE_FEED_URL: 'file:///etc/passwd' }],
    ['the ingest feed without its credential', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_FEED: 'ingest' }],
    ['a short ingest credential', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_INGEST_SECRET: 'short' }],
    ['the access secret as the ingest credential', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_INGEST_SECRET: SECRET }],
    ['a jump bound that is no fraction', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_QUOTE_MAX_JUMP: '10' }],
    ['an index range upside down', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_QUOTE_SET_MIN: '5000', QUORVANE_QUOTE_SET_MAX: '100' }],
    ['a day move that is no fraction', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_QUOTE_MAX_DAY_MOVE: '20' }],
    ['a retention under a week', { QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_QUOTE_RETENTION_DAYS: '3' }],
  ];
  for (const [name, env] of refused) {
    test(`refuses ${name}`, () => {
      // Only the error's name is checked, so a new row needs exactly one thing wrong with it to
      // prove its point.
      assert.throws(() => loadConfig(env), { name: 'ConfigError' });
    });
  }

  // Here each value would do by itself and only the combination is refused, so the message is
  // matched to show which rule applied. A poll of 6000 plus a skew of 5000 needs a grace of 11000,
  // more than the 10000 given. A lease of 5000 only equals the default query deadline, which is
  // not enough, and a lease of 10000 is less than two ticks of 6000.
  const contradicting: [string, Record<string, string>, RegExp][] = [
    ['an ingest secret with the simulated feed', { QUORVANE_INGEST_SECRET: 'i'.repeat(40) }, /QUORVANE_INGEST_SECRET is set but the feed is simulated/],
    ['a polling address with the ingest feed', { QUORVANE_FEED: 'ingest', QUORVANE_INGEST_SECRET: 'i'.repeat(40), QUORVANE_FEED_URL: 'https://quotes.example.test/set.json' }, /polling address is set but the feed is ingest/],
    ['a polling address with the simulated feed', { QUORVANE_FEED_URL: 'https://quotes.example.test/set.json' }, /polling address is set but the feed is simulated/],
    ['a grace shorter than a poll plus the skew', { QUORVANE_FEED: 'poll', QUORVANE_FEED_URL: 'https://q.example.test/', QUORVANE_FEED_POLL_MS: '6000', QUORVANE_SETTLE_GRACE_MS: '10000' }, /at least QUORVANE_FEED_POLL_MS \(6000\) plus the clock skew allowed \(5000\)/],
    ['a grace shorter than the skew with the ingest', { QUORVANE_FEED: 'ingest', QUORVANE_INGEST_SECRET: 'i'.repeat(40), QUORVANE_SETTLE_GRACE_MS: '4000' }, /at least the clock skew allowed/],
    ['a lease no longer than the query deadline', { QUORVANE_LEASE_MS: '5000' }, /QUORVANE_LEASE_MS \(5000\) must be longer than QUORVANE_DB_QUERY_TIMEOUT_MS/],
    ['a lease that two ticks outlast', { QUORVANE_LEASE_MS: '10000', QUORVANE_TICK_MS: '6000' }, /more than twice QUORVANE_TICK_MS/],
  ];
  for (const [name, env, said] of contradicting) {
    test(`stops the start on settings that contradict each other: ${name}`, () => {
      // The case is spread after the secret, so a row could replace the secret as well.
      assert.throws(() => loadConfig({ QUORVANE_TOKEN_SECRET: SECRET, ...env }), (error: unknown) => error instanceof Error && error.name === 'ConfigError' && said.test(error.message));
    });
  }

  test('the grace period, bounds, lease, deadline and retention have their defaults and are read from the environment', () => {
    // With nothing but the token secret given, these are the built-in values, and they satisfy the
    // cross-checks above.
    const defaults = loadConfig({ QUORVANE_TOKEN_SECRET: SECRET });
    assert.deepEqual(
      [defaults.settleGraceMs, defaults.quoteBounds, defaults.leaseMs, defaults.databaseQueryTimeoutMs, defaults.quoteRetentionDays],
      [10_000, { setMin: 100, setMax: 5000, valueMax: 1_000_000, maxDayMove: 0.2, maxMinuteMove: 0.03 }, 10_000, 5000, 400],
    );
    // The grace sits exactly on its limit, a poll of 1000 plus the skew of 5000, and is accepted:
    // that rule allows equality, while the one between lease and query deadline does not.
    const set = loadConfig({
      QUORVANE_TOKEN_SECRET: SECRET,
      QUORVANE_FEED: 'poll',
      QUORVANE_FEED_URL: 'https://q.example.test/',
      QUORVANE_FEED_POLL_MS: '1000',
      QUORVANE_SETTLE_GRACE_MS: '6000',
      QUORVANE_QUOTE_SET_MIN: '500',
      QUORVANE_QUOTE_SET_MAX: '3000',
      QUORVANE_QUOTE_VALUE_MAX: '200000',
      QUORVANE_QUOTE_MAX_DAY_MOVE: '0.15',
      QUORVANE_QUOTE_MAX_MINUTE_MOVE: '0.02',
      QUORVANE_LEASE_MS: '20000',
      QUORVANE_DB_QUERY_TIMEOUT_MS: '3000',
      QUORVANE_QUOTE_RETENTION_DAYS: '90',
    });
    // Every value differs from its default above, so a variable that was ignored would show up
    // here.
    assert.deepEqual(
      [set.settleGraceMs, set.quoteBounds, set.leaseMs, set.databaseQueryTimeoutMs, set.quoteRetentionDays],
      [6000, { setMin: 500, setMax: 3000, valueMax: 200_000, maxDayMove: 0.15, maxMinuteMove: 0.02 }, 20_000, 3000, 90],
    );
  });

  test('reads the results database, the feed and its limits; --feed beats the variables', () => {
    // Used for two loads below. In the second the feed option turns ingest into polling while the
    // ingest secret is still set, and this is accepted; the same secret beside the simulated feed
    // is refused.
    const env = {
      QUORVANE_TOKEN_SECRET: SECRET,
      DATABASE_URL: 'postgres://quorvane:pw@db.internal:5432/quorvane',
      QUORVANE_FEED: 'ingest',
      QUORVANE_INGEST_SECRET: 'i'.repeat(40),
      QUORVANE_FEED_STALE_MS: '30000',
      QUORVANE_QUOTE_MAX_JUMP: '0.05',
    };
    const config = loadConfig(env);
    assert.equal(config.databaseUrl, env.DATABASE_URL);
    assert.deepEqual(config.feed, { kind: 'ingest' });
    assert.deepEqual([config.feedStaleMs, config.quoteMaxJump], [30_000, 0.05]);
    // The option is a pair of kind and address, and the address needs no `QUORVANE_FEED_URL`.
    assert.deepEqual(loadConfig(env, { feed: ['poll', 'https://quotes.example.test/set.json'] }).feed, {
      kind: 'poll',
      url: 'https://quotes.example.test/set.json',
    });
    // With neither option nor variable the feed is the simulated one.
    assert.deepEqual(loadConfig({ QUORVANE_TOKEN_SECRET: SECRET }).feed, { kind: 'simulated' });
  });

  test("the cloud stand-ins' settings and the metrics secret are read with the rest, and refused the same way", () => {
    const config = loadConfig({ QUORVANE_TOKEN_SECRET: SECRET, QUORVANE_CHAT_BURST: '7', QUORVANE_METRICS_SECRET: 'm'.repeat(40) });
    // The text "7" arrives as a number.
    assert.equal(config.cloud.chat.perAccount.burst, 7);
    assert.equal(config.metricsSecret, 'm'.repeat(40));
    // Leaving out the metrics secret is allowed and gives null, unlike a short one, which is
    // refused below.
    assert.equal(loadConfig({ QUORVANE_TOKEN_SECRET: SECRET }).metricsSecret, null);
    // Hides the outer `refused` list inside this test. The last row repeats the token secret,
    // which the metrics secret may not equal.
    const refused: [Record<string, string>, RegExp][] = [
      [{ QUORVANE_ANDROID_APP_ID: 'not a package' }, /QUORVANE_ANDROID_APP_ID/],
      [{ QUORVANE_METRICS_SECRET: 'short' }, /at least 32/],
      [{ QUORVANE_METRICS_SECRET: SECRET }, /must differ/],
    ];
    for (const [env, said] of refused) {
      assert.throws(() => loadConfig({ QUORVANE_TOKEN_SECRET: SECRET, ...env }), (error: unknown) => error instanceof Error && error.name === 'ConfigError' && said.test(error.message));
    }
  });

  test('a refused DATABASE_URL never shows its password', () => {
    // The scheme is what gets this address refused; the check is that the message does not repeat
    // the password along with it.
    assert.throws(
      () => loadConfig({ QUORVANE_TOKEN_SECRET: SECRET, DATABASE_URL: 'mysql://admin:hunter2-secret@db/quorvane' }),
      (error: unknown) => error instanceof Error && !error.message.includes('hunter2'),
    );
  });

  test('without a secret a development run makes one, private, and keeps it', () => {
    const folder = temporaryFolder();
    try {
      // No secret is passed, so this load creates both files in the temporary folder, and the
      // later loads must find them there.
      const first = loadConfig({ QUORVANE_DATA_DIR: folder.dir });
      const file = join(folder.dir, 'dev-secret');
      // The mask drops the file-type bits of `mode`, leaving the permissions: read and write for
      // the owner, nothing for others.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      // Trimmed because the file ends with a newline that is not part of the secret.
      assert.equal(readFileSync(file, 'utf8').trim(), first.tokenSecret);
      assert.ok(first.tokenSecret.length >= 32);
      // A second load has to read the file back; a fresh secret each time would make everything
      // signed before a restart invalid.
      assert.equal(loadConfig({ QUORVANE_DATA_DIR: folder.dir }).tokenSecret, first.tokenSecret);
      // QUORVANE_LOCAL=1 wins over NODE_ENV=production (npm start on a workstation).
      assert.equal(loadConfig({ QUORVANE_DATA_DIR: folder.dir, NODE_ENV: 'production', QUORVANE_LOCAL: '1' }).tokenSecret, first.tokenSecret);
      // Sessions get one of their own, so a new results secret signs nobody out of the chat.
      assert.equal(readFileSync(join(folder.dir, 'dev-session-secret'), 'utf8').trim(), first.sessionSecret);
      // Two separate files with two random values, in line with the rule that the session secret
      // may not equal the token secret.
      assert.notEqual(first.sessionSecret, first.tokenSecret);
      // A configured token secret replaces only its own file; the session secret still comes from
      // the folder.
      assert.equal(loadConfig({ QUORVANE_DATA_DIR: folder.dir, QUORVANE_TOKEN_SECRET: SECRET }).sessionSecret, first.sessionSecret);
    } finally {
      folder.remove();
    }
  });
});

describe('the cloud stand-ins', () => {
  // Production refuses to start without both secrets, and they must differ, hence a second letter
  // for the token.
  const secrets = { QUORVANE_TOKEN_SECRET: 't'.repeat(40), QUORVANE_SESSION_SECRET: SECRET };
  // The number is how many plugins `serverPlugins` returns. Production gives none on either
  // database unless the variable asks for them, while a local run gets one without asking.
  const cases: [string, Record<string, string>, number][] = [
    ['a local run', {}, 1],
    ['production on SQLite', { NODE_ENV: 'production' }, 0],
    ['production on PostgreSQL', { NODE_ENV: 'production', DATABASE_URL: 'postgres://u:p@db.example:5432/q' }, 0],
    ['production that asks for them', { NODE_ENV: 'production', QUORVANE_CLOUD_STAND_INS: '1' }, 1],
  ];
  for (const [name, env, plugins] of cases) {
    // The count also picks the word in the title, with 0 read as left out.
    test(`${name}: ${plugins ? 'served' : 'left out'}`, () => {
      assert.equal(serverPlugins(loadConfig({ ...secrets, ...env })).length, plugins);
    });
  }
});

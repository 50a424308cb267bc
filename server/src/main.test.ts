/*
 * Runs the command-line scripts as real child processes and judges them by exit code, signal and
 * output, as an operator would see them. Most tests go through `run`, which gathers everything
 * until the child closes; the server test spawns its own child because it must talk to it while it
 * runs. All of them share one temporary folder and one results database, so what one test imports
 * is still there for the next.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { TEST_DATABASE_URL, temporaryFolder, testDatabaseUrl, TEST_SECRET } from '../test/testServer';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory
 * for finding the scripts.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const TOKEN = fileURLToPath(new URL('./token.ts', import.meta.url));

/**
 * After a normal exit `code` is a number and `signal` is null; after death by a signal it is the
 * other way round.
 */
type Finished = { code: number | null; signal?: NodeJS.Signals | null; stdout: string; stderr: string };

/**
 * Resolves whatever the exit code is, leaving the verdict to the caller, and rejects only on a
 * process error such as a failed spawn. `started` hands out the live child for tests that must
 * signal it.
 */
function run(script: string, args: string[], env: Record<string, string>, started?: (child: ReturnType<typeof spawn>) => void): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, ...env } });
    started?.(child);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close` rather than `exit`, because output can still be in the pipes when the
    // process has ended.
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

describe('operator entry points', () => {
  const folder = temporaryFolder();
  // In the PostgreSQL leg the results go to a database of this folder's own on the test cluster.
  let databaseUrl: Record<string, string> = {};
  before(async () => {
    if (TEST_DATABASE_URL) databaseUrl = { DATABASE_URL: await testDatabaseUrl(folder.dir) };
  });
  // A function because `databaseUrl` is filled in by the `before` hook, after this body has run.
  // Port 0 lets the system pick a free port, which the server test reads back from the log.
  const env = () => ({
    QUORVANE_TOKEN_SECRET: TEST_SECRET,
    QUORVANE_DB: join(folder.dir, 'cli.db'),
    QUORVANE_DATA_DIR: folder.dir,
    PORT: '0',
    NODE_ENV: 'test',
    ...databaseUrl,
  });
  after(() => folder.remove());

  test('token prints one token on stdout and nothing else', async () => {
    const { code, stdout, stderr } = await run(TOKEN, [], env());
    assert.equal(code, 0);
    // Three dot-separated parts and a single line feed, so that a script can capture the output as
    // it stands.
    assert.match(stdout, /^[\w-]+\.[\w-]+\.[\w-]+\n$/);
    assert.equal(stdout.trim().length, 196);
    assert.equal(stderr, '');
  });

  test('the server starts with a demo clock, logs one line, answers, and stops cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--clock', '2026-03-02T09:55:00+07:00x60'], {
      env: { ...process.env, ...env() },
    });
    let stderr = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const port = await new Promise<number>((resolve, reject) => {
      child.stderr.on('data', (chunk: Buffer) => {
        // The line may arrive in several chunks, so the search covers all the text so far.
        // Collecting goes on after the port is found, since the log checks below need the full
        // output.
        stderr += chunk.toString();
        const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(stderr);
        if (found) resolve(Number(found[1]));
      });
      // Turns an early death into a failure that shows the log. Once the port is known, this
      // rejection has no effect, so the later stop does not trip it.
      child.on('close', () => reject(new Error(`exited early: ${stderr}`)));
    });
    // Made by a separate process from the same secret, which is why the running server accepts it.
    const token = (await run(TOKEN, [], env())).stdout.trim();
    const live = await fetch(`http://127.0.0.1:${port}/live/2d/info`, { headers: { 'x-hack-key': token } });
    assert.equal(live.status, 200);
    const body = (await live.json()) as { market_status: string; live_datetime: string };
    assert.equal(body.market_status, 'Open(I)');
    // The clock starts at 09:55 and runs sixty times as fast, so each real second is a minute.
    // Accepting times up to 10:09:59 leaves almost 15 real seconds for the start and the token
    // process.
    assert.match(body.live_datetime, /^2026-03-02 09:5\d:\d{2}$|^2026-03-02 10:0\d:\d{2}$/);
    assert.equal((await fetch(`http://127.0.0.1:${port}/twods`)).status, 401);

    // The listener is in place before the signal is sent, so a quick exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.on('close', resolve));
    child.kill('SIGTERM');
    assert.equal(await exit, 0);
    // Each line has to parse, so a stray plain-text line on stderr fails the test here.
    const lines = stderr.trim().split('\n').map((line) => JSON.parse(line) as { level: string; msg: string; request_id?: string; route?: string; status?: number });
    const events = lines.filter((line) => line.msg !== 'request');
    assert.equal(events.length, 1, `one line for the whole start, seeding included:\n${stderr}`);
    assert.equal(events[0]?.level, 'info');
    assert.match(events[0]?.msg ?? '', /^Quorvane server listening .*clock 2026-03-02 09:5\d:\d\d Bangkok x60.*seeded demo history.*seeded the cloud stand-ins/);
    // And one line per request (the live answer's are sampled), each with its id.
    const requests = lines.filter((line) => line.msg === 'request');
    // Only the last entry is compared, because the live request before it may or may not have a
    // line.
    assert.deepEqual(requests.map((line) => [line.route, line.status]).at(-1), ['/twods', 401]);
    assert.ok(requests.every((line) => typeof line.request_id === 'string' && line.request_id.length > 0));
    assert.equal(stderr.includes(TEST_SECRET) || stderr.includes(token) || stdout.includes(token), false);
  });

  test('import loads a file into the configured database, and again without change', async () => {
    const file = join(folder.dir, 'results.json');
    writeFileSync(file, JSON.stringify({ holidays: [{ date: '2024-05-06', content: 'Substitution for Coronation Day', year: '2024' }] }));
    // The second round finds the holiday already stored and still reports 1: the count tells what
    // the file held, not what changed.
    for (let round = 0; round < 2; round++) {
      const { code, stdout } = await run(MAIN, ['import', file], env());
      assert.equal(code, 0);
      assert.equal(stdout, 'Imported 0 2D days, 0 3D results, 1 holidays, 0 Thai lottery draws\n');
    }
    // There is no month 13. The refusal exits with 1 and names the entry by its index, on stdout.
    writeFileSync(file, JSON.stringify({ holidays: [{ date: '2024-13-06', content: 'x' }] }));
    const refused = await run(MAIN, ['import', file], env());
    assert.equal(refused.code, 1);
    assert.match(refused.stdout, /holidays\[0\]\.date must be a calendar day/);
    const audit = await run(MAIN, ['audit', '5'], env());
    assert.equal(audit.code, 0);
    // The two accepted rounds account for the two lines; the refused file adds none with these
    // counts.
    assert.equal(audit.stdout.split('\n').filter((line) => /\simport\s+\{"twods":0,"threeds":0,"holidays":1,/.test(line)).length, 2, 'each import is audited');
    // Exit code 2 means the command line was wrong, as opposed to 1 for a command that ran and
    // failed.
    assert.equal((await run(MAIN, ['import'], env())).code, 2);
    assert.equal((await run(MAIN, ['no-such-command'], env())).code, 2);
  });

  test('import takes a file with a byte-order mark, and never prints a file that is not JSON', async () => {
    const file = join(folder.dir, 'bom.json');
    // `JSON.parse` does not accept a leading byte-order mark, so the import has to drop it first.
    writeFileSync(file, `\uFEFF${JSON.stringify({ threeds: [{ date: '2024-05-02', result: '123' }] })}`);
    const accepted = await run(MAIN, ['import', file], env());
    assert.equal(accepted.code, 0, accepted.stderr);
    assert.match(accepted.stdout, /^Imported 0 2D days, 1 3D results/);

    // A JSON parse error can quote part of its input, so a settings file named by mistake could
    // put its password on the screen. Both streams are searched for it below.
    writeFileSync(file, 'DATABASE_URL=postgres://admin:very-secret@db/quorvane\n');
    const refused = await run(MAIN, ['import', file], env());
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /is not valid JSON/);
    assert.equal(`${refused.stdout}${refused.stderr}`.includes('very-secret'), false);
  });

  test('import of an endless stream stops at the size limit', async () => {
    // The device never reaches an end and has no useful size to ask for, so the limit has to work
    // on the bytes actually read.
    const { code, stderr } = await run(MAIN, ['import', '/dev/zero'], env());
    assert.equal(code, 1);
    assert.match(stderr, /\/dev\/zero is larger than \d+ bytes/);
  });

  test('SIGTERM stops a command that is waiting on its input', async () => {
    const fifo = join(folder.dir, 'never-written');
    assert.equal(spawnSync('mkfifo', [fifo]).status, 0);
    let child: ReturnType<typeof spawn> | undefined;
    // Not awaited yet: the callback hands over the child while the command is still running.
    const finished = run(MAIN, ['import', fifo], env(), (started) => (child = started));
    // Opening the pipe for writing returns once the command has opened it to read: it is then
    // waiting for input that never comes.
    const writer = await open(fifo, 'w');
    child?.kill('SIGTERM');
    const { code, signal, stderr } = await finished;
    // Closed only after the command has ended. An earlier close would give the reader an end of
    // file, and the command could then finish without the signal.
    await writer.close();
    // `code` has to be null here, so an exit with 143 would fail: `main` logs the stop, then sends
    // itself the signal again with the default action restored.
    assert.equal(code ?? signal, 'SIGTERM', stderr);
    assert.match(stderr, /stopped by SIGTERM/);
  });
});

/*
 * Runs one long scenario against real server processes, all using one temporary data folder and
 * one loopback port. The helpers reserve a port, start a server and wait for its log line, kill
 * it, or run an operator command as another process on the same data. The test keeps a single
 * client open throughout and records each snapshot it receives, so the final checks can look at
 * the whole history of deliveries. Killing, writing, waiting and restarting must stay in that
 * order, or there is no outage to recover from.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { MemoryKeyValueStorage } from '../../../src/platform/cloud/keyValueStorage';
import { createLocalCloudServices } from '../../../src/platform/cloud/localCloudServices';
import type { DocumentSnapshot, QuerySnapshot } from '../../../src/platform/documents/types';
import { temporaryFolder } from '../../test/testServer';
import { Recorder, scriptedChooser, wsSocket, type ChooserAnswer } from './cloudContractWorlds';

/**
 * The real server process, killed without warning and started again while an app listens: the
 * app's listeners come back by themselves with the newest state (including what an operator
 * command wrote while the server was down), a write sent during the outage lands exactly once,
 * and no snapshot is delivered twice.
 */

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const folder = temporaryFolder();
/**
 * Holds the processes still running; each removes itself on exit, so the hook below only has work
 * when the test stops halfway.
 */
const children = new Set<ChildProcess>();
after(() => {
  for (const child of children) child.kill('SIGKILL');
  folder.remove();
});

/**
 * Port 0 lets the system pick a free port. The address is read before closing, and the promise
 * settles only once the probe has let go of the port, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Servers and operator commands get the same folder and the same secret. The test signs in only
 * once, so the session from before the kill has to work after the restart.
 */
function environment(port: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QUORVANE_DATA_DIR: folder.dir,
    QUORVANE_TOKEN_SECRET: 'restart-test-secret-long-enough-for-hs256-0123456789',
    NODE_ENV: 'test',
  };
}

/**
 * Resolves once stderr contains "listening on". The log is accumulated because the phrase may be
 * split over two chunks. An exit before that rejects with the log so far; an exit after it changes
 * nothing, since the promise is already settled.
 */
function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: environment(port), stdio: ['ignore', 'ignore', 'pipe'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${log}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}):\n${log}`)));
  });
}

/**
 * SIGKILL gives the server no chance to run its close hooks. The child must still be running,
 * because "exit" fires only once.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Blocks this process until the command ends, so the app handles no events in the meantime; a
 * snapshot caused by the command is seen only afterwards.
 */
function operatorCommand(port: number, ...args: string[]): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { env: environment(port), encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
}

test('listeners survive a killed and restarted server with the newest state, nothing lost or doubled', { timeout: 90_000 }, async () => {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let server = await startServer(port);

  const answers: { provider: 'google' | 'facebook'; answer: ChooserAnswer }[] = [];
  const app = createLocalCloudServices({
    baseUrl,
    storage: new MemoryKeyValueStorage(),
    openChooser: scriptedChooser('http://127.0.0.1:8081', answers),
    createSocket: wsSocket,
    socketBackoffMs: { initial: 50, max: 400 },
  });
  answers.push({ provider: 'google', answer: { account: { displayName: 'Listener' } } });
  const chosen = await app.googleSignIn.signIn();
  assert.equal(chosen.type, 'success');
  // Narrows the type so that `chosen.tokens` can be read; the assertion above has already failed
  // for other results.
  if (chosen.type !== 'success') return;
  const user = await app.authentication.signInWithGoogleCredential(chosen.tokens);
  const post = (text: string) =>
    app.documents.addDocument('messages', { userId: user.uid, userName: 'Listener', photoUrl: null, message: text }, { serverTimestampField: 'createdAt' });

  // Both watches are opened once and never renewed by the test, so whatever arrives after the
  // restart comes from the client reconnecting by itself.
  const messages = new Recorder<QuerySnapshot>();
  const tips = new Recorder<DocumentSnapshot>();
  const stopMessages = app.documents.watchQuery({ collection: 'messages', orderByDescending: 'createdAt', limit: 50 }, { next: messages.push });
  const stopTips = app.documents.watchDocument({ collection: 'tips', id: 'daily' }, { next: tips.push });
  const texts = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.data.message);

  // The seeded chat and tip arrive first; an operator command reaches the open app live.
  await messages.waitFor((s) => s.docs.length > 0);
  await tips.waitFor((s) => s.exists);
  await post('before the outage');
  await messages.waitFor((s) => texts(s).includes('before the outage'));
  operatorCommand(port, 'tip', 'daily', 'ဆာဗာ မပိတ်ခင်');
  await tips.waitFor((s) => s.data?.tip === 'ဆာဗာ မပိတ်ခင်');

  await kill(server);
  operatorCommand(port, 'tip', 'daily', 'ဆာဗာ ပိတ်နေစဉ်');
  // Not awaited here: with no server running it cannot finish until the restart below.
  const duringOutage = post('during the outage');
  // Longer than the 400 ms backoff ceiling, which leaves the app time to try and fail while
  // nothing listens.
  await new Promise((resolve) => setTimeout(resolve, 600));
  server = await startServer(port);

  await tips.waitFor((s) => s.data?.tip === 'ဆာဗာ ပိတ်နေစဉ်', 15_000);
  await duringOutage;
  await messages.waitFor((s) => texts(s).includes('during the outage'), 15_000);
  await post('after the restart');
  const last = await messages.waitFor((s) => texts(s).includes('after the restart'), 15_000);

  const lastTexts = texts(last);
  for (const text of ['before the outage', 'during the outage', 'after the restart']) {
    assert.equal(lastTexts.filter((item) => item === text).length, 1, `"${text}" shown once`);
  }
  // Newest first, above the seeded chat: the message posted during the outage sorts between the
  // other two.
  assert.deepEqual(lastTexts.slice(0, 3), ['after the restart', 'during the outage', 'before the outage']);
  const ids = last.docs.map((doc) => doc.id);
  assert.equal(new Set(ids).size, ids.length);

  // Compares neighbours only: A, B, A passes, while A, A fails.
  const inARow = (items: string[]) => items.every((item, index) => index === 0 || item !== items[index - 1]);
  assert.ok(inARow(messages.events.map((s) => JSON.stringify(s.docs))), 'no query snapshot delivered twice in a row');
  assert.ok(inARow(tips.events.map((s) => JSON.stringify(s.data))), 'no tip snapshot delivered twice in a row');
  // The last two tips are the one from before the kill and the one written while the server was
  // down, with nothing between or after them.
  assert.deepEqual(
    tips.events.map((s) => s.data?.tip).slice(-2),
    ['ဆာဗာ မပိတ်ခင်', 'ဆာဗာ ပိတ်နေစဉ်'],
  );

  // The client is shut down before the server, so it does not start reconnecting to a dead port.
  stopMessages();
  stopTips();
  app.dispose();
  await kill(server);
});

/*
 * Runs the same behaviour checks in two interchangeable worlds: an outer loop walks the list of
 * worlds, and each test gets a fresh world with one opened app. A test acts through the app's
 * clients, sets the person's answer before a chooser opens, and makes operator changes through the
 * world. Listeners deliver asynchronously, so a Recorder collects what arrives and the test waits
 * for a matching delivery before comparing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { FACEBOOK_LOGIN_BEHAVIOUR, FACEBOOK_PERMISSIONS, type AuthUser } from '../../../src/platform/auth/types';
import {
  DocumentError,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../../src/platform/documents/types';
import { fakeWorld, localWorld, pause, Recorder, type CloudApp, type CloudWorld } from './cloudContractWorlds';
import { appMessage, WRITE_CASES } from './documents/writeRuleCases';

/**
 * One set of cases, run against the in-memory doubles and against the local stand-in over
 * loopback, so the doubles the app tests use cannot drift from what the app meets at run time.
 */

const APP_PACKAGE = 'com.quorvane.app';
/**
 * Shared by the paging test and the refused write cases. The 50 documents and the last message m12
 * expected below follow from this limit.
 */
const chatQuery = { collection: 'messages', orderByDescending: 'createdAt', limit: 50 };

/**
 * The answer has to be set before signIn, which uses it up while the chooser is open. The tokens
 * from that step are then exchanged for the user. The throw serves type narrowing alone, since the
 * assertion has already failed for any other result.
 */
async function signInWithGoogle(world: CloudWorld, app: CloudApp, displayName: string, photoURL: string | null = null): Promise<AuthUser> {
  world.willAnswer('google', { account: { displayName, photoURL } });
  const result = await app.googleSignIn.signIn();
  assert.equal(result.type, 'success');
  if (result.type !== 'success') throw new Error('unreachable');
  return app.authentication.signInWithGoogleCredential(result.tokens);
}

/**
 * `push` is an arrow function held in a field, so it can be handed over without binding. The
 * result is the recorder itself with `stop` added, so waitFor and events see the same deliveries.
 */
function authEvents(app: CloudApp): Recorder<AuthUser | null> & { stop(): void } {
  const recorder = new Recorder<AuthUser | null>();
  const stop = app.authentication.onAuthStateChanged(recorder.push);
  return Object.assign(recorder, { stop });
}

/**
 * Turns an expected rejection into a value to inspect. The failure for an accepted write stands
 * outside the try, so the catch cannot take it for the write's own error.
 */
async function refusal(write: Promise<unknown>): Promise<DocumentError> {
  try {
    await write;
  } catch (error) {
    assert.ok(error instanceof DocumentError, `expected a DocumentError, got ${String(error)}`);
    return error;
  }
  assert.fail('The write was accepted');
}

/**
 * These are factories, not finished worlds: the local one starts a server on its own temporary
 * folder, so calling it before each test keeps documents and sessions from leaking into the next.
 */
const worlds: [string, () => Promise<CloudWorld>][] = [
  ['in-memory doubles', async () => fakeWorld()],
  ['local stand-in over loopback', () => localWorld()],
];

for (const [name, makeWorld] of worlds) {
  describe(`cloud contract: ${name}`, () => {
    let world: CloudWorld;
    let app: CloudApp;

    beforeEach(async () => {
      world = await makeWorld();
      app = world.openApp();
    });
    // In the local world this also disposes the apps a test opened later, so a restarted app needs
    // no cleanup of its own.
    afterEach(async () => {
      await world.close();
    });

    describe('documents', () => {
      test('a missing document reads and streams as not existing', async () => {
        const read = await app.documents.getDocument({ collection: 'tips', id: 'daily' });
        assert.deepEqual(read, { id: 'daily', exists: false, data: null });
        const snapshots = new Recorder<DocumentSnapshot>();
        const stop = app.documents.watchDocument({ collection: 'tips', id: 'daily' }, { next: snapshots.push });
        // A test that accepts anything returns the first delivery, so this checks that the stream
        // begins with the missing state, not merely that it reports it at some point.
        assert.deepEqual(await snapshots.waitFor(() => true), { id: 'daily', exists: false, data: null });
        stop();
      });

      test('a listen on a collection nobody may read ends with a refusal', async () => {
        // The error callback resolves the promise, which turns the refusal into a value to await.
        const failure = new Promise<DocumentError>((resolve) =>
          app.documents.watchDocument({ collection: 'users', id: 'me' }, { next: () => assert.fail('no snapshot'), error: resolve }),
        );
        assert.equal((await failure).code, 'permission-denied');
      });

      test('a document listener gets each change once, in order, and not an unchanged rewrite', async () => {
        const snapshots = new Recorder<DocumentSnapshot>();
        const stop = app.documents.watchDocument({ collection: 'tips', id: 'daily' }, { next: snapshots.push });
        await snapshots.waitFor((s) => !s.exists);
        await world.operator.put({ collection: 'tips', id: 'daily' }, { tip: 'ပထမ' });
        // Waiting here keeps the two texts apart. The local server polls for operator changes, so
        // without the wait both writes could fall between two polls and the first text might not
        // be delivered.
        await snapshots.waitFor((s) => s.data?.tip === 'ပထမ');
        // The same text again: this write must add nothing to the list compared at the end.
        await world.operator.put({ collection: 'tips', id: 'daily' }, { tip: 'ပထမ' });
        await world.operator.put({ collection: 'tips', id: 'daily' }, { tip: 'ဒုတိယ' });
        await snapshots.waitFor((s) => s.data?.tip === 'ဒုတိယ');
        // A surplus snapshot could arrive after the awaited one, so the test stays on for 200 ms,
        // four times the local world's 50 ms poll, before it compares the whole list.
        await pause(200);
        stop();
        assert.deepEqual(
          snapshots.events.map((s) => (s.exists ? s.data?.tip : 'missing')),
          ['missing', 'ပထမ', 'ဒုတိယ'],
        );
      });

      test('of 60 messages the query holds the newest 50, newest first, and follows a new one', async () => {
        const user = await signInWithGoogle(world, app, 'Aye Chan');
        // Each write is awaited before the next starts, so creation order follows n and the
        // expected newest 50 run from m60 (i = 0) down to m11 (i = 49).
        for (let n = 1; n <= 60; n++) {
          await app.documents.addDocument('messages', appMessage(user, `m${n}`), { serverTimestampField: 'createdAt' });
        }
        const snapshots = new Recorder<QuerySnapshot>();
        const stop = app.documents.watchQuery(chatQuery, { next: snapshots.push });
        const first = await snapshots.waitFor((s) => s.docs.length === 50);
        const expected = Array.from({ length: 50 }, (_, i) => `m${60 - i}`);
        assert.deepEqual(first.docs.map((doc) => doc.data.message), expected);
        const times = first.docs.map((doc) => (doc.data.createdAt as Date).getTime());
        // Equal times are not enough: messages written within the same millisecond must still get
        // different times, or their order would be undecided.
        assert.ok(times.every((time, i) => i === 0 || time < times[i - 1]!), 'createdAt strictly decreasing');

        await app.documents.addDocument('messages', appMessage(user, 'm61'), { serverTimestampField: 'createdAt' });
        const next = await snapshots.waitFor((s) => s.docs[0]?.data.message === 'm61');
        assert.equal(next.docs.length, 50);
        // m61 enters at the top and pushes m11 out, so the last of the 50 is 61 - 49 = m12.
        assert.equal(next.docs[49]?.data.message, 'm12');
        stop();
        // Neighbouring deliveries are compared by their ids in order, so the same list twice
        // running fails.
        const texts = snapshots.events.map((s) => JSON.stringify(s.docs.map((doc) => doc.id)));
        assert.ok(texts.every((text, i) => i === 0 || text !== texts[i - 1]), 'no snapshot delivered twice');
      });

      test('a create gets a generated id and the server time in its timestamp field', async () => {
        const user = await signInWithGoogle(world, app, 'Ko Ko');
        const before = Date.now();
        const id = await app.documents.addDocument('messages', appMessage(user, 'hello'), { serverTimestampField: 'createdAt' });
        const after = Date.now();
        assert.match(id, /^[A-Za-z0-9]{20}$/);
        const read = await app.documents.getDocument({ collection: 'messages', id });
        assert.equal(read.exists, true);
        const createdAt = read.data?.createdAt;
        assert.ok(createdAt instanceof Date, 'createdAt is a timestamp');
        // The time must lie between the two clock readings, with slack of 5 ms before and 100 ms
        // after: for readings of 1000 and 1020, anything from 995 to 1120 passes.
        assert.ok(createdAt.getTime() >= before - 5 && createdAt.getTime() <= after + 100, `${createdAt.toISOString()} is the write's time`);
        // createdAt is set to null on both sides because its value cannot be known beforehand. The
        // comparison still covers the remaining fields and fails on an extra one.
        assert.deepEqual({ ...read.data, createdAt: null }, { ...appMessage(user, 'hello'), createdAt: null });
      });

      test('a merge write creates the missing store identifier, which then stays as it is', async () => {
        const path = { collection: 'settings', id: 'update' };
        await app.documents.mergeDocument(path, { androidAppId: APP_PACKAGE });
        assert.deepEqual(await app.documents.getDocument(path), { id: 'update', exists: true, data: { androidAppId: APP_PACKAGE } });
        // Even the identical value is refused once the document exists, so the rule allows
        // creating the document and not rewriting it.
        const refused = await refusal(app.documents.mergeDocument(path, { androidAppId: APP_PACKAGE }));
        assert.equal(refused.code, 'permission-denied');
        assert.deepEqual(await world.operator.read(path), { androidAppId: APP_PACKAGE });
      });
    });

    describe('access rules', () => {
      for (const item of WRITE_CASES) {
        test(`${item.allowed ? 'accepts' : 'refuses'} ${item.name}`, async () => {
          // This message is the yardstick for refused writes: after a refusal it must be the only
          // one in the collection.
          await world.operator.put({ collection: 'messages', id: 'existing01' }, { ...appMessage(null), createdAt: new Date(1_000) });
          const user = item.as === 'nobody' ? null : await signInWithGoogle(world, app, item.as.displayName, item.as.photoURL);
          if (item.allowed) {
            const id = await item.write(app.documents, user);
            // A case that yields an id is read back as a message; for the others, not being
            // rejected is the whole check.
            if (typeof id === 'string') {
              const read = await app.documents.getDocument({ collection: 'messages', id });
              assert.equal(read.exists, true, 'the accepted message is stored');
            }
            return;
          }
          const error = await refusal(item.write(app.documents, user));
          assert.equal(error.code, 'permission-denied');
          assert.match(error.message, /permissions/);
          // A refusal must also leave no trace, so a new query has to show the operator's message
          // alone. Its text "hi" is what appMessage gives when no text is passed.
          const snapshots = new Recorder<QuerySnapshot>();
          const stop = app.documents.watchQuery(chatQuery, { next: snapshots.push });
          const shown = await snapshots.waitFor(() => true);
          stop();
          assert.deepEqual(shown.docs.map((doc) => [doc.id, doc.data.message]), [['existing01', 'hi']]);
        });
      }

      test('refuses to overwrite the store identifier the operator set', async () => {
        const path = { collection: 'settings', id: 'update' };
        // Unlike the merge test above, the document here comes from the operator and the app
        // proposes a different value.
        await world.operator.put(path, { androidAppId: APP_PACKAGE });
        const error = await refusal(app.documents.mergeDocument(path, { androidAppId: 'com.example.other' }));
        assert.equal(error.code, 'permission-denied');
        assert.deepEqual(await world.operator.read(path), { androidAppId: APP_PACKAGE });
      });
    });

    describe('sign-in', () => {
      test('the state stream starts with nobody, follows a sign-in, survives a restart and ends with a sign-out', async () => {
        const events = authEvents(app);
        assert.equal(await events.waitFor(() => true), null);
        const user = await signInWithGoogle(world, app, 'Aye Chan', 'https://example.com/aye.png');
        assert.deepEqual({ displayName: user.displayName, photoURL: user.photoURL }, { displayName: 'Aye Chan', photoURL: 'https://example.com/aye.png' });
        // The listener may hear of the sign-in after the call has returned, so the test waits for
        // it before it stops listening.
        await events.waitFor((u) => u?.uid === user.uid);
        assert.deepEqual(app.authentication.currentUser(), user);
        events.stop();

        // Opening the app again over the same stored session stands for a restart. The first
        // delivery must be the stored user; a null ahead of it would break the exact list below.
        const restarted = world.openApp();
        const afterRestart = authEvents(restarted);
        assert.deepEqual(await afterRestart.waitFor(() => true), user);
        // The three sign-outs run side by side, yet the stream may report the end just once, as
        // the comparison with [user, null] demands.
        await Promise.all([restarted.authentication.signOut(), restarted.googleSignIn.signOut(), restarted.facebookLogin.logOut()]);
        await afterRestart.waitFor((u) => u === null);
        assert.deepEqual(afterRestart.events, [user, null]);
        afterRestart.stop();

        // A third opening shows that the sign-out reached the stored session and not only the
        // memory of the app that signed out.
        const again = authEvents(world.openApp());
        assert.equal(await again.waitFor(() => true), null);
        again.stop();
      });

      test('the same person at the chooser is the same user', async () => {
        const first = await signInWithGoogle(world, app, 'Min Min');
        await app.authentication.signOut();
        // A uid made afresh at each sign-in would fail here; it has to be found again from the
        // account chosen.
        const second = await signInWithGoogle(world, app, 'Min Min');
        assert.equal(second.uid, first.uid);
      });

      test('a dismissed Google chooser is a cancel, and its empty credential is refused', async () => {
        world.willAnswer('google', 'cancel');
        assert.deepEqual(await app.googleSignIn.signIn(), { type: 'cancelled' });
        // A cancel yields no tokens. Passing the two nulls on must reject instead of producing a
        // user.
        await assert.rejects(app.authentication.signInWithGoogleCredential({ idToken: null, accessToken: null }));
        assert.equal(app.authentication.currentUser(), null);
      });

      test('a credential the provider never issued is refused', async () => {
        // Both providers get a made-up token, and neither attempt may leave a current user behind.
        await assert.rejects(app.authentication.signInWithGoogleCredential({ idToken: 'forged.token.value', accessToken: null }));
        await assert.rejects(app.authentication.signInWithFacebookCredential({ accessToken: 'forged' }));
        assert.equal(app.authentication.currentUser(), null);
      });

      test('the Facebook dialog signs in with its access token, or ends cancelled', async () => {
        world.willAnswer('facebook', 'cancel');
        assert.deepEqual(await app.facebookLogin.logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR), { status: 'cancelled' });
        world.willAnswer('facebook', { account: { displayName: 'Hnin' } });
        const result = await app.facebookLogin.logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR);
        assert.equal(result.status, 'success');
        if (result.status !== 'success' || result.accessToken === null) throw new Error('no access token');
        const user = await app.authentication.signInWithFacebookCredential({ accessToken: result.accessToken });
        // The account was given without a photo, and that must come out as null: the strict
        // comparison tells null from undefined.
        assert.deepEqual({ displayName: user.displayName, photoURL: user.photoURL }, { displayName: 'Hnin', photoURL: null });
      });
    });

    describe('remote config and messaging', () => {
      test('reads the default until a version is published, then the published one', async () => {
        // Despite the minimum fetch interval of one hour set here, the version published below has
        // to show within three seconds.
        await app.remoteConfig.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
        await app.remoteConfig.setDefaults({ updated_version: '1.0.5' });
        await app.remoteConfig.fetchAndActivate();
        assert.equal(app.remoteConfig.getString('updated_version'), '1.0.5');
        assert.equal(app.remoteConfig.getString('unknown'), '');
        await world.operator.publish('updated_version', '1.0.6');
        const deadline = Date.now() + 3000;
        // The new value may take a moment to reach the client, so the loop fetches about every 25
        // ms until it shows or time runs out. The assertion after the loop decides the result.
        while (app.remoteConfig.getString('updated_version') !== '1.0.6' && Date.now() < deadline) {
          await app.remoteConfig.fetchAndActivate();
          await pause(25);
        }
        assert.equal(app.remoteConfig.getString('updated_version'), '1.0.6');
      });

      test('records a topic subscription and refuses a malformed topic', async () => {
        app.messaging.setBackgroundMessageHandler(async () => {});
        await app.messaging.subscribeToTopic('velkora');
        // Asked from the operator's side, so the subscription must be on record by the time the
        // app's call resolves.
        assert.equal(await world.operator.isSubscribed('velkora'), true);
        await assert.rejects(app.messaging.subscribeToTopic('not a topic!'));
      });
    });
  });
}

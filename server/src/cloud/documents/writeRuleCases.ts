/*
 * Builds a list of write attempts, each paired with the expected answer and the rule text behind
 * it. Nothing is written while the module loads: each case holds a function that gets a document
 * store and the signed-in user when it is run. Clause texts are assembled from the same constants
 * the access rules export, so a changed limit or field list changes the expected text too. The
 * rules-file test looks for each clause as an exact substring, so spacing, quotes and order in
 * these strings matter.
 */
import {
  MESSAGE_FIELDS,
  MESSAGE_MAX_LENGTH,
  PHOTO_URL_MAX_LENGTH,
  PHOTO_URL_PATTERN,
  USER_NAME_MAX_LENGTH,
} from '../../../../src/platform/documents/accessRules';
import type { AuthUser } from '../../../../src/platform/auth/types';
import type { DocumentData, DocumentStore } from '../../../../src/platform/documents/types';
import { DEFAULT_ANDROID_APP_ID } from '../cloudSettings';

/**
 * The one table of client writes and what the rules answer. The contract test runs every case
 * against the in-memory double and against the stand-in over loopback; the rules-file test checks
 * that firestore.rules holds each case's clause, so the production rules decide by the same
 * fields, sizes and bindings.
 */

/** A person at the account chooser; the table signs in as them before writing. */
export type WriteProfile = { displayName: string; photoURL: string | null };

export type WriteCase = {
  name: string;
  as: 'nobody' | WriteProfile;
  /**
   * Takes the user as an argument because the uid is known only after sign-in. The returned
   * promise has to be passed on, since a refusal shows up as its rejection.
   */
  write(documents: DocumentStore, user: AuthUser | null): Promise<unknown>;
  allowed: boolean;
  /**
   * The clause of firestore.rules, in the block of `collection`, that decides the case; null
   * where the collection has no block at all.
   */
  rule: { collection: string; clause: string | null };
};

/**
 * The two profiles cover both forms of the photo rule: a message must carry the account's address,
 * or null when the account has none.
 */
const withPhoto: WriteProfile = { displayName: 'Thura', photoURL: 'https://photos.example/thura.png' };
const withoutPhoto: WriteProfile = { displayName: 'Su Su', photoURL: null };

/** What the app writes for a signed-in user: its own uid, name and photo (messageFromUser). */
export function appMessage(user: AuthUser | null, text = 'hi'): DocumentData {
  // A signed-out writer still produces a message with all its fields, so the missing sign-in is
  // what the case tests, not a missing field.
  const who = user ?? { uid: 'nobody', displayName: 'Nobody', photoURL: null };
  // A null display name becomes an empty string, which is also the default in the name clause
  // below; a null photo stays null, as in the photo clause.
  return { userId: who.uid, userName: who.displayName ?? '', photoUrl: who.photoURL, message: text };
}

/**
 * Returns the write function for a message that departs from the app's own in chosen ways. Changes
 * are laid over the normal fields first, then the dropped ones are removed, so a field named in
 * both ends up absent. Unless stamp is false, the store is asked to fill in "createdAt".
 */
const post = (changes: DocumentData = {}, options: { drop?: string[]; stamp?: boolean } = {}) =>
  (documents: DocumentStore, user: AuthUser | null) => {
    const data: DocumentData = { ...appMessage(user), ...changes };
    // Deletes the key instead of setting it to undefined, because the rules test which keys are
    // present.
    for (const field of options.drop ?? []) delete data[field];
    return documents.addDocument('messages', data, options.stamp === false ? {} : { serverTimestampField: 'createdAt' });
  };

/**
 * Gives rule text, not a value: data('userId') is "request.resource.data.userId".
 */
const data = (field: string) => `request.resource.data.${field}`;
/**
 * Written as a rules-language list: fields a and b would give ['a', 'b']. The order follows
 * MESSAGE_FIELDS, and firestore.rules has to list them in that same order for the substring to be
 * found.
 */
const fieldList = `[${MESSAGE_FIELDS.map((name) => `'${name}'`).join(', ')}]`;
const inMessages = (clause: string) => ({ collection: 'messages', clause });
const inSettings = (clause: string) => ({ collection: 'settings', clause });
/**
 * Here "update" is the document's id, not the kind of write. Merging into it while it is missing
 * is judged as a create.
 */
const settingsUpdate = { collection: 'settings', id: 'update' };
const nameBinding = inMessages(`${data('userName')} == request.auth.token.get('name', '')`);
const photoBinding = inMessages(`${data('photoUrl')} == request.auth.token.get('picture', null)`);
const ownStoreId = inSettings(`${data('androidAppId')} == '${DEFAULT_ANDROID_APP_ID}'`);

type Write = WriteCase['write'];
/**
 * allow and refuse differ only in the expected answer they fix, so each row of the table shows its
 * outcome in its first word.
 */
const allow = (name: string, as: WriteCase['as'], write: Write, rule: WriteCase['rule']): WriteCase => ({ name, as, write, allowed: true, rule });
const refuse = (name: string, as: WriteCase['as'], write: Write, rule: WriteCase['rule']): WriteCase => ({ name, as, write, allowed: false, rule });

/**
 * A refused case may break several clauses at once; the one it names is the one it pins. The
 * 14,000-character name, for example, also differs from the account's name. The longest allowed
 * message mixes clovers, two UTF-16 units each, with one-unit letters: at a limit of 500 it would
 * be 500 characters but 750 by JavaScript's length, so a check on length would wrongly refuse it.
 * Starting state matters too: "existing01" must be there for its merge to count as an update, and
 * settings/update must be absent for the allowed store identifier.
 */
export const WRITE_CASES: readonly WriteCase[] = [
  // What the app itself writes is never refused.
  allow("the app's message from an account with a photo", withPhoto, post(), photoBinding),
  allow("the app's message from an account without a photo", withoutPhoto, post(), inMessages(`${data('photoUrl')} == null`)),
  allow(
    `the app's message of ${MESSAGE_MAX_LENGTH} characters as people count them`,
    withoutPhoto,
    post({ message: `${'🍀'.repeat(MESSAGE_MAX_LENGTH / 2)}${'မ'.repeat(MESSAGE_MAX_LENGTH / 2)}` }),
    inMessages(`${data('message')}.size() <= ${MESSAGE_MAX_LENGTH}`),
  ),
  allow('the store identifier of the app, where none is set', 'nobody', (d) => d.mergeDocument(settingsUpdate, { androidAppId: DEFAULT_ANDROID_APP_ID }), ownStoreId),

  // Who the author is.
  refuse('a message while signed out', 'nobody', post(), inMessages('request.auth != null')),
  refuse("a message under another user's uid", withPhoto, post({ userId: 'someone-else' }), inMessages(`${data('userId')} == request.auth.uid`)),
  refuse("a message under another user's name", withPhoto, post({ userName: 'Admin ✔' }), nameBinding),
  refuse('a message under an empty name', withPhoto, post({ userName: '' }), nameBinding),
  refuse('a name of 14,000 characters', withPhoto, post({ userName: 'x'.repeat(14_000) }), inMessages(`${data('userName')}.size() <= ${USER_NAME_MAX_LENGTH}`)),
  refuse('a photo on a host that tracks its readers', withPhoto, post({ photoUrl: 'https://tracker.example/pixel.gif?reader=1' }), photoBinding),
  refuse('a photo on an account that has none', withoutPhoto, post({ photoUrl: withPhoto.photoURL }), photoBinding),
  refuse('a photo over http', withPhoto, post({ photoUrl: 'http://photos.example/thura.png' }), inMessages(`${data('photoUrl')}.matches('${PHOTO_URL_PATTERN}')`)),
  refuse(
    `a photo address over ${PHOTO_URL_MAX_LENGTH} characters`,
    withPhoto,
    post({ photoUrl: `https://photos.example/${'p'.repeat(PHOTO_URL_MAX_LENGTH)}` }),
    inMessages(`${data('photoUrl')}.size() <= ${PHOTO_URL_MAX_LENGTH}`),
  ),

  // The shape of a message.
  refuse('a message with an extra field', withPhoto, post({ likes: 3 }), inMessages(`keys().hasOnly(${fieldList})`)),
  refuse('a message without "photoUrl"', withoutPhoto, post({}, { drop: ['photoUrl'] }), inMessages(`keys().hasAll(${fieldList})`)),
  refuse('a message without "userName"', withPhoto, post({}, { drop: ['userName'] }), inMessages(`keys().hasAll(${fieldList})`)),
  refuse('a "userName" that is a number', withPhoto, post({ userName: 7 }), inMessages(`${data('userName')} is string`)),
  refuse('a "photoUrl" that is a number', withPhoto, post({ photoUrl: 7 }), inMessages(`${data('photoUrl')} is string`)),
  refuse('a "message" that is a number', withPhoto, post({ message: 42 }), inMessages(`${data('message')} is string`)),
  refuse('an empty message', withPhoto, post({ message: '' }), inMessages(`${data('message')}.size() >= 1`)),
  refuse(
    `a message of ${MESSAGE_MAX_LENGTH + 1} characters`,
    withPhoto,
    post({ message: 'က'.repeat(MESSAGE_MAX_LENGTH + 1) }),
    inMessages(`${data('message')}.size() <= ${MESSAGE_MAX_LENGTH}`),
  ),
  refuse('a "createdAt" set by the app', withPhoto, post({ createdAt: new Date() }, { stamp: false }), inMessages(`${data('createdAt')} == request.time`)),
  refuse('a message without "createdAt"', withPhoto, post({}, { stamp: false }), inMessages(`${data('createdAt')} == request.time`)),
  refuse(
    'a change to an existing message',
    withPhoto,
    (d) => d.mergeDocument({ collection: 'messages', id: 'existing01' }, { message: 'edited' }),
    inMessages('allow update, delete: if false;'),
  ),

  // Everything else.
  refuse('a tip', withPhoto, (d) => d.mergeDocument({ collection: 'tips', id: 'daily' }, { tip: 'mine' }), { collection: 'tips', clause: 'allow write: if false;' }),
  refuse('a store identifier of another app', 'nobody', (d) => d.mergeDocument(settingsUpdate, { androidAppId: 'com.example.other' }), ownStoreId),
  refuse(
    'a store identifier with an extra field',
    'nobody',
    (d) => d.mergeDocument(settingsUpdate, { androidAppId: DEFAULT_ANDROID_APP_ID, note: 'x' }),
    inSettings("keys().hasOnly(['androidAppId'])"),
  ),
  refuse('another settings document', 'nobody', (d) => d.mergeDocument({ collection: 'settings', id: 'ads' }, { on: true }), inSettings("settingId == 'update'")),
  // No block at all: the production rules deny what they do not match.
  refuse('an unknown collection', withPhoto, (d) => d.mergeDocument({ collection: 'users', id: 'me' }, { admin: true }), { collection: 'users', clause: null }),
];

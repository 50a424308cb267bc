import type { DocumentData, DocumentPath } from './types';

/**
 * Who may write what. The bundled server enforces these on every write and the in-memory double
 * applies the same function; firestore.rules at the repository root states the same rules for
 * production. Change all three together.
 */

/**
 * The signed-in user as the rules see the session: the uid and the profile claims of its token,
 * null where the account has no display name or photo (the production token then has no "name" or
 * "picture" claim).
 */
export type RuleAuth = { uid: string; name: string | null; picture: string | null } | null;

export type WriteRequest = {
  kind: 'create' | 'update' | 'delete';
  path: DocumentPath;
  /** The document as it would be after the write (for a delete, null). */
  data: DocumentData | null;
  auth: RuleAuth;
  /** The server's time for this write; a server-timestamp placeholder resolves to it. */
  requestTime: Date;
  /**
   * Fields filled from a server-timestamp placeholder. The production service keeps time to the
   * microsecond, so there a value sent by the app never equals the request time; here times are
   * milliseconds, and only the placeholder counts as "the request time".
   */
  serverTimestampFields: readonly string[];
};

export type RuleVerdict = { allowed: true } | { allowed: false; reason: string };

export type RuleOptions = {
  /** The app's own store identifier: the only "androidAppId" a client may create. */
  appPackageId: string;
};

export const READABLE_COLLECTIONS: readonly string[] = ['messages', 'tips', 'settings'];

export const MESSAGE_FIELDS: readonly string[] = ['userId', 'userName', 'photoUrl', 'message', 'createdAt'];

export const MESSAGE_MAX_LENGTH = 2000;

/**
 * A message carries its author's profile as the session states it, so it cannot wear another
 * name or photo. The sizes lie above anything a sign-in provider issues, so they never refuse a
 * real account; they only stop a profile that was not issued by one.
 */
export const USER_NAME_MAX_LENGTH = 256;
export const PHOTO_URL_MAX_LENGTH = 2048;
/** A photo address is https; the production rules use the same pattern (a full match there). */
export const PHOTO_URL_PATTERN = 'https://.+';
const photoUrlPattern = new RegExp(`^${PHOTO_URL_PATTERN}$`);

/** What the app writes for an account without a display name or photo, and the rules expect. */
export const NO_USER_NAME = '';
export const NO_PHOTO_URL = null;

export function canRead(collection: string): boolean {
  return READABLE_COLLECTIONS.includes(collection);
}

const allow: RuleVerdict = { allowed: true };
const refuse = (reason: string): RuleVerdict => ({ allowed: false, reason });

/** Characters as a person counts them: astral-plane symbols (emoji) count once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

function hasExactly(data: DocumentData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((field) => keys.includes(field));
}

function checkMessageCreate(request: WriteRequest): RuleVerdict {
  const data = request.data ?? {};
  if (request.auth === null) return refuse('sign in to post a message');
  if (!hasExactly(data, MESSAGE_FIELDS)) return refuse(`a message holds exactly the fields ${MESSAGE_FIELDS.join(', ')}`);
  if (data.userId !== request.auth.uid) return refuse('"userId" must be the signed-in user');
  const { userName, photoUrl } = data;
  if (typeof userName !== 'string') return refuse('"userName" must be a string');
  if (characterCount(userName) > USER_NAME_MAX_LENGTH) return refuse(`"userName" must be at most ${USER_NAME_MAX_LENGTH} characters`);
  if (userName !== (request.auth.name ?? NO_USER_NAME)) return refuse('"userName" must be the signed-in user\'s name');
  if (photoUrl !== null && typeof photoUrl !== 'string') return refuse('"photoUrl" must be a string or null');
  if (typeof photoUrl === 'string' && (characterCount(photoUrl) > PHOTO_URL_MAX_LENGTH || !photoUrlPattern.test(photoUrl))) {
    return refuse(`"photoUrl" must be an https address of at most ${PHOTO_URL_MAX_LENGTH} characters`);
  }
  if (photoUrl !== (request.auth.picture ?? NO_PHOTO_URL)) return refuse('"photoUrl" must be the signed-in user\'s photo');
  const message = data.message;
  if (typeof message !== 'string') return refuse('"message" must be a string');
  const length = characterCount(message);
  if (length < 1 || length > MESSAGE_MAX_LENGTH) return refuse(`"message" must be 1 to ${MESSAGE_MAX_LENGTH} characters`);
  const createdAt = data.createdAt;
  const stamped = request.serverTimestampFields.includes('createdAt');
  if (!stamped || !(createdAt instanceof Date) || createdAt.getTime() !== request.requestTime.getTime()) {
    return refuse('"createdAt" must be the server timestamp of the write');
  }
  return allow;
}

function checkSettingsCreate(request: WriteRequest, options: RuleOptions): RuleVerdict {
  const data = request.data ?? {};
  if (request.path.id !== 'update') return refuse('only "settings/update" may be created');
  if (!hasExactly(data, ['androidAppId'])) return refuse('"settings/update" holds exactly the field androidAppId');
  if (data.androidAppId !== options.appPackageId) return refuse('"androidAppId" must be the app\'s own package id');
  return allow;
}

/** Client writes only: the operator's writes go around these rules. */
export function checkWrite(request: WriteRequest, options: RuleOptions): RuleVerdict {
  const { collection } = request.path;
  if (collection === 'messages') {
    return request.kind === 'create' ? checkMessageCreate(request) : refuse('messages are never changed or deleted');
  }
  if (collection === 'settings') {
    return request.kind === 'create' ? checkSettingsCreate(request, options) : refuse('only the operator changes settings');
  }
  if (collection === 'tips') return refuse('only the operator writes tips');
  return refuse(`no client writes to "${collection}"`);
}

export function refusalMessage(reason: string): string {
  return `Missing or insufficient permissions: ${reason}.`;
}

import { randomBytes } from 'node:crypto';

import type { SqliteDatabase } from '../../db/database';
import { CloudError } from '../cloudErrors';
import type { ProviderName } from './sessionTokens';

/**
 * The people of the local account chooser. Each account belongs to the browser whose chooser made
 * it (its chooser key, see chooserCookie.ts), and only that browser's chooser lists or picks it:
 * knowing someone's uid, which every chat message shows, gives nothing. Accounts seeded for the
 * demo chat belong to no browser.
 */

export type CloudAccount = { uid: string; provider: ProviderName; displayName: string; photoURL: string | null };

export type CloudAccounts = {
  /** The accounts of one provider made in the browser with this chooser key, oldest first. */
  listMadeIn(chooserKey: string, provider: ProviderName): CloudAccount[];
  find(uid: string): CloudAccount | null;
  /**
   * The account of that browser and provider with that name and photo, made on first use; `admit`
   * runs just before one is made and may refuse it by throwing. A new account may not take a name
   * that is, or looks like, another account's.
   */
  findOrCreate(chooserKey: string | null, provider: ProviderName, displayName: string, photoURL: string | null, admit?: () => void): CloudAccount;
  /** Whether the account was made in the browser with this chooser key. */
  isMadeIn(uid: string, chooserKey: string): boolean;
  /** The generation a session must carry to be valid; `endSessions` moves it on. */
  sessionGeneration(uid: string): number | null;
  endSessions(uid: string): void;
  /** The browser with this chooser key lists and picks none of its accounts any more. */
  forgetBrowser(chooserKey: string): number;
  count(): number;
};

export const MAX_DISPLAY_NAME_LENGTH = 100;
export const MAX_PHOTO_URL_LENGTH = 2000;
/** Keeps one browser's chooser page short. */
export const MAX_ACCOUNTS_PER_BROWSER = 20;
/** The stand-in serves a development team and its testers, not a population. */
export const MAX_ACCOUNTS = 10_000;

/** Marks that draw nothing or turn text around: a name holding them looks like one without. */
const INVISIBLE = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** A display name as a reader sees it: full-width and compatibility forms folded, case, invisible marks and spacing ignored. */
export function nameLook(name: string): string {
  return name.normalize('NFKC').replace(INVISIBLE, '').toLocaleLowerCase('en').replace(/\s+/g, ' ').trim();
}

type Row = { uid: string; provider: ProviderName; display_name: string; photo_url: string | null };

const toAccount = (row: Row): CloudAccount => ({
  uid: row.uid,
  provider: row.provider,
  displayName: row.display_name,
  photoURL: row.photo_url,
});

/** A 28-character identifier, the length of the production service's uids. */
export function newUid(): string {
  return randomBytes(21).toString('base64url');
}

export function createCloudAccounts(db: SqliteDatabase): CloudAccounts {
  const columns = 'uid, provider, display_name, photo_url';
  const madeIn = db.prepare<[string, string], Row>(
    `SELECT ${columns} FROM cloud_accounts WHERE chooser_key = ? AND provider = ? ORDER BY created_at, display_name`,
  );
  const byUid = db.prepare<[string], Row>(`SELECT ${columns} FROM cloud_accounts WHERE uid = ?`);
  const ownedBy = db.prepare<[string, string], { found: number }>('SELECT 1 AS found FROM cloud_accounts WHERE uid = ? AND chooser_key = ?');
  const byProfile = db.prepare<[string | null, string, string, string | null], Row>(
    `SELECT ${columns} FROM cloud_accounts WHERE chooser_key IS ? AND provider = ? AND display_name = ? AND photo_url IS ?`,
  );
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM cloud_accounts');
  const allNames = db.prepare<[], { display_name: string }>('SELECT display_name FROM cloud_accounts');
  const countMadeIn = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cloud_accounts WHERE chooser_key = ?');
  const insert = db.prepare<[string, string, string, string | null, string, string | null]>(
    'INSERT INTO cloud_accounts (uid, provider, display_name, photo_url, created_at, chooser_key) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const generationOf = db.prepare<[string], { session_generation: number }>('SELECT session_generation FROM cloud_accounts WHERE uid = ?');
  const nextGeneration = db.prepare<[string]>('UPDATE cloud_accounts SET session_generation = session_generation + 1 WHERE uid = ?');
  const forget = db.prepare<[string]>('UPDATE cloud_accounts SET chooser_key = NULL WHERE chooser_key = ?');
  const count = () => countAll.get()?.n ?? 0;
  return {
    listMadeIn: (chooserKey, provider) => madeIn.all(chooserKey, provider).map(toAccount),
    find(uid) {
      const row = byUid.get(uid);
      return row ? toAccount(row) : null;
    },
    isMadeIn: (uid, chooserKey) => ownedBy.get(uid, chooserKey) !== undefined,
    sessionGeneration: (uid) => generationOf.get(uid)?.session_generation ?? null,
    endSessions: (uid) => void nextGeneration.run(uid),
    forgetBrowser: (chooserKey) => forget.run(chooserKey).changes,
    findOrCreate(chooserKey, provider, displayName, photoURL, admit) {
      return db.transaction(() => {
        const existing = byProfile.get(chooserKey, provider, displayName, photoURL);
        if (existing) return toAccount(existing);
        if (count() >= MAX_ACCOUNTS) throw new CloudError(429, 'resource-exhausted', 'The local sign-in holds as many accounts as it can.');
        if (chooserKey !== null && (countMadeIn.get(chooserKey)?.n ?? 0) >= MAX_ACCOUNTS_PER_BROWSER) {
          throw new CloudError(429, 'resource-exhausted', `This browser already has ${MAX_ACCOUNTS_PER_BROWSER} accounts; pick one of them.`);
        }
        const look = nameLook(displayName);
        if (look === '') throw new CloudError(400, 'invalid-argument', 'Type a display name.');
        // Bounded by MAX_ACCOUNTS; a new account is rare beside every other request.
        if (allNames.all().some((row) => nameLook(row.display_name) === look)) {
          throw new CloudError(409, 'already-exists', 'Someone already has that name, or one that looks the same; pick another.');
        }
        admit?.();
        const uid = newUid();
        insert.run(uid, provider, displayName, photoURL, new Date().toISOString(), chooserKey);
        return { uid, provider, displayName, photoURL };
      }).immediate();
    },
    count,
  };
}

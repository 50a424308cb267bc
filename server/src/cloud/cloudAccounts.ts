/*
 * Keeps the chooser's accounts in the cloud_accounts table and hands them out as plain objects.
 * The statements are prepared once per database handle and shared by the returned methods, which
 * turn each row into an account through one mapping.
 */
import { randomBytes } from 'node:crypto';

import type { SqliteDatabase } from '../db/database';
import type { ProviderName } from './cloudTokens';

/** The people of the local account chooser, one list per provider. */

export type CloudAccount = { uid: string; provider: ProviderName; displayName: string; photoURL: string | null };

export type CloudAccounts = {
  list(provider: ProviderName): CloudAccount[];
  find(uid: string): CloudAccount | null;
  /** The account of that provider with that name and photo, made on first use. */
  findOrCreate(provider: ProviderName, displayName: string, photoURL: string | null): CloudAccount;
};

export const MAX_DISPLAY_NAME_LENGTH = 100;
export const MAX_PHOTO_URL_LENGTH = 2000;

type Row = { uid: string; provider: ProviderName; display_name: string; photo_url: string | null };

const toAccount = (row: Row): CloudAccount => ({
  uid: row.uid,
  provider: row.provider,
  displayName: row.display_name,
  photoURL: row.photo_url,
});

/** A 28-character identifier, the length of the production service's uids. */
export function newUid(): string {
  // 21 bytes are 168 bits, and base64url carries 6 bits per character: 28 characters with no
  // padding.
  return randomBytes(21).toString('base64url');
}

export function createCloudAccounts(db: SqliteDatabase): CloudAccounts {
  // created_at holds ISO text in UTC, so sorting it as text sorts by time; the name settles ties.
  const list = db.prepare<[string], Row>('SELECT uid, provider, display_name, photo_url FROM cloud_accounts WHERE provider = ? ORDER BY created_at, display_name');
  const byUid = db.prepare<[string], Row>('SELECT uid, provider, display_name, photo_url FROM cloud_accounts WHERE uid = ?');
  // IS also matches null with null, where an equals sign would not, so an account without a photo
  // is found again instead of being inserted twice.
  const byProfile = db.prepare<[string, string, string | null], Row>(
    'SELECT uid, provider, display_name, photo_url FROM cloud_accounts WHERE provider = ? AND display_name = ? AND photo_url IS ?',
  );
  const insert = db.prepare<[string, string, string, string | null, string]>(
    'INSERT INTO cloud_accounts (uid, provider, display_name, photo_url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    list: (provider) => list.all(provider).map(toAccount),
    find(uid) {
      const row = byUid.get(uid);
      return row ? toAccount(row) : null;
    },
    findOrCreate(provider, displayName, photoURL) {
      // Lookup and insert run as one transaction, so no other writer can add the same profile in
      // between. The call at the end is what runs it.
      return db.transaction(() => {
        const existing = byProfile.get(provider, displayName, photoURL);
        if (existing) return toAccount(existing);
        const uid = newUid();
        insert.run(uid, provider, displayName, photoURL, new Date().toISOString());
        return { uid, provider, displayName, photoURL };
      })();
    },
  };
}

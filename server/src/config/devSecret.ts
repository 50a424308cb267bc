import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Reads the development token secret, making one on first use. The file is created with mode 600
 * (`wx` so two processes starting at once cannot both write it) and lives in the gitignored data
 * folder; it is only ever used when no secret is configured and the server is not in production.
 */
export function readOrCreateDevSecret(path: string): string {
  try {
    const existing = readFileSync(path, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(path), { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(path, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Someone else won the race (or left a short file behind): use theirs if it is usable.
    const theirs = readFileSync(path, 'utf8').trim();
    if (theirs.length >= 32) return theirs;
    writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  }
  chmodSync(path, 0o600);
  return secret;
}

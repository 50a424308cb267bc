import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/**
 * The chooser's own cookie: a random secret the server hands a browser when its chooser makes
 * the first account, sent back only to the chooser's paths and never readable by script. The
 * server keeps its SHA-256 (the chooser key) beside each account the browser makes, so the
 * database alone cannot be turned into anyone's cookie.
 */

export const CHOOSER_COOKIE = 'quorvane_chooser';
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const ONE_YEAR_SECONDS = 365 * 24 * 3600;

export function chooserKeyOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The secret of the browser's chooser cookie, or null without a well-formed one. */
export function chooserSecret(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === CHOOSER_COOKIE) {
      const secret = value.join('=');
      return SECRET_PATTERN.test(secret) ? secret : null;
    }
  }
  return null;
}

export function newChooserSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Lax, not Strict: on a phone the chooser opens from the app into the system browser, a
 * navigation some browsers count as coming from another site. The choose request itself is the
 * page's own same-origin fetch.
 */
export function chooserCookie(secret: string, secure: boolean): string {
  return `${CHOOSER_COOKIE}=${secret}; Path=/auth/chooser; Max-Age=${ONE_YEAR_SECONDS}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

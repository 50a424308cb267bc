import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

/** The header that carries the app's access token on every results request. */
export const ACCESS_HEADER = 'x-hack-key';

/** Longer than any token we issue by a wide margin; anything bigger is refused before decoding. */
export const MAX_TOKEN_LENGTH = 2048;

export class AccessDeniedError extends Error {
  constructor(readonly reason: 'missing' | 'invalid') {
    super(reason === 'missing' ? 'Missing access token' : 'Invalid access token');
    this.name = 'AccessDeniedError';
  }
}

export type AccessTokens = {
  /** Resolves with the token's claims, or rejects with `AccessDeniedError`. */
  verify(token: string | undefined): Promise<JWTPayload>;
  /** The claims of a token verified a moment ago, without awaiting anything; else undefined. */
  recall(token: string | undefined): JWTPayload | undefined;
  /** Signs a token with the server's secret; used by the token command and by tests. */
  sign(claims?: JWTPayload, options?: { expiresAt?: Date }): Promise<string>;
};

// Tokens issued to the app are 196 characters: a fixed HS256 header (36), a signature (43) and a
// payload of 86 bytes (115 base64url characters). The `pad` claim takes up the slack so the length
// does not depend on the issue time.
const APP_TOKEN_LENGTH = 196;

const encoder = new TextEncoder();

/**
 * HS256 access tokens checked with jose: signature, algorithm (only HS256; "none" and every other
 * algorithm are refused) and expiry when the token has one. A verified token is remembered for
 * a while so the hot live path does not redo the HMAC on every poll; the memory is bounded and an
 * entry never outlives the token's own expiry.
 */
export function createAccessTokens(secret: string, options: { cacheSize?: number; cacheMs?: number } = {}): AccessTokens {
  if (secret.length < 32) throw new Error('The token secret must be at least 32 characters long');
  const key = encoder.encode(secret);
  const cacheSize = options.cacheSize ?? 1024;
  const cacheMs = options.cacheMs ?? 60_000;
  const verified = new Map<string, { claims: JWTPayload; until: number }>();

  const remember = (token: string, claims: JWTPayload) => {
    const now = Date.now();
    const expiry = typeof claims.exp === 'number' ? claims.exp * 1000 : Infinity;
    if (verified.size >= cacheSize) {
      const oldest = verified.keys().next();
      if (!oldest.done) verified.delete(oldest.value);
    }
    verified.set(token, { claims, until: Math.min(now + cacheMs, expiry) });
  };

  const recall = (token: string | undefined): JWTPayload | undefined => {
    if (token === undefined) return undefined;
    const known = verified.get(token);
    if (!known) return undefined;
    if (known.until > Date.now()) return known.claims;
    verified.delete(token);
    return undefined;
  };

  return {
    recall,

    async verify(token) {
      if (token === undefined || token === '') throw new AccessDeniedError('missing');
      if (token.length > MAX_TOKEN_LENGTH) throw new AccessDeniedError('invalid');
      const known = recall(token);
      if (known) return known;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        remember(token, payload);
        return payload;
      } catch {
        throw new AccessDeniedError('invalid');
      }
    },

    async sign(claims = {}, signOptions = {}) {
      const build = (body: JWTPayload) => {
        const jwt = new SignJWT(body).setProtectedHeader({ alg: 'HS256', typ: 'JWT' });
        if (signOptions.expiresAt) jwt.setExpirationTime(Math.floor(signOptions.expiresAt.getTime() / 1000));
        return jwt.sign(key);
      };
      const body: JWTPayload = { sub: 'quorvane-app', iat: Math.floor(Date.now() / 1000), ...claims };
      const first = await build(body);
      const missing = APP_TOKEN_LENGTH - first.length;
      // Each base64url character holds 6 bits, so padding with n bytes adds about 4n/3 characters;
      // grow one byte at a time until the length is exact (or give up if claims are already larger).
      if (missing <= 6) return first;
      for (let bytes = Math.floor((missing * 3) / 4) - 12; bytes < missing; bytes++) {
        if (bytes < 1) continue;
        const padded = await build({ ...body, pad: 'q'.repeat(bytes) });
        if (padded.length === APP_TOKEN_LENGTH) return padded;
        if (padded.length > APP_TOKEN_LENGTH) break;
      }
      return first;
    },
  };
}

import { createHmac } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

/**
 * Tokens of the local sign-in: short-lived provider tokens that the account chooser hands to the
 * app (standing in for Google's ID/access tokens and Facebook's access token), and the session
 * token the app then holds and sends with every write. All are HS256 under a key derived from the
 * session secret, a setting of its own: an API access token can never pass as a session or the
 * other way round, and rotating the results access secret signs nobody out of the chat. The
 * audience tells the provider and session tokens apart.
 */

export type ProviderName = 'google' | 'facebook';
export type ProviderTokenKind = 'id' | 'access';

/** Whose session it is, and the account's session generation it was issued in. */
export type SessionClaims = { uid: string; generation: number };

export type CloudTokens = {
  issueProviderToken(provider: ProviderName, kind: ProviderTokenKind, uid: string): Promise<string>;
  /** The uid a provider token names, or null when it is not a valid token of that provider. */
  verifyProviderToken(provider: ProviderName, token: string): Promise<string | null>;
  issueSession(uid: string, generation: number): Promise<{ token: string; expiresAt: number }>;
  verifySession(token: string): Promise<SessionClaims | null>;
};

const ISSUER = 'quorvane-local-auth';
const SESSION_AUDIENCE = 'quorvane-local-session';
const PROVIDER_TOKEN_SECONDS = 10 * 60;
export const SESSION_SECONDS = 30 * 24 * 3600;
const MAX_TOKEN_LENGTH = 2048;

export function createCloudTokens(sessionSecret: string, now: () => number = Date.now): CloudTokens {
  const key = createHmac('sha256', sessionSecret).update('quorvane cloud sign-in tokens v1').digest();
  const seconds = () => Math.floor(now() / 1000);

  const sign = (claims: Record<string, string | number>, subject: string, audience: string, lifetime: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt(seconds())
      .setExpirationTime(seconds() + lifetime)
      .sign(key);

  const verify = async (token: string, audience: string) => {
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience,
        currentDate: new Date(now()),
      });
      return payload;
    } catch {
      return null;
    }
  };

  return {
    issueProviderToken: (provider, kind, uid) => sign({ kind }, uid, `local-${provider}`, PROVIDER_TOKEN_SECONDS),

    async verifyProviderToken(provider, token) {
      const payload = await verify(token, `local-${provider}`);
      return typeof payload?.sub === 'string' ? payload.sub : null;
    },

    async issueSession(uid, generation) {
      const expiresAt = (seconds() + SESSION_SECONDS) * 1000;
      return { token: await sign({ gen: generation }, uid, SESSION_AUDIENCE, SESSION_SECONDS), expiresAt };
    },

    async verifySession(token) {
      const payload = await verify(token, SESSION_AUDIENCE);
      if (typeof payload?.sub !== 'string') return null;
      // Sessions from before generations count as the first.
      const generation = payload.gen === undefined ? 0 : payload.gen;
      return typeof generation === 'number' && Number.isSafeInteger(generation) ? { uid: payload.sub, generation } : null;
    },
  };
}

import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import { PHOTO_URL_PATTERN, type RuleAuth } from '../../../../src/platform/documents/accessRules';
import { MAX_DISPLAY_NAME_LENGTH, MAX_PHOTO_URL_LENGTH, type CloudAccount, type CloudAccounts } from './accounts';
import { CloudError, invalidArgument } from '../cloudErrors';
import type { CloudTokens, ProviderName } from './sessionTokens';
import { chooserCookie, chooserKeyOf, chooserSecret, newChooserSecret } from './chooserCookie';
import { chooserPage } from './chooserPage';
import { clientAddress, isAllowedOrigin } from '../../http/clientAddress';
import { retryAfterSeconds, type RateBuckets } from '../../http/RateBuckets';
import { subnetOf } from '../live/LiveHub';

/**
 * Local sign-in: the account chooser page, the exchange of its provider tokens for a session, and
 * the check of that session on a write. A credential without a valid token is refused with
 * "invalid-credential", as the production service refuses one. The chooser offers and picks only
 * the accounts made in the same browser (chooserCookie.ts); making accounts is rate-limited per
 * address.
 */

export type AuthRouteOptions = {
  accounts: CloudAccounts;
  tokens: CloudTokens;
  /** Origins the chooser may post its answer to: the app's own. */
  appOrigins: readonly string[];
  /** Whole addresses the answer may be sent to on a phone; nothing else is ever followed. */
  returnUrls: readonly string[];
  /** Choices (new accounts or picks) one address may make per minute. */
  choicesPerMinute: number;
  /** Sessions one address may make per minute. */
  signInsPerMinute: number;
  /** New accounts per network (IPv4 /24, IPv6 /64). */
  newAccountsPerSubnet: RateBuckets;
};

/**
 * The chooser page shows no pictures at all (an address typed by someone would make every
 * visitor's browser call it), runs only its own script, and may not be framed by any page.
 */
const chooserPolicy = (nonce: string) =>
  `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'none'; connect-src 'self'; ` +
  `form-action 'none'; base-uri 'none'; frame-ancestors 'none'`;

const STATE_PATTERN = '^[A-Za-z0-9_-]{8,128}$';
const PROVIDERS = ['google', 'facebook'] as const satisfies readonly ProviderName[];

// Each route's input, written once: the route validates with the schema and its handler is typed by it.
const Provider = Type.Enum(PROVIDERS);
// One type list rather than a union: the route validator coerces, and would turn a null into "" in
// a union's string branch.
const TextOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

const ChooserQuerySchema = Type.Object({
  provider: Provider,
  state: Type.String({ pattern: STATE_PATTERN }),
  origin: Type.Optional(Type.String({ maxLength: 200 })),
  return: Type.Optional(Type.String({ maxLength: 500 })),
  permissions: Type.Optional(Type.String({ maxLength: 200 })),
});
type ChooserQuery = Static<typeof ChooserQuerySchema>;

const ChooseBodySchema = Type.Object(
  {
    provider: Provider,
    uid: Type.Optional(Type.String({ maxLength: 64 })),
    displayName: Type.Optional(Type.String({ maxLength: MAX_DISPLAY_NAME_LENGTH })),
    photoURL: Type.Optional(TextOrNull(MAX_PHOTO_URL_LENGTH)),
  },
  { additionalProperties: false },
);
type ChooseBody = Static<typeof ChooseBodySchema>;

const SignInBodySchema = Type.Object({
  provider: Provider,
  idToken: Type.Optional(TextOrNull(2048)),
  accessToken: Type.Optional(TextOrNull(2048)),
});
type SignInBody = Static<typeof SignInBodySchema>;

function userOf(account: CloudAccount) {
  return { uid: account.uid, displayName: account.displayName, photoURL: account.photoURL };
}

const photoPattern = new RegExp(`^${PHOTO_URL_PATTERN}$`);

/** A photo address the chat's rules will take: https, within their size. */
function checkPhotoUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    throw invalidArgument('The photo address is not an address.');
  }
  if (parsed.protocol !== 'https:') throw invalidArgument('The photo address must start with https.');
  if (parsed.href.length > MAX_PHOTO_URL_LENGTH || !photoPattern.test(parsed.href)) throw invalidArgument('The photo address is too long.');
  return parsed.href;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The session's user for the access rules: null without a token, an error for a bad one. */
export async function sessionAuth(request: FastifyRequest, tokens: CloudTokens, accounts: CloudAccounts): Promise<RuleAuth> {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
  const claims = match?.[1] ? await tokens.verifySession(match[1]) : null;
  const account = claims && accounts.sessionGeneration(claims.uid) === claims.generation ? accounts.find(claims.uid) : null;
  if (!account) throw new CloudError(401, 'unauthenticated', 'The session is not valid; sign in again.');
  // The profile comes from the account, never from the request, as the production token's claims do.
  return { uid: account.uid, name: account.displayName, picture: account.photoURL };
}

export async function authRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { accounts, tokens } = options;

  app.get<{ Querystring: ChooserQuery }>(
    '/auth/chooser',
    {
      schema: {
        querystring: ChooserQuerySchema,
      },
    },
    async (request, reply) => {
      const query = request.query;
      let back: { origin: string } | { returnUrl: string };
      if (query.origin !== undefined && query.return === undefined && options.appOrigins.includes(query.origin)) {
        back = { origin: query.origin };
      } else if (query.return !== undefined && query.origin === undefined && options.returnUrls.includes(query.return)) {
        back = { returnUrl: query.return };
      } else {
        reply
          .code(400)
          .type('text/html; charset=utf-8')
          .header('x-frame-options', 'DENY')
          .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
        return `<!doctype html><meta charset="utf-8"><title>Sign in</title><p>This sign-in page can only answer the Quorvane app (${escapeHtml(
          options.appOrigins.join(', '),
        )}).</p>`;
      }
      const nonce = randomBytes(16).toString('base64');
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('x-frame-options', 'DENY')
        .header('content-security-policy', chooserPolicy(nonce));
      const secret = chooserSecret(request);
      return chooserPage({
        provider: query.provider,
        state: query.state,
        back,
        permissions: (query.permissions ?? '').split(',').filter(Boolean),
        accounts: secret === null ? [] : accounts.listMadeIn(chooserKeyOf(secret), query.provider),
        nonce,
      });
    },
  );

  app.post<{ Body: ChooseBody }>(
    '/auth/chooser/choose',
    {
      config: { rateLimit: { max: options.choicesPerMinute, timeWindow: 60_000 } },
      // Only the chooser page itself may choose: a browser names the page behind every such post.
      onRequest: async (request) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, request.headers.host, [])) {
          throw new CloudError(403, 'permission-denied', 'Only the sign-in page may choose an account.');
        }
      },
      schema: {
        body: ChooseBodySchema,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const secret = chooserSecret(request);
      let account: CloudAccount | null;
      if (body.uid !== undefined) {
        // A uid is public (every message shows it): it picks an account only of this browser's.
        account = secret === null ? null : accounts.find(body.uid);
        if (!account || account.provider !== body.provider || !accounts.isMadeIn(account.uid, chooserKeyOf(secret!))) {
          throw invalidArgument('No such account in this browser.');
        }
      } else {
        const name = body.displayName?.trim() ?? '';
        if (name === '') throw invalidArgument('Type a display name.');
        const browserSecret = secret ?? newChooserSecret();
        const address = clientAddress(request.ip);
        account = accounts.findOrCreate(chooserKeyOf(browserSecret), body.provider, name, checkPhotoUrl(body.photoURL), () => {
          const wait = options.newAccountsPerSubnet.take(subnetOf(address) ?? address);
          if (wait !== null) {
            throw new CloudError(429, 'resource-exhausted', 'Too many new accounts from this network; try again later.', retryAfterSeconds(wait));
          }
        });
        if (secret === null) reply.header('set-cookie', chooserCookie(browserSecret, request.protocol === 'https'));
      }
      return {
        idToken: await tokens.issueProviderToken(body.provider, 'id', account.uid),
        accessToken: await tokens.issueProviderToken(body.provider, 'access', account.uid),
      };
    },
  );

  app.post<{ Body: SignInBody }>(
    '/auth/signin',
    {
      config: { rateLimit: { max: options.signInsPerMinute, timeWindow: 60_000 } },
      schema: {
        body: SignInBodySchema,
      },
    },
    async (request) => {
      const { provider } = request.body;
      // Google accepts either of its two tokens; Facebook signs in with its access token only.
      const offered = (provider === 'google' ? [request.body.idToken, request.body.accessToken] : [request.body.accessToken]).filter(
        (token): token is string => typeof token === 'string' && token !== '',
      );
      if (offered.length === 0) throw new CloudError(400, 'invalid-credential', 'The credential holds no token.');
      let uid: string | null = null;
      for (const token of offered) uid ??= await tokens.verifyProviderToken(provider, token);
      const account = uid === null ? null : accounts.find(uid);
      if (!account) throw new CloudError(400, 'invalid-credential', 'The credential is malformed or has expired.');
      const session = await tokens.issueSession(account.uid, accounts.sessionGeneration(account.uid) ?? 0);
      return { token: session.token, expiresAt: session.expiresAt, user: userOf(account) };
    },
  );

  // Ends every session of the signed-in person, on every device; the app calls it on sign-out.
  app.post('/auth/signout', async (request, reply) => {
    const auth = await sessionAuth(request, tokens, accounts);
    if (!auth) throw new CloudError(401, 'unauthenticated', 'Sign in first.');
    accounts.endSessions(auth.uid);
    reply.header('cache-control', 'no-store');
    return {};
  });

  // The chooser's "Forget this browser's accounts": none of them is offered here again.
  app.post(
    '/auth/chooser/forget',
    {
      onRequest: async (request) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, request.headers.host, [])) {
          throw new CloudError(403, 'permission-denied', 'Only the sign-in page may forget its accounts.');
        }
      },
    },
    async (request, reply) => {
      const secret = chooserSecret(request);
      const forgotten = secret === null ? 0 : accounts.forgetBrowser(chooserKeyOf(secret));
      reply.header('set-cookie', `${chooserCookie('', request.protocol === 'https').replace(/Max-Age=\d+/, 'Max-Age=0')}`);
      return { forgotten };
    },
  );
}

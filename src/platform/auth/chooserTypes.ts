/**
 * The bundled server's account chooser, standing in for the Google account chooser and the
 * Facebook login dialog in local mode. Each platform opens it its own way (a pop-up window in a
 * browser, the system browser on a phone) and reports what the person did there.
 */

export type ChooserProvider = 'google' | 'facebook';

/** Provider tokens signed by the server; a dismissed chooser (closed or "Cancel") is `cancelled`. */
export type ChooserOutcome = { outcome: 'chosen'; idToken: string; accessToken: string } | { outcome: 'cancelled' };

export type ChooserRequest = {
  /** The server's base address (the local cloud setting). */
  baseUrl: string;
  provider: ChooserProvider;
  /** Shown on the page; the local accounts have no separate grants. */
  permissions?: readonly string[];
};

/** Rejects only when the chooser cannot be shown at all (a blocked pop-up, no browser). */
export type ChooserOpener = (request: ChooserRequest) => Promise<ChooserOutcome>;

export const CHOOSER_MESSAGE_SOURCE = 'quorvane-local-chooser';

/**
 * A random value tying an answer to the request that opened the chooser. It must not be guessable
 * (another page could otherwise answer in the chooser's place), so it comes from the platform's
 * secure source where there is one: every browser has it. A phone without it is a local-mode
 * debug build, whose answer comes back through its own return address.
 */
export function chooserState(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function chooserAddress(request: ChooserRequest, state: string, back: { origin: string } | { returnUrl: string }): string {
  const params = new URLSearchParams({ provider: request.provider, state });
  if (request.permissions?.length) params.set('permissions', request.permissions.join(','));
  if ('origin' in back) params.set('origin', back.origin);
  else params.set('return', back.returnUrl);
  return `${request.baseUrl.replace(/\/+$/, '')}/auth/chooser?${params.toString()}`;
}

/** Reads the chooser's answer from the fields it posts or appends to the return address. */
export function readChooserAnswer(fields: Record<string, unknown>, state: string): ChooserOutcome | null {
  if (fields.source !== CHOOSER_MESSAGE_SOURCE || fields.state !== state) return null;
  if (fields.outcome === 'cancelled') return { outcome: 'cancelled' };
  if (fields.outcome === 'chosen' && typeof fields.idToken === 'string' && typeof fields.accessToken === 'string') {
    return { outcome: 'chosen', idToken: fields.idToken, accessToken: fields.accessToken };
  }
  return null;
}

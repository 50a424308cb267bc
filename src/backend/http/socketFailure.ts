// Error codes that mean the request never reached a server. Node names them; phones and
// browsers report nothing more specific than a failed fetch.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETDOWN',
  'ENETUNREACH',
  'EHOSTDOWN',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// Words of the platforms' TLS failures (OkHttp, NSURLSession, browsers): a fault of the exchange,
// not a missing network.
const TLS_FAILURE = /\b(ssl|tls|certificate|handshake|trust anchor)\b/i;

function codeOf(value: unknown): string | undefined {
  const code = (value as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(value: unknown): string {
  return value instanceof Error ? value.message : '';
}

function isSocketCause(cause: unknown): boolean {
  const code = codeOf(cause);
  if (code !== undefined) return SOCKET_CODES.has(code);
  // Node tries every address of a host and reports the failures together.
  const errors = (cause as { errors?: unknown } | null | undefined)?.errors;
  if (Array.isArray(errors) && errors.length > 0) return errors.every(isSocketCause);
  return !TLS_FAILURE.test(messageOf(cause));
}

/**
 * Whether a failed fetch means "no network" rather than a fault of the exchange itself (TLS, a
 * connection closed before the headers), which the client lets through unchanged.
 *
 * React Native's and browsers' fetch reject with a bare TypeError for every network failure; the
 * fetch Expo installs on phones rejects with an Error whose text starts "fetch failed"; Node's
 * rejects with a TypeError whose cause carries the system error code.
 */
export function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (!(error instanceof TypeError) && !error.message.startsWith('fetch failed')) return false;
  if (TLS_FAILURE.test(error.message)) return false;
  const cause = (error as { cause?: unknown }).cause;
  return cause === undefined || cause === null || isSocketCause(cause);
}

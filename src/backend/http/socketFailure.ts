// Error codes that mean the request never reached a server (Node reports them; phones and
// browsers report nothing more specific than a failed fetch).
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

function codeOf(value: unknown): string | undefined {
  const code = (value as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function hasSocketCode(cause: unknown): boolean {
  const code = codeOf(cause);
  if (code !== undefined) return SOCKET_CODES.has(code);
  // Node tries every address of a host and reports them together.
  const errors = (cause as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) && errors.length > 0 && errors.every(hasSocketCode);
}

/**
 * Whether a failed fetch means "no network" rather than a fault of the exchange itself (TLS, a
 * connection closed mid-answer), which the client lets through unchanged. A fetch that rejects
 * with a bare TypeError is how React Native and browsers report every socket-level failure.
 */
export function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || cause === null) return true;
  return hasSocketCode(cause);
}

/**
 * A refusal of the cloud stand-ins, answered as {"error": {"code", "message"}} with the codes of
 * the production services ("permission-denied", "invalid-credential", …), so the app's local
 * adapters can raise the same errors as the SDKs.
 */
export class CloudError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** For a refusal that passes: the Retry-After header, in seconds. */
    readonly retryAfter?: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export type CloudErrorBody = { statusCode: number; error: { code: string; message: string } };

export function cloudErrorBody(error: CloudError): CloudErrorBody {
  return { statusCode: error.statusCode, error: { code: error.code, message: error.message } };
}

export const invalidArgument = (message: string) => new CloudError(400, 'invalid-argument', message);

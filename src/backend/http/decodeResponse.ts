import {
  BadRequestError,
  CommunicationError,
  NotFoundError,
  ServerError,
  UnauthorisedError,
} from './ApiError';
import { charsetFor, decodeText } from './charset';
import { parseJsonText } from './jsonBody';

/** What the client has once an answer has fully arrived. */
export type ReceivedResponse = {
  status: number;
  /** The Content-Type header, or null when absent. */
  contentType: string | null;
  body: Uint8Array;
};

/**
 * Body to JSON, then status to result. The body is parsed before the status is looked at, so an
 * error page in HTML fails as a format error whatever its status.
 */
export function decodeResponse(response: ReceivedResponse): unknown {
  const text = decodeText(response.body, charsetFor(response.contentType));
  const json = parseJsonText(text);
  switch (response.status) {
    case 200:
      return json;
    case 400:
      throw new BadRequestError(text);
    case 401:
    case 403:
      throw new UnauthorisedError(text);
    case 404:
      throw new NotFoundError(text);
    case 500:
      throw new ServerError(text);
    default:
      throw CommunicationError.unexpectedStatus(response.status);
  }
}

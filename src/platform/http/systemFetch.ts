import { withEarlyRequests } from './earlyRequests';
import type { FetchLike } from './types';

/** The platform's fetch, taking a request the web page already sent rather than sending it again. */
export const systemFetch: FetchLike = withEarlyRequests((url, init) => globalThis.fetch(url, init));

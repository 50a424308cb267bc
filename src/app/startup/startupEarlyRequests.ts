import { apiAddress, apiHeaders } from '../../backend/http/ApiClient';
import { LIVE_PATH } from '../../backend/services/LiveService';
import type { EarlyRequest } from '../../platform/http/earlyRequests';
import { PROBE_REQUEST, probeAddress } from '../../platform/hostLookup/probeHostLookup';
import type { Settings } from '../services/settings';

/**
 * What the start-up screen asks first, in the form its requests take: the connection probe and the
 * first live snapshot. The web page sends these from its head (see earlyRequests.ts), so that on a
 * slow link their answers are in by the time the app's bundle has arrived.
 */
export function startupEarlyRequests(settings: Pick<Settings, 'apiBaseUrl' | 'apiAccessToken' | 'probeHost'>): EarlyRequest[] {
  return [{ ...PROBE_REQUEST, url: probeAddress(settings.probeHost) }, backendEarlyRequest(settings, LIVE_PATH)];
}

/** A GET of `path` on the backend, in the form `ApiClient` sends it. */
export function backendEarlyRequest(settings: Pick<Settings, 'apiBaseUrl' | 'apiAccessToken'>, path: string): EarlyRequest {
  return { method: 'GET', url: apiAddress(settings.apiBaseUrl, path), headers: apiHeaders(settings.apiAccessToken) };
}

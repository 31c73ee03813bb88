import { Config } from '../core/config';
import { getDeviceHeaders } from '../core/deviceHeaders';
import { store } from '../core/store';

// The endpoint and the request headers shared by both GraphQL clients.

export type RequestHeaders = { device: string; profile?: string; authorization?: string };

/**
 * The API's root URL. The setting is normally a bare host, reached over
 * HTTPS; a setting that names its own scheme (a local server) is used as
 * given, and a path (the browser build served beside its server) stays
 * relative to the page.
 */
export function apiUrl(host: string = Config.apiHost): string {
  const base = /^https?:\/\//i.test(host) || host.startsWith('/') ? host : `https://${host}`;
  return base.endsWith('/') ? base : `${base}/`;
}

export const API_URL = apiUrl();

/** The `device`, `profile` and `authorization` headers as they stand now. */
export async function getRequestHeaders(): Promise<RequestHeaders> {
  const device = await getDeviceHeaders();
  const { profile, user } = store.getState();
  const headers: RequestHeaders = { device };
  if (profile?._id) headers.profile = profile._id;
  if (user.token) headers.authorization = `Bearer ${user.token}`;
  return headers;
}

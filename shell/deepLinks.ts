import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { linking } from '../platform/linking';
import { navigateToPost, navigateToUser, navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';

// Links of the app's own scheme: zuvo://<kind>/<argument>. The link is read in
// lower case; its query parameters keep the case they arrived with.
const SCHEME = 'zuvo://';

/** A hashtag link's tag, as a post's text recognises one. */
const HASHTAG_TAG = /^[A-Za-z0-9_]{2,}$/;

type QueryParams = Record<string, string | string[] | undefined>;

const firstValue = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** A path segment without the query or fragment after it, decoded once. */
const argumentOf = (segment: string | undefined): string =>
  decodeURIComponent((segment ?? '').split(/[?#]/)[0]);

/** The link with its query values (and fragment) left out, safe to report. */
export function redactLink(url: unknown): string {
  const text = typeof url === 'string' ? url : String(url);
  const at = text.search(/[?#]/);
  if (at < 0) return text;
  const base = text.slice(0, at);
  const query = text.slice(at + 1).split('#')[0];
  if (text[at] === '#' || !query) return base;
  const keys = query
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=[redacted]`);
  return `${base}?${keys.join('&')}`;
}

const redactParams = (params: QueryParams | null | undefined) => {
  if (!params) return params;
  const out: Record<string, string> = {};
  for (const key of Object.keys(params)) out[key] = '[redacted]';
  return out;
};

/** Reads one incoming link and opens what it names. Never throws. */
export async function handleDeepLink(url: string): Promise<void> {
  let queryParams: QueryParams | null | undefined;
  try {
    queryParams = linking.parseQueryParams(url);
    const lower = url.toLowerCase();
    if (!lower.startsWith(SCHEME)) return;
    const segments = lower.slice(SCHEME.length).split('/');
    const kind = segments[0].split(/[?#]/)[0];
    // A query or fragment after the argument is not part of it.
    const argument = argumentOf(segments[1]);
    switch (kind) {
      case 'post': {
        if (!argument) return;
        void LogAnalytics('LINK', { type: 'POST' });
        navigateToPost(argument);
        return;
      }
      case 'user':
        if (!argument) return;
        void LogAnalytics('LINK', { type: 'USER' });
        navigateToUser(argument);
        return;
      case 'hashtag': {
        // Only a tag a post's text would show as a hashtag: two or more word characters.
        if (!HASHTAG_TAG.test(argument)) return;
        void LogAnalytics('LINK', { type: 'HASHTAG' });
        const tag = `#${argument}`;
        navigationDispatch(Screen.HASHTAG, { headerTitle: tag, hashtag: tag });
        return;
      }
      case 'password-reset':
        if (!queryParams) return;
        // The token is read: it leaves the address bar and the tab's history.
        linking.forgetLink(url);
        void LogAnalytics('PASSWORD-RESET');
        store.dispatch({
          type: 'MODAL_PASSWORD_RESET',
          payload: {
            username: firstValue(queryParams.username) as string,
            token: firstValue(queryParams.token) as string,
          },
        });
        return;
      default:
        return;
    }
  } catch (error) {
    // The reset token travels in the query: only the parameter names are reported.
    void reportError(error, { url: redactLink(url), queryParams: redactParams(queryParams) });
  }
}

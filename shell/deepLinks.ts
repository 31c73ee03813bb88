import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { linking } from '../platform/linking';
import {
  hashtagScreen,
  navigationDispatch,
  postScreen,
  userScreen,
  type ScreenRoute,
} from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { linkPath, type LinkKind } from '../services/shareLinks';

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

/** The link's kind and argument, read in lower case; null for a link of another scheme. */
function readLink(url: string): { kind: string; argument: string } | null {
  const lower = url.toLowerCase();
  if (!lower.startsWith(SCHEME)) return null;
  const segments = lower.slice(SCHEME.length).split('/');
  const kind = segments[0].split(/[?#]/)[0];
  // A query or fragment after the argument is not part of it.
  return { kind, argument: argumentOf(segments[1]) };
}

/** The screen a link opens, with the analytics type of its "LINK" event; null when it opens none. */
export function screenOfLink(url: string): { screen: ScreenRoute; type: string } | null {
  const link = readLink(url);
  if (!link) return null;
  const { kind, argument } = link;
  switch (kind) {
    case 'post':
      return argument ? { screen: postScreen(argument), type: 'POST' } : null;
    case 'user':
      return argument ? { screen: userScreen(argument), type: 'USER' } : null;
    case 'hashtag':
      // Only a tag a post's text would show as a hashtag: two or more word characters.
      return HASHTAG_TAG.test(argument)
        ? { screen: hashtagScreen(argument), type: 'HASHTAG' }
        : null;
    default:
      return null;
  }
}

/** The app's own link of a screen that has one (a post, a user's page, a hashtag); null for any other. */
export function linkOfScreen(name: string | undefined, params: unknown): string | null {
  const { postId, username, hashtag } = (params ?? {}) as Record<string, unknown>;
  const [kind, value]: [LinkKind | null, unknown] =
    name === Screen.POST
      ? ['post', postId]
      : name === Screen.PROFILE
        ? ['user', username]
        : name === Screen.HASHTAG
          ? ['hashtag', hashtag]
          : [null, null];
  const path = kind && typeof value === 'string' ? linkPath(kind, value) : null;
  return path ? `${SCHEME}${path}` : null;
}

/**
 * Reads one incoming link and opens what it names. Never throws. With
 * `screenShown`, the screen a link names is already open (the browser's
 * navigation opened it from the page's address): the link is only counted.
 */
export async function handleDeepLink(
  url: string,
  { screenShown = false }: { screenShown?: boolean } = {},
): Promise<void> {
  let queryParams: QueryParams | null | undefined;
  try {
    queryParams = linking.parseQueryParams(url);
    const link = readLink(url);
    if (!link) return;
    const opens = screenOfLink(url);
    if (opens) {
      void LogAnalytics('LINK', { type: opens.type });
      if (!screenShown) navigationDispatch(opens.screen.name, opens.screen.params);
      return;
    }
    switch (link.kind) {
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

import { shareSheet } from '../platform/share';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';

// Web links under which posts, hashtags and users are shared, handed to the
// system share sheet, and the path they share with the app's own links
// (shell/deepLinks.ts). Each path segment is URI-encoded, which leaves ids,
// tags and usernames as they are and keeps anything else from changing the
// link's path or query.

export type LinkKind = 'post' | 'user' | 'hashtag';

/**
 * What a link names after its root: `post/<id>`, `user/<username>` or
 * `hashtag/<tag>` (one leading "#" left out); null when that names nothing.
 */
export function linkPath(kind: LinkKind, value: string): string | null {
  const argument = kind === 'hashtag' && value.startsWith('#') ? value.slice(1) : value;
  return argument ? `${kind}/${encodeURIComponent(argument)}` : null;
}

const shareUrl = (kind: LinkKind, value: string) =>
  `${Config.shortLinkBase}/${linkPath(kind, value) ?? `${kind}/`}`;

export const getPostShareUrl = (postId: string) => shareUrl('post', postId);
export const getHashtagShareUrl = (hashtag: string) => shareUrl('hashtag', hashtag);
export const getUserShareUrl = (username: string) => shareUrl('user', username);
export const getAppShareUrl = () => Config.webRoot;

async function share(url: string, event: string): Promise<void> {
  const result = await shareSheet.shareUrl(url);
  void LogAnalytics(event, { result });
}

export const sharePost = (postId: string) => share(getPostShareUrl(postId), 'SHARE_POST');
export const shareHashtag = (hashtag: string) =>
  share(getHashtagShareUrl(hashtag), 'SHARE_HASHTAG');
export const shareUser = (username: string) => share(getUserShareUrl(username), 'SHARE_USER');
export const shareApp = (_ignored?: unknown) => share(getAppShareUrl(), 'SHARE_APP');

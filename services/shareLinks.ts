import { shareSheet } from '../platform/share';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';

// Web links under which posts, hashtags and users are shared, handed to the
// system share sheet. Each path segment is URI-encoded, which leaves ids,
// tags and usernames as they are and keeps anything else from changing the
// link's path or query.

const segment = (value: string) => encodeURIComponent(value);

export const getPostShareUrl = (postId: string) =>
  `${Config.shortLinkBase}/post/${segment(postId)}`;
export const getHashtagShareUrl = (hashtag: string) =>
  `${Config.shortLinkBase}/hashtag/${segment(hashtag.startsWith('#') ? hashtag.slice(1) : hashtag)}`;
export const getUserShareUrl = (username: string) =>
  `${Config.shortLinkBase}/user/${segment(username)}`;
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

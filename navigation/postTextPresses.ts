import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { browser } from '../platform/browser';
import { navigateToHashtag, navigateToUser } from './navigation';

// What a press on a hashtag, mention or link in a post's text does. A screen
// that places the post text widget hands these in: `<PostText {...postTextPresses} />`.

/** Opens the hashtag's timeline; `hashtag` is the match as written, "#" included. */
export function openPostTextHashtag(hashtag: string): void {
  void LogAnalytics('POST_TEXT_PRESS', { type: 'hashtag' });
  navigateToHashtag(hashtag.slice(1));
}

/** Opens the mentioned user's page; `mention` is the match as written, "@" included. */
export function openPostTextMention(mention: string): void {
  void LogAnalytics('POST_TEXT_PRESS', { type: 'profile' });
  navigateToUser(mention.slice(1));
}

/** Opens a web link's address in the in-app browser; a browser that cannot open is reported. */
export async function openPostTextLink(address: string): Promise<void> {
  void LogAnalytics('POST_TEXT_PRESS', { type: 'link' });
  try {
    await browser.open(address);
  } catch (error) {
    void reportError(error);
  }
}

/** The three press callbacks of the post text widget, to spread into its props. */
export const postTextPresses = {
  onPressHashtag: openPostTextHashtag,
  onPressMention: openPostTextMention,
  onPressLink: (address: string) => void openPostTextLink(address),
};

/*
 * Builds the share links and holds the table of tiles for sharing the app. A tile's run receives
 * the pair of link and line, starts its composer, page, copy or sheet where it has one, and logs
 * the share. Links and the clipboard are started without waiting, so the boolean does not depend
 * on their outcome; only the system sheet's own result decides its answer.
 */
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import { clipboard } from '../platform/clipboard';
import { linking } from '../platform/linking';
import { shareSheet } from '../platform/share';
import { sms } from '../platform/sms';
import { webRootBare } from './invite';

// What each tile of the share-the-app screen does with the share pair. A
// tile's action resolves true when it counts as done. Nothing here shows a
// failure: a composer, page or sheet that does not open just does nothing.

export type SharePair = { shareUrl: string; shareText: string };

const query = (value: string) => encodeURIComponent(value);

export function twitterShareUrl(
  { shareUrl, shareText }: SharePair,
  account = Config.twitterAccount,
) {
  // The account may be stored with or without its "@"; one is put back below. An empty account is
  // filtered out, so no stray space is left between the line and the link.
  const handle = account.replace(/^@/, '');
  const text = [shareText, handle ? `@${handle}` : '', shareUrl].filter(Boolean).join(' ');
  return `https://twitter.com/share?text=${query(text)}`;
}

export const facebookShareUrl = ({ shareUrl }: SharePair) =>
  `https://www.facebook.com/sharer/sharer.php?u=${query(shareUrl)}`;

/**
 * Here the line is the subject and the link the body, the reverse of the contact invitation. The
 * recipient is left empty for the sender to fill in.
 */
export const emailShareUrl = ({ shareUrl, shareText }: SharePair) =>
  `mailto:?to=&subject=${query(shareText)}&body=${query(shareUrl)}`;

/**
 * The catch keeps a link that fails to open from becoming an unhandled rejection.
 */
const open = (url: string) => void linking.openURL(url).catch(() => undefined);

export type ShareTile = {
  title: string;
  run(pair: SharePair): Promise<boolean>;
};

export const SHARE_TILES: ShareTile[] = [
  {
    title: 'Message',
    run: async (pair) => {
      try {
        // No numbers are given, so the recipients are chosen in the composer.
        const { result } = await sms.compose([], `${pair.shareUrl}\n${pair.shareText}`);
        void LogAnalytics('SHARE_SMS', { ...pair, result });
      } catch {
        // No composer: nothing to log.
      }
      return false;
    },
  },
  { title: 'Snapchat', run: async () => false },
  {
    title: 'Twitter',
    run: async (pair) => {
      open(twitterShareUrl(pair));
      void LogAnalytics('SHARE_TWITTER', { ...pair });
      return false;
    },
  },
  { title: 'Instagram', run: async () => false },
  {
    title: 'Facebook',
    run: async (pair) => {
      open(facebookShareUrl(pair));
      void LogAnalytics('SHARE_FACEBOOK', { ...pair });
      return false;
    },
  },
  {
    title: 'Email',
    run: async (pair) => {
      void LogAnalytics('SHARE_EMAIL', { ...pair });
      open(emailShareUrl(pair));
      return true;
    },
  },
  {
    title: 'Copy Link',
    run: async (pair) => {
      void LogAnalytics('SHARE_COPY_LINK', { ...pair });
      void clipboard.setText(pair.shareUrl).catch(() => undefined);
      return true;
    },
  },
  {
    title: 'Other',
    run: async () => {
      try {
        // Shares the product's address whatever the pair holds; trailing slashes are stripped
        // first, so exactly one ends it.
        const result = await shareSheet.shareUrl(`${webRootBare()}/`);
        void LogAnalytics('SHARE_OTHER', { result });
        // Closing the sheet without sharing does not count as done; any other action does.
        return result.action !== 'dismissedAction';
      } catch {
        return false;
      }
    },
  },
];

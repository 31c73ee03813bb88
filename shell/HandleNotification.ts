/*
 * Decides what a push notification refers to and opens it. After logging the payload and an
 * analytics event, it walks a fixed chain in which the first filled field wins: chat, post,
 * profile username, plain username, web address, then the custom part. A payload that matches none
 * of these is reported as an error with its body.
 */
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { browser } from '../platform/browser';
import { navigateToPost, navigateToUser, navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';

/** What a notification is about, as the server writes it. */
export type NotificationTarget = {
  chatId?: string;
  post?: { _id?: string } | string;
  profile?: { username?: string };
  username?: string;
  url?: string;
  [field: string]: unknown;
};

/** A push notification as the notification platform hands it over. */
export type NotificationPayload = {
  request: {
    content: {
      title?: string | null;
      body?: string | null;
      data?: {
        body?: NotificationTarget | null;
        custom?: { a?: { post?: string } | null } | null;
        [field: string]: unknown;
      } | null;
    };
  };
};

const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/** Opens what a notification is about. */
export async function HandleNotification(notification: NotificationPayload): Promise<void> {
  // Missing levels become empty objects, so a notification without data reaches the report at the
  // end instead of throwing here.
  const data = notification?.request?.content?.data ?? {};
  const body: NotificationTarget = data.body ?? {};
  Logger.info(
    `[HandleNotification] Received notification with payload: ${JSON.stringify(data, null, 2)}`,
  );
  void LogAnalytics('NOTIFICATION');

  if (body.chatId) {
    navigationDispatch(Screen.MESSAGE_VIEW, { chatId: body.chatId });
  } else if (body.post) {
    const post = body.post;
    // The server may send a record or a bare id: { _id: 'p1' } and 'p1' both open post p1.
    navigateToPost(typeof post === 'object' && post._id ? post._id : (post as string));
  } else if (body.profile?.username) {
    navigateToUser(body.profile.username);
  } else if (body.username) {
    navigateToUser(body.username);
  } else if (body.url) {
    // Only web pages open in the in-app browser; other schemes are dropped.
    if (typeof body.url === 'string' && isWebAddress(body.url)) {
      // Awaited, so a browser failure rejects the returned promise and reaches the caller.
      await browser.open(body.url);
    } else {
      Logger.warn('[HandleNotification] Ignored a notification link that is not a web address.');
    }
  } else if (data.custom) {
    // Reached only when the body names no target. Without a post it ends quietly, with no report.
    const post = data.custom.a?.post;
    if (post) navigateToPost(post);
  } else {
    void reportError(new Error('Received invalid notification payload.'), body);
  }
}

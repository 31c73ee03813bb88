import { Config } from '../core/config';
import type { StoredProfile } from '../core/store';
import { alerts } from '../platform/alert';
import { linking } from '../platform/linking';
import { sms } from '../platform/sms';
import { getUserShareUrl } from '../services/shareLinks';
import type { AddressBookContact } from '../platform/contacts';
import { emailsOf, numbersOf } from './contactSearch';

/** The product's web root without a trailing slash. */
export const webRootBare = () => Config.webRoot.replace(/\/+$/, '');

/** The link and the line that invite someone: the active profile's page, or the product. */
export function sharePair(profile: Pick<StoredProfile, 'username'> | null | undefined): {
  shareUrl: string;
  shareText: string;
} {
  return profile?.username
    ? { shareUrl: getUserShareUrl(profile.username), shareText: 'Follow me on Zuvo!' }
    : { shareUrl: webRootBare(), shareText: 'Download Zuvo!' };
}

/** The e-mail invitation: the link as its subject and the line as its body. */
export function inviteMailto(emails: string[], link: string, text: string): string {
  return `mailto:${emails.map(encodeURIComponent).join(',')}?subject=${encodeURIComponent(link)}&body=${encodeURIComponent(text)}`;
}

/**
 * Invites one contact: by SMS to all its numbers when the device can send
 * one, else by e-mail to all its addresses, else an alert. A composer or
 * mail link that does not open shows nothing.
 */
export async function inviteContact(
  contact: AddressBookContact,
  selfProfile: Pick<StoredProfile, 'username'> | null | undefined,
): Promise<void> {
  const { shareUrl, shareText } = sharePair(selfProfile);
  const numbers = numbersOf(contact);
  const emails = emailsOf(contact);
  try {
    if (numbers.length > 0 && (await sms.isAvailable())) {
      await sms.compose(numbers, `${shareUrl}\n${shareText}`);
      return;
    }
    if (emails.length > 0) {
      await linking.openURL(inviteMailto(emails, shareUrl, shareText));
      return;
    }
  } catch {
    return;
  }
  alerts.show('Hmmm...', `We couldn't find a phone number or email for ${contact.name}.`);
}

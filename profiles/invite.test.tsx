/*
 * Covers inviting a contact and the contact row that stands for one. The platform modules are
 * replaced by fakes, which the tests set up beforehand and then inspect for what was composed,
 * opened or shown. The invitation tests walk the fallback order of SMS, then e-mail, then alert;
 * the row tests render a contact with and without a matched profile and press it to see where it
 * leads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Config } from '../core/config';
import { navigateToUser } from '../navigation/navigation';
import { fakeAlerts } from '../platform/alert.fake';
import { fakeContacts } from '../platform/contacts.fake';
import { fakeLinking } from '../platform/linking.fake';
import { fakeSms } from '../platform/sms.fake';
import { getUserShareUrl } from '../services/shareLinks';
import { ContactListItem } from './ContactListItem';
import type { ContactRow, MatchedProfile } from './contactSearch';
import { inviteContact, inviteMailto } from './invite';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));
// The fakes imported above and these replacements come from the same module registry, so a flag
// set in a test is seen by the code it calls.
jest.mock('../platform/contacts', () => jest.requireActual('../platform/contacts.fake'));
jest.mock('../platform/sms', () => jest.requireActual('../platform/sms.fake'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking.fake'));
// The factory fetches Text itself, since a hoisted jest.mock factory cannot use the file's
// imports.
jest.mock('./FollowButton', () => {
  const { Text } = jest.requireActual('react-native');
  return { FollowButton: () => <Text testID="follow">Follow</Text> };
});

const amy = { _id: 'me', username: 'amy' };
/**
 * The second entry has no number; the SMS test expects it to be left out rather than sent as an
 * empty recipient.
 */
const phone = [{ number: '+351 912 000 111', countryCode: 'pt' }, { countryCode: 'pt' }];
/**
 * The plus sign and the space both change under URL encoding, so a mail link that skipped it would
 * show up.
 */
const email = [{ email: 'bo+x@mail.test' }, { email: 'b o@mail.test' }];
const webRoot = () => Config.webRoot.replace(/\/+$/, '');

// The fakes outlive a test, and some tests switch SMS off or make links fail; later tests count on
// the defaults and on empty records.
beforeEach(() => {
  fakeSms.reset();
  fakeLinking.reset();
  fakeAlerts.reset();
  fakeContacts.reset();
});

describe('inviting a contact', () => {
  test('by SMS to every number as stored, with the link and the line', async () => {
    await inviteContact({ id: '1', name: 'Bo', phoneNumbers: phone, emails: email }, amy);
    expect(fakeSms.composed).toEqual([
      { numbers: ['+351 912 000 111'], body: `${getUserShareUrl('amy')}\nFollow me on Zuvo!` },
    ]);
    expect(getUserShareUrl('amy')).toBe(`${Config.shortLinkBase}/user/amy`);
    expect(fakeLinking.opened).toEqual([]);
  });

  // The comma between the addresses stays literal because each address is encoded before joining.
  // encodeURIComponent leaves "!" alone, so the body ends in a plain one.
  test('without SMS: an e-mail with the link as subject, the line as body, every part encoded', async () => {
    fakeSms.available = false;
    await inviteContact({ id: '1', name: 'Bo', phoneNumbers: phone, emails: email }, amy);
    expect(fakeLinking.opened).toEqual([
      `mailto:bo%2Bx%40mail.test,b%20o%40mail.test?subject=${encodeURIComponent(getUserShareUrl('amy'))}&body=Follow%20me%20on%20Zuvo!`,
    ]);
  });

  test('without an active profile the pair is the web root and "Download Zuvo!"', async () => {
    await inviteContact({ id: '1', name: 'Bo', phoneNumbers: phone }, null);
    expect(fakeSms.composed[0].body).toBe(`${webRoot()}\nDownload Zuvo!`);
    // A web root configured with a trailing slash must not carry it into the message, where it
    // would stand just before the line break.
    expect(fakeSms.composed[0].body).not.toMatch(/\/\n/);
  });

  // The first case has numbers but falls through both branches, as SMS is off and there is no
  // address; the second has SMS but nothing to send to.
  it.each([
    ['numbers but no SMS and no address', { phoneNumbers: phone }, false],
    ['nothing to reach', {}, true],
  ])('%s: the "Hmmm..." alert', async (_, fields, available) => {
    fakeSms.available = available;
    await inviteContact({ id: '1', name: 'Bo', ...fields }, amy);
    expect(fakeAlerts.shown).toEqual([
      { title: 'Hmmm...', message: "We couldn't find a phone number or email for Bo." },
    ]);
  });

  // The failed opening is caught and ends the invitation there, so the alert about a missing
  // number or email is not reached.
  test('a mail link that does not open shows nothing', async () => {
    fakeLinking.openFails = true;
    await inviteContact({ id: '1', name: 'Bo', emails: email }, amy);
    expect(fakeAlerts.shown).toEqual([]);
  });

  // Encoding turns "?" into %3F and "&" into %26, leaving one literal "?" before the subject and
  // one "&" before the body; each split therefore gives two parts.
  test('an address with "&" or "?" cannot add query parts', () => {
    const url = inviteMailto(['a@b.test?cc=x@y.test&bcc=z'], 'l', 't');
    expect(url.split('?')).toHaveLength(2);
    expect(url.split('&')).toHaveLength(2);
  });
});

describe('ContactListItem', () => {
  const profile = { _id: 'p1', username: 'maya', name: 'Maya M', avatar: null } as MatchedProfile;
  const contact: ContactRow = { id: 'c1', name: 'Maya in my book', emails: email };

  test('a matched contact shows the profile with a follow button and opens its page', () => {
    render(<ContactListItem contact={{ ...contact, profile }} selfProfile={amy} />);
    expect(screen.getByText('Maya M')).toBeTruthy();
    expect(screen.getByText('@maya')).toBeTruthy();
    expect(screen.getByTestId('follow')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-open'));
    expect(navigateToUser).toHaveBeenCalledWith('maya');
  });

  // Without a matched profile the press leads to the address book's form for the contact's own id,
  // not to a user page.
  test('another contact shows its own name, "Invite", and opens the contact form', () => {
    render(<ContactListItem contact={contact} selfProfile={amy} />);
    expect(screen.getByText('Maya in my book')).toBeTruthy();
    expect(screen.queryByTestId('follow')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-open'));
    expect(fakeContacts.formsOpened).toEqual(['c1']);
    expect(navigateToUser).not.toHaveBeenCalled();
  });

  test('draws nothing without a contact', () => {
    const { toJSON } = render(<ContactListItem contact={null} selfProfile={null} />);
    expect(toJSON()).toBeNull();
  });
});

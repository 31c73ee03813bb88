/*
 * Runs the contacts screen against fakes for the address book, storage, app state and settings,
 * and against a mocked server call that records each request. The tests set the fakes' fields,
 * mount the view, let pending promises run, then look at the drawn rows, the component's state,
 * the stored record and the recorded requests. The first group covers searching and the stored
 * record, the second the permission and failed reads. The fakes and the request log are shared by
 * the module, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { fakeAppState } from '../platform/appState.fake';
import { fakeContacts, type AddressBookContact } from '../platform/contacts.fake';
import { fakeStorage } from '../platform/storage.fake';
import { createRef } from 'react';
import { FindFriendsScreenView, type FindFriendsState } from './FindFriendsScreen';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));
// The view and the tests work on the same fake address book, so setting fakeContacts.book or
// permission changes what the next pass reads.
jest.mock('../platform/contacts', () => jest.requireActual('../platform/contacts.fake'));
// Puts the username into the testID, so a matched row can be found as follow-um30 for contact m30.
jest.mock('./FollowButton', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    FollowButton: ({ profile }: { profile: { username: string } }) => (
      <T testID={`follow-${profile.username}`}>Follow</T>
    ),
  };
});

// The server: FindContacts answers every contact whose id starts with "m" with
// a profile of its own, and can be held or made to fail per request.
type Input = { contactId: string; phoneNumbers: string[]; emails: string[]; name: string }[];
const mockRequests: Input[] = [];
/**
 * The number, counted from 1, of the request that fails; null lets all of them succeed.
 */
let mockFailOn: number | null = null;
const mockFindContacts = jest.fn(async ({ input }: { input: Input }) => {
  // Logged before the failure check, so a failing request counts too and mockFailOn = 2 hits the
  // second one.
  mockRequests.push(input);
  if (mockFailOn === mockRequests.length) throw new Error('FindContacts failed');
  return {
    findContacts: input.map((c) => ({
      contactId: c.contactId,
      profile: c.contactId.startsWith('m')
        ? { _id: `p-${c.contactId}`, username: `u${c.contactId}`, name: `P ${c.contactId}` }
        : null,
    })),
  };
});
jest.mock('../api/sdk', () => ({
  getGraphClient: async () => ({}),
  // Goes through an arrow function so that mockFindContacts is looked up when a request is made,
  // not when the mocked module is set up.
  getSdk: () => ({ FindContacts: (variables: { input: Input }) => mockFindContacts(variables) }),
}));

/**
 * One e-mail address is enough for a contact to be listed and searched; an entry with neither
 * e-mail nor phone number is left out.
 */
const contact = (id: string): AddressBookContact => ({
  id,
  name: `Name ${id}`,
  emails: [{ email: `${id}@mail.test` }],
});
/** 60 listable contacts; c5, c30 and c55 (one per chunk) are on the network. */
const sixty = () =>
  Array.from({ length: 60 }, (_, i) => contact([5, 30, 55].includes(i) ? `m${i}` : `c${i}`));

/**
 * A zero timeout lets promises that are already due run first, and act applies the state changes
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const screenRef = createRef<FindFriendsScreenView>();
/**
 * A pass awaits the permission, the book, the stored record and up to three requests in turn, so a
 * single settle might stop halfway; eight leave room for the whole chain.
 */
async function mount() {
  const view = render(<FindFriendsScreenView ref={screenRef} selfProfile={null} />);
  for (let i = 0; i < 8; i += 1) await settle();
  return view;
}
/** The rows in display order (the list draws only the first screenfuls). */
const shownIds = () => screenRef.current?.state.contacts.map((row) => row.id) ?? [];
/**
 * Reads the ids back from the testIDs: 'contact-row-' is 12 characters long, so slice(12) leaves
 * the id.
 */
const drawnIds = () =>
  screen.queryAllByTestId(/^contact-row-/).map((node) => node.props.testID.slice(12));

beforeEach(() => {
  fakeContacts.reset();
  fakeStorage.reset();
  fakeAppState.reset();
  fakeAppSettings.reset();
  mockRequests.length = 0;
  mockFailOn = null;
  // Wipes the recorded calls only; the answering implementation stays in place.
  mockFindContacts.mockClear();
});

describe('the search', () => {
  test('sends 25, 25 and 10 contacts in book order, one request after another, and stores the result', async () => {
    // The added entry has no e-mail or phone number, so 60 contacts are searched, not 61.
    fakeContacts.book = [...sixty(), { id: 'none', name: 'No details' }];
    let release: () => void = () => undefined;
    // Replaces the implementation for the first request only. It has to log the input itself, and
    // it waits until the test calls release.
    mockFindContacts.mockImplementationOnce(async ({ input }) => {
      mockRequests.push(input);
      await new Promise<void>((resolve) => (release = resolve));
      return { findContacts: [] };
    });
    await mount();
    // With the first answer still held, a second entry here would mean that requests overlap.
    expect(mockRequests).toHaveLength(1);
    expect(screen.getByTestId('find-friends-searching')).toBeTruthy();
    await act(async () => release());
    for (let i = 0; i < 8; i += 1) await settle();

    // Contacts 0-24, 25-49 and 50-59 make up the chunks, so m5, m30 and m55 fall into one each.
    expect(mockRequests.map((chunk) => chunk.length)).toEqual([25, 25, 10]);
    expect(mockRequests.flat().map((c) => c.contactId)).toEqual(sixty().map((c) => c.id));
    expect(screen.queryByTestId('find-friends-searching')).toBeNull();
    // c5 got no answer from the held first request; the other two matched.
    expect(drawnIds().slice(0, 3)).toEqual(['m30', 'm55', 'c0']);
    expect(screen.getByTestId('follow-um30')).toBeTruthy();
    expect(shownIds()).toHaveLength(60);
    const stored = JSON.parse(fakeStorage.items.get('@zuvo:contacts')!);
    // A matched row is stored with its profile, an unmatched one with its id alone; names and
    // addresses are not part of the record.
    expect(stored.contacts.slice(0, 3)).toEqual([
      { id: 'm30', profile: expect.objectContaining({ _id: 'p-m30' }) },
      { id: 'm55', profile: expect.objectContaining({ _id: 'p-m55' }) },
      { id: 'c0' },
    ]);
  });

  test('progress is 0 after the first answer, a third after the second, and the header goes after the last', async () => {
    fakeContacts.book = sixty();
    // Spying on the prototype catches the calls of the instance that mount creates afterwards, and
    // the real setState still runs.
    const setState = jest.spyOn(FindFriendsScreenView.prototype, 'setState');
    await mount();
    // Only updates that carry searchProgress count; the one that first shows the plain book has
    // none and is filtered out.
    const steps = setState.mock.calls
      .map(([update]) => update as Partial<FindFriendsState>)
      .filter((update) => 'searchProgress' in update)
      .map((update) => [update.searchProgress, update.finishedSearching]);
    expect(steps).toEqual([
      [0, false],
      [1 / 3, false],
      [0, true],
    ]);
    setState.mockRestore();
  });

  test('a fresh record shows at once and sends nothing; the next day searches again', async () => {
    // Only the clock should be faked: settle depends on a real setTimeout and would hang on a fake
    // one.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    try {
      jest.setSystemTime(new Date(2026, 4, 10, 9, 0));
      fakeContacts.book = sixty();
      const first = await mount();
      first.unmount();
      expect(mockRequests).toHaveLength(3);

      // One minute short of 24 hours after the search, so the record still counts as fresh.
      jest.setSystemTime(new Date(2026, 4, 11, 8, 59));
      // The book has changed since the record was stored: one contact is new and placed first, and
      // c1 is gone.
      fakeContacts.book = [contact('added'), ...sixty().filter((c) => c.id !== 'c1')];
      const second = await mount();
      expect(mockRequests).toHaveLength(3);
      expect(screen.queryByTestId('find-friends-searching')).toBeNull();
      // The stored order wins over the book's order: matches lead, the removed contact disappears,
      // and the new one goes to the end although it is first in the book.
      expect(shownIds().slice(0, 3)).toEqual(['m5', 'm30', 'm55']);
      expect(shownIds()).not.toContain('c1');
      expect(shownIds()[shownIds().length - 1]).toBe('added');
      second.unmount();

      // Exactly 24 hours after the search the record is no longer fresh, so three more requests
      // bring the total to six.
      jest.setSystemTime(new Date(2026, 4, 11, 9, 0));
      await mount();
      expect(mockRequests).toHaveLength(6);
    } finally {
      // In finally, so that a failed expectation cannot leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  test('a failed request keeps earlier matches, shows "Please try again", stores nothing; the next pass completes', async () => {
    fakeContacts.book = sixty();
    mockFailOn = 2;
    await mount();
    // The failure ends the loop, so the third chunk is never sent.
    expect(mockRequests).toHaveLength(2);
    expect(shownIds()[0]).toBe('m5');
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(screen.queryByTestId('find-friends-searching')).toBeNull();
    expect(fakeStorage.items.has('@zuvo:contacts')).toBe(false);

    // Any change of app state starts a pass, including going to the background.
    await act(async () => fakeAppState.change('background'));
    for (let i = 0; i < 8; i += 1) await settle();
    // The new pass sends all three chunks again, as requests 3, 4 and 5. mockFailOn is still 2,
    // but the log has grown past that length, so none of them fails.
    expect(mockRequests).toHaveLength(5);
    expect(screen.queryByText('Please try again')).toBeNull();
    expect(shownIds().slice(0, 3)).toEqual(['m5', 'm30', 'm55']);
    expect(fakeStorage.items.has('@zuvo:contacts')).toBe(true);
  });

  test('an address book with nothing to match finishes at once and sends nothing', async () => {
    fakeContacts.book = [{ id: 'x', name: 'No details' }];
    await mount();
    expect(mockRequests).toHaveLength(0);
    expect(screen.queryByTestId('find-friends-searching')).toBeNull();
    // The list itself is drawn even with no rows, rather than a spinner or the permission card.
    expect(screen.getByTestId('find-friends-list')).toBeTruthy();
  });
});

describe('the permission', () => {
  test('"Continue" asks for it and then fills the list', async () => {
    fakeContacts.permission = { status: 'undetermined', canAskAgain: true };
    fakeContacts.book = [contact('m1'), contact('c2')];
    await mount();
    expect(screen.getByText('Sync your contacts to connect with friends on Zuvo.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('find-friends-continue'));
    for (let i = 0; i < 8; i += 1) await settle();
    expect(fakeContacts.calls).toContain('requestPermission');
    expect(drawnIds()).toEqual(['m1', 'c2']);
  });

  test('refused for good: "Settings" opens the app\'s settings, and coming back with it granted fills the list', async () => {
    fakeContacts.permission = { status: 'denied', canAskAgain: false };
    fakeContacts.book = [contact('c1')];
    await mount();
    expect(screen.queryByTestId('find-friends-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('find-friends-settings'));
    expect(fakeAppSettings.opened).toBe(1);
    // Without permission the address book must not be read at all.
    expect(fakeContacts.calls).not.toContain('getAll');

    // Plays the user granting access in the system settings; the screen learns of it only through
    // the 'active' change that follows.
    fakeContacts.permission = { status: 'granted', canAskAgain: true };
    await act(async () => fakeAppState.change('active'));
    for (let i = 0; i < 8; i += 1) await settle();
    expect(drawnIds()).toEqual(['c1']);
  });

  test('a book that cannot be read right after "Continue" ends the spinner with "Please try again"; the next pass fills the list', async () => {
    fakeContacts.permission = { status: 'undetermined', canAskAgain: true };
    fakeContacts.book = [contact('c1')];
    // The permission is granted at the prompt but reading the book fails, which would leave the
    // spinner on if readFailed were not checked first.
    fakeContacts.readFails = true;
    await mount();
    fireEvent.press(screen.getByTestId('find-friends-continue'));
    for (let i = 0; i < 8; i += 1) await settle();
    expect(screen.queryByTestId('find-friends-loading')).toBeNull();
    expect(screen.getByTestId('find-friends-read-failed')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();

    fakeContacts.readFails = false;
    await act(async () => fakeAppState.change('active'));
    for (let i = 0; i < 8; i += 1) await settle();
    expect(drawnIds()).toEqual(['c1']);
  });

  test('a refusal at the prompt keeps the card, now with "Settings"', async () => {
    fakeContacts.permission = { status: 'undetermined', canAskAgain: true };
    // What the fake reports once the prompt has been answered: refused, with no further prompt
    // allowed.
    fakeContacts.afterRequest = { status: 'denied', canAskAgain: false };
    await mount();
    fireEvent.press(screen.getByTestId('find-friends-continue'));
    for (let i = 0; i < 4; i += 1) await settle();
    expect(screen.getByTestId('find-friends-settings')).toBeTruthy();
  });

  test('a spinner until the permission is read; no pass after the screen has closed', async () => {
    let answer: (value: { status: 'granted'; canAskAgain: boolean }) => void = () => undefined;
    // Holds the first permission read open so the spinner can be seen; later reads go to the fake
    // again.
    const read = jest
      .spyOn(jest.requireMock('../platform/contacts').contacts, 'getPermission')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Rendered directly because the mount helper would let several turns go by before the first
    // check.
    const view = render(<FindFriendsScreenView selfProfile={null} />);
    expect(screen.getByTestId('find-friends-loading')).toBeTruthy();
    await act(async () => answer({ status: 'granted', canAskAgain: true }));
    for (let i = 0; i < 4; i += 1) await settle();
    expect(screen.queryByTestId('find-friends-loading')).toBeNull();
    view.unmount();
    // Drops the calls made while the screen was open, so the last check counts only those after
    // unmounting.
    read.mockClear();
    expect(fakeAppState.listenerCount()).toBe(0);
    fakeAppState.change('background');
    expect(read).not.toHaveBeenCalled();
  });
});

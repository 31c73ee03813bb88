/*
 * Tests the profile headers and the profile list row by rendering them with their outer edges
 * mocked: navigation, analytics, error reporting, the browser and the follow button. Each test
 * renders with a fixture, presses or lays out an element found by its testID, and then checks
 * which mock was called and with what. The link tests let the real URL building run and read the
 * result from the fake browser's `opened` list. Fixtures are spread and overridden per test, so
 * the shared objects must stay unmodified.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { navigationDispatch } from '../navigation/navigation';
import { fakeBrowser } from '../platform/browser.fake';
import { ProfileListItem } from './ProfileListItem';
import { AnonymousUserHeader, ProfileHeader, UserPageHeader } from './ProfileHeader';

// Jest hoists the `jest.mock` calls above the imports, so the components load with the mocks
// already in place. Each factory loads its module inside itself, since it can run before this
// file's own imports are set.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
// Replaces the whole module: an export that is not listed here is undefined for the code under
// test.
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigateToUser: jest.fn((name: string) => name.toLowerCase()),
}));
// The components' `browser` and the `fakeBrowser` imported above come from the same fake module,
// which is how a test can steer it and read what was opened.
jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));
jest.mock('../posts/MediaModal', () => ({ MediaModal: () => null }));
// The follow button stands in with the props it was given.
jest.mock('./FollowButton', () => {
  // Required inside the factory because a hoisted factory may not refer to this file's imports.
  // `selfButton` is drawn for every profile, so the tests reach it without setting up whose page
  // it is.
  const { Text: T } = jest.requireActual('react-native');
  return {
    FollowButton: (p: { selfButton?: React.ReactNode; profile: { username: string } }) => (
      <>
        <T testID="follow-button">follow {p.profile.username}</T>
        {p.selfButton}
      </>
    ),
  };
});

/**
 * Mixes the cases the header must handle: one handle stored with "@", two without, one null, and a
 * null count beside two large ones.
 */
const maya = {
  _id: 'm1',
  username: 'Maya',
  name: 'Maya Costa',
  isVerified: true,
  description: 'Street photographer.',
  website: 'example.com/maya',
  instagram: '@maya.frames',
  twitter: null,
  tiktok: 'mayaframes',
  snapchat: 'maya.snaps',
  score: 1840,
  followerCount: 12500,
  followingCount: null,
};

// Covers the fake browser only. The `not.toHaveBeenCalled` checks below also need the `jest.fn`
// records to start empty in each test.
beforeEach(() => fakeBrowser.reset());

describe('ProfileHeader', () => {
  // Value and title are two texts under one testID, so their contents are read joined: 1840 gives
  // "1.8K" followed by "Score". The null `followingCount` becomes 0 before it is formatted.
  test('counters in short form with titled words; an absent count is 0', () => {
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    expect(screen.getByTestId('profile-counter-score')).toHaveTextContent('1.8KScore');
    expect(screen.getByTestId('profile-counter-followers')).toHaveTextContent('12.5KFollowers');
    expect(screen.getByTestId('profile-counter-following')).toHaveTextContent('0Following');
  });

  // The last column is the tab the lists open on: 0 for followers, 1 for following. The capital in
  // "Maya" shows that the username is passed on without lowercasing.
  test.each([
    ['profile-counter-followers', 'PROFILE_FOLLOWERS_PRESS', 0],
    ['profile-counter-following', 'PROFILE_FOLLOWING_PRESS', 1],
  ])('%s opens the lists of the username as stored, on its page', (id, event, initialIndex) => {
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    fireEvent.press(screen.getByTestId(id));
    expect(LogAnalytics).toHaveBeenCalledWith(event);
    expect(navigationDispatch).toHaveBeenCalledWith('FollowersScreen', {
      headerTitle: '@Maya',
      username: 'Maya',
      initialIndex,
    });
  });

  // The score's `Counter` gets no `onPress`, so it is a plain View, and the event finds no handler
  // on any of its ancestors.
  test('the score takes no press', () => {
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    fireEvent.press(screen.getByTestId('profile-counter-score'));
    expect(navigationDispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['example.com/maya', 'http://example.com/maya'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['javascript://x%0aalert(1)', null],
  ])('the website %s opens %s; its text shows either way', (website, opened) => {
    render(<ProfileHeader colorScheme="light" profile={{ ...maya, website }} />);
    expect(screen.getByText(website)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-header-website'));
    expect(fakeBrowser.opened).toEqual(opened ? [opened] : []);
    if (opened) expect(LogAnalytics).toHaveBeenCalledWith('PROFILE_OPEN_WEBSITE');
    else expect(LogAnalytics).not.toHaveBeenCalled();
  });

  test('the social buttons stand in a fixed order, each only for a set handle, 5 apart', () => {
    // With `twitter` already null in the fixture, clearing `instagram` leaves two buttons. Margins
    // go by position among those shown, so TikTok takes index 0 and margin 0, and Snapchat index 1
    // and margin 5.
    render(<ProfileHeader colorScheme="light" profile={{ ...maya, instagram: null }} />);
    // The pressable counters and the edit button have the button role too, hence the filter on
    // testID.
    const buttons = screen.getAllByRole('button').filter((b) => /^social-/.test(b.props.testID));
    expect(buttons.map((b) => b.props.testID)).toEqual(['social-tiktok', 'social-snapchat']);
    // The style prop may be nested arrays; flattening and merging them left to right lets later
    // entries win, as React Native does.
    const margin = (id: string) =>
      Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3)).marginStart;
    expect([margin('social-tiktok'), margin('social-snapchat')]).toEqual([0, 5]);
  });

  test('a handle opens its page without its first "@", and the event carries it so', () => {
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    fireEvent.press(screen.getByTestId('social-instagram'));
    fireEvent.press(screen.getByTestId('social-tiktok'));
    // TikTok's address has its own "@" before the handle and Instagram's has none, so a stored "@"
    // has to be stripped before either is built.
    expect(fakeBrowser.opened).toEqual([
      'https://www.instagram.com/maya.frames',
      'https://www.tiktok.com/@mayaframes',
    ]);
    expect(LogAnalytics).toHaveBeenCalledWith('PROFILE_OPEN_SOCIAL', { instagram: 'maya.frames' });
  });

  test('a browser that cannot open is not reported', () => {
    // Must come after the `beforeEach` reset and before the press, which is when the browser is
    // called.
    fakeBrowser.fails = true;
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    expect(() => fireEvent.press(screen.getByTestId('social-snapchat'))).not.toThrow();
  });

  test('the follow button carries the Edit Profile button for the own page', () => {
    // Only the edit button's target is tested here; the mocked follow button shows it whoever the
    // profile belongs to.
    render(<ProfileHeader colorScheme="light" profile={maya} />);
    fireEvent.press(screen.getByTestId('profile-edit-button'));
    expect(navigationDispatch).toHaveBeenCalledWith('EditProfileScreen');
  });
});

describe('UserPageHeader', () => {
  // Has the shape of React Native's layout event. The numbers are arbitrary, as the test only
  // checks that the event is passed on with equal content.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 77 } } };

  test.each([
    ['a profile', { profile: maya }, 'profile-header'],
    ['the device user', { userGet: { postCount: 2 } }, 'anonymous-user-header'],
  ])('holds the header of %s and reports its layout', (_, props, shown) => {
    const onLayout = jest.fn();
    render(<UserPageHeader colorScheme="light" onLayout={onLayout} {...props} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    fireEvent(screen.getByTestId('user-page-header'), 'layout', layout);
    expect(onLayout).toHaveBeenCalledWith(layout);
  });

  // The layout handler sits on the container and not on the header inside it, so a page waiting
  // for the height hears of it before there is any data.
  test('with neither, an empty container that still reports its layout', () => {
    const onLayout = jest.fn();
    render(<UserPageHeader colorScheme="light" onLayout={onLayout} />);
    expect(screen.getByTestId('user-page-header').children).toHaveLength(0);
    fireEvent(screen.getByTestId('user-page-header'), 'layout', layout);
    expect(onLayout).toHaveBeenCalled();
  });
});

test('the anonymous header counts 0 for what is absent, and "My Account" opens the account screen', () => {
  // Two kinds of absence in one fixture: `user` is null, so its score cannot be read, and
  // `commentCount` is not there at all. Both must come out as 0 beside the real 4.
  render(<AnonymousUserHeader colorScheme="dark" userGet={{ user: null, postCount: 4 }} />);
  expect(screen.getByTestId('anonymous-counter-score')).toHaveTextContent('0Score');
  expect(screen.getByTestId('anonymous-counter-posts')).toHaveTextContent('4Posts');
  expect(screen.getByTestId('anonymous-counter-replies')).toHaveTextContent('0Replies');
  fireEvent.press(screen.getByTestId('anonymous-my-account'));
  expect(navigationDispatch).toHaveBeenCalledWith('AccountScreen');
  expect(LogAnalytics).toHaveBeenCalledWith('ACCOUNT_MODAL_TOGGLE', { direction: 'IN' });
});

describe('ProfileListItem', () => {
  // Fetches the very `jest.fn` the row calls, without another import at the top.
  const { navigateToUser } = jest.requireMock('../navigation/navigation');
  // The mixed case shows that the row hands on the username as stored.
  const bo = { _id: 'b1', username: 'BoB_99', name: 'Bo', isVerified: false };

  test('a press calls onPress, then opens the page', () => {
    const onPress = jest.fn();
    render(<ProfileListItem colorScheme="light" profile={bo} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('profile-row-press'));
    expect(onPress).toHaveBeenCalled();
    expect(navigateToUser).toHaveBeenCalledWith('BoB_99');
  });

  // The override is exclusive: neither the caller's `onPress` nor the navigation may run beside
  // it.
  test('onPressOverride takes the press over entirely', () => {
    const onPress = jest.fn();
    const onPressOverride = jest.fn();
    render(
      <ProfileListItem
        colorScheme="light"
        profile={bo}
        onPress={onPress}
        onPressOverride={onPressOverride}
      />,
    );
    fireEvent.press(screen.getByTestId('profile-row-press'));
    expect(onPressOverride).toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    expect(navigateToUser).not.toHaveBeenCalled();
  });

  // The action sits inside the row, so the press must stop at the action's own handler and not
  // travel up to the row's.
  test("an action button replaces the follow button, and its press is not the row's", () => {
    const action = jest.fn();
    render(
      <ProfileListItem
        colorScheme="light"
        profile={bo}
        actionButton={
          <Text testID="action" onPress={action}>
            Unblock
          </Text>
        }
      />,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('follow-button')).toBeNull();
    fireEvent.press(screen.getByTestId('action'));
    expect(action).toHaveBeenCalled();
    expect(navigateToUser).not.toHaveBeenCalled();
  });

  test('without one, the follow button for the profile with the chevron as its self button', () => {
    render(<ProfileListItem colorScheme="light" profile={bo} />);
    expect(screen.getByText('follow BoB_99')).toBeTruthy();
    expect(screen.getByTestId('profile-row-chevron')).toBeTruthy();
  });
});

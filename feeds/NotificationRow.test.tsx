/*
 * Checks how a notification row reads and what pressing it opens, one table entry per kind. Each
 * case builds a notification with `make`, draws it inside the store's provider with `draw`, and
 * inspects the flattened text, the test ids and the navigation mocks. Further cases cover
 * notifications that draw an empty view, the verified mark, and the writing direction of the line
 * and its runs. Translation, logging, navigation and the follow button are replaced by doubles;
 * the store is the app's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NotificationType } from '../api/generated/schema';
import { logLines } from '../core/testing/loggerMock';
import { store } from '../core/store';
import { navigateToPost, navigateToUser } from '../navigation/navigation';
import en from '../ui/i18n/tables/en';
import { StyleSheet } from 'react-native';
import { fakeWritingDirection } from '../platform/writingDirection.fake';
import { isolate } from '../ui/bidi';
import { NotificationRow, type NotificationItem } from './NotificationRow';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // A fixed age keeps the expected text independent of the clock, although `make` stamps each
  // notification with the current time.
  fromNow: () => '5m',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../navigation/navigation', () => ({
  navigateToPost: jest.fn(),
  navigateToUser: jest.fn(),
  navigationDispatch: jest.fn(),
}));
jest.mock('../profiles/FollowButton', () => {
  // Jest hoists `jest.mock` above the imports and its factory may not use outer variables, so
  // `Text` is required inside it.
  const { Text } = jest.requireActual('react-native');
  return { FollowButton: () => <Text testID="follow-button">follow</Text> };
});

const actor = {
  _id: 'prf_jo',
  username: 'jo',
  name: 'Jo',
  isVerified: false,
  isFollowing: false,
  avatar: null,
};
/**
 * The post and the comment have different texts, so a quote in the row shows which of the two it
 * was taken from.
 */
const post = { _id: 'pst_1', content: 'Sunset at #lisbon' };
const comment = { _id: 'cmt_1', content: 'Lovely light' };

/**
 * `parts` is spread last and overrides the null defaults, so each case names only what its
 * notification carries.
 */
const make = (type: NotificationType, parts: Partial<NotificationItem> = {}): NotificationItem => ({
  _id: 'ntf_1',
  type,
  created: new Date().toISOString(),
  viewed: false,
  post: null,
  comment: null,
  profile: null,
  ...parts,
});

function draw(notification: NotificationItem) {
  render(
    <Provider store={store}>
      <NotificationRow notification={notification} colorScheme="light" />
    </Provider>,
  );
}

type Node = { children: (Node | string)[] };
/**
 * Joins the strings of nested elements in reading order, so a check can span several `Text` nodes:
 * children "jo" and an element holding " follows" give "jo follows".
 */
const textOf = (node: Node): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
const rowText = () => textOf(screen.getByTestId('notification-row') as unknown as Node);

type Row = [
  string,
  NotificationItem,
  {
    /**
     * A dotted key into the English table, not the text itself: "notifications.follow" is looked
     * up as `en.notifications.follow`.
     */
    sentence: string;
    /**
     * Left out, the quote is simply not checked; no assertion says that it is absent.
     */
    quoted?: string;
    icon: boolean;
    /**
     * Null means a press must open neither a post nor a user.
     */
    opens: 'post' | 'user' | null;
    /**
     * Left out, it counts as false, and the follow button must then be absent.
     */
    follow?: boolean;
  },
];

/**
 * Some pairs differ in one part on purpose to show its effect: a comment without an actor gains
 * the icon, and upvotes without a post keep their sentence but open nothing. The mention in a post
 * has neither actor nor icon.
 */
const rows: Row[] = [
  [
    'a comment with an actor',
    make(NotificationType.NewComment, { post, comment, profile: actor }),
    {
      sentence: 'notifications.comment-profile',
      quoted: 'Lovely light',
      icon: false,
      opens: 'post',
    },
  ],
  [
    'a comment without an actor',
    make(NotificationType.NewComment, { post, comment }),
    { sentence: 'notifications.comment', quoted: 'Lovely light', icon: true, opens: 'post' },
  ],
  [
    'a mention in a comment',
    make(NotificationType.MentionComment, { post, comment, profile: actor }),
    {
      sentence: 'notifications.comment-mention-profile',
      quoted: 'Lovely light',
      icon: false,
      opens: 'post',
    },
  ],
  [
    'a reply',
    make(NotificationType.ReplyComment, { post, comment }),
    { sentence: 'notifications.comment-reply', quoted: 'Lovely light', icon: true, opens: 'post' },
  ],
  [
    'a comment on a repost',
    make(NotificationType.RepostComment, { post, comment, profile: actor }),
    {
      sentence: 'notifications.comment-repost-profile',
      quoted: 'Lovely light',
      icon: false,
      opens: 'post',
    },
  ],
  [
    'a mention in a post without an actor',
    make(NotificationType.MentionPost, { post }),
    {
      sentence: 'notifications.post-mention',
      quoted: 'Sunset at #lisbon',
      icon: false,
      opens: 'post',
    },
  ],
  [
    'a new follower',
    make(NotificationType.NewFollower, { profile: actor }),
    { sentence: 'notifications.follow', icon: false, opens: 'user', follow: true },
  ],
  [
    'a repost without a post',
    make(NotificationType.Repost, { profile: actor }),
    { sentence: 'notifications.reposted', icon: false, opens: null },
  ],
  [
    'a trending post',
    make(NotificationType.PostIsTrending, { post }),
    { sentence: 'notifications.post-trending', icon: true, opens: 'post' },
  ],
  [
    'upvotes with a post',
    make(NotificationType.PostUpvotes, { post }),
    { sentence: 'notifications.post-upvotes', icon: true, opens: 'post' },
  ],
  [
    'upvotes without a post',
    make(NotificationType.PostUpvotes),
    { sentence: 'notifications.post-upvotes', icon: true, opens: null },
  ],
];

describe('a row of each kind', () => {
  it.each(rows)('%s', (_, notification, expected) => {
    draw(notification);
    const text = rowText();
    const [space, name] = expected.sentence.split('.');
    expect(text).toContain((en as unknown as Record<string, Record<string, string>>)[space][name]);
    if (expected.quoted) expect(text).toContain(expected.quoted);
    // A profile alone is not enough: trending and upvote rows are expected to show no actor even
    // when one is given.
    const hasActorPart =
      Boolean(notification.profile) &&
      ![NotificationType.PostIsTrending, NotificationType.PostUpvotes].includes(notification.type);
    expect(screen.queryByTestId('notification-actor') !== null).toBe(hasActorPart);
    expect(text).toContain('5m');
    expect(screen.queryByTestId('notification-icon') !== null).toBe(expected.icon);
    expect(screen.queryByTestId('follow-button') !== null).toBe(Boolean(expected.follow));
    fireEvent.press(screen.getByTestId('notification-row'));
    // The counts are exact, so they hold only if the mocks enter each row with no earlier calls.
    // Checking both functions also proves that a press on a post row does not open the user as
    // well.
    expect(navigateToPost).toHaveBeenCalledTimes(expected.opens === 'post' ? 1 : 0);
    if (expected.opens === 'post') expect(navigateToPost).toHaveBeenCalledWith('pst_1');
    expect(navigateToUser).toHaveBeenCalledTimes(expected.opens === 'user' ? 1 : 0);
    if (expected.opens === 'user') expect(navigateToUser).toHaveBeenCalledWith('jo');
  });
});

describe('rows without content', () => {
  // Comment kinds need both the post and the comment, a follower needs a profile, and a trending
  // row needs its post. The last three cases carry a post and are still not drawn, because of
  // their kind; the cast lets a value outside the enum through.
  it.each<[string, NotificationItem]>([
    ['a comment without its comment', make(NotificationType.NewComment, { post })],
    ['a comment without its post', make(NotificationType.NewComment, { comment })],
    ['a follower without an actor', make(NotificationType.NewFollower)],
    ['a trending post without its post', make(NotificationType.PostIsTrending)],
    ['a final poll', make(NotificationType.PollFinal, { post })],
    [
      'a new post of a followed profile',
      make(NotificationType.FollowingNewPost, { post, profile: actor }),
    ],
    ['an unknown kind', make('SOMETHING_NEW' as NotificationType, { post })],
  ])('%s draws an empty view and a debug line', (_, notification) => {
    // Empties the shared array in place, so the debug line found below must come from this draw.
    logLines.length = 0;
    draw(notification);
    expect(screen.getByTestId('notification-row-empty')).toBeTruthy();
    expect(screen.queryByTestId('notification-row')).toBeNull();
    expect(logLines.some((l) => l.level === 'debug')).toBe(true);
  });
});

it('a verified actor carries the mark between the name and the sentence', () => {
  draw(make(NotificationType.NewFollower, { profile: { ...actor, isVerified: true } }));
  const actorPart = textOf(screen.getByTestId('notification-actor') as unknown as Node);
  // The row names the actor by username, "jo", not by display name, "Jo"; the two differ in case
  // so that this check can tell them apart.
  expect(actorPart.startsWith(isolate('jo'))).toBe(true);
  expect(screen.UNSAFE_getByProps({ name: 'verified-user' })).toBeTruthy();
});

// In an Arabic sentence a Latin name, a Latin quote or the age "1h" would
// otherwise set the line's direction or be split by the sentence around it.
it.each<[string, NotificationItem, string[]]>([
  [
    'a comment with an actor',
    make(NotificationType.NewComment, { post, comment, profile: actor }),
    ['jo', 'Lovely light', '5m'],
  ],
  ['a new follower', make(NotificationType.NewFollower, { profile: actor }), ['jo', '5m']],
  ['a trending post', make(NotificationType.PostIsTrending, { post }), ['5m']],
])('%s: the name, the quote and the age are each a run of their own direction', (_, n, runs) => {
  draw(n);
  const text = rowText();
  // Building the expected string with `isolate` requires each run to be wrapped on its own; the
  // bare word somewhere in the text would not match.
  for (const run of runs) expect(text).toContain(isolate(run));
});

it.each(['rtl', 'ltr'] as const)(
  'the line reads %s as the app does, whatever its first word',
  (direction) => {
    // Must be set before drawing. The actor's Latin name opens the line, so the 'rtl' case shows
    // that the direction does not come from the first word.
    fakeWritingDirection.direction = direction;
    try {
      draw(make(NotificationType.NewFollower, { profile: actor }));
      // Flattening merges a possible array of styles, so `writingDirection` is the value that
      // finally applies.
      const style = StyleSheet.flatten(screen.getByTestId('notification-text').props.style);
      expect(style.writingDirection).toBe(direction);
    } finally {
      // In `finally`, so a failed expectation does not leave its direction set for the next test.
      fakeWritingDirection.reset();
    }
  },
);

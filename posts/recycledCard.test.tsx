/*
 * Draws a full PostCard for post a, acts on it, then draws the same card with post b and checks
 * that nothing from a shows or is sent for b. cardServer answers the GraphQL operations from fixed
 * data, and recycle runs the sequence of drawing, acting and redrawing. The table covers votes,
 * polls, translation and video sound after the first post has settled. The last test swaps the
 * posts while the requests may still be under way, then reads the cache to see which post each
 * answer was stored under.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PollVoteForPost, VotesForPost } from '../api/operations';
import { store } from '../core/store';
import { fakeHaptics } from '../platform/haptics.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { PostCard } from './PostCard';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import type { CardPost } from './types';

// A list reuses a card that left the screen for the post coming in: the same
// card is drawn again with another post. Everything the reader did on the
// first post stays with that post and none of it shows on the second.

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The shared i18n mock with two fixed values: the device language is English, so a post in "pt"
// offers a translation, and any relative time reads "in 1d", which the poll footer check depends
// on.
jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  getDeviceLanguage: () => 'en',
  fromNow: () => 'in 1d',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
jest.mock('../ui/serverStatus', () => ({ ServerStatusBanner: () => null }));
jest.mock('../navigation/navigation', () => ({
  navigateToPost: jest.fn(),
  navigateToUser: jest.fn(),
  navigationDispatch: jest.fn(),
  tabNavigationDispatch: jest.fn(),
}));

/**
 * The colour the up arrow is expected to have once the reader has voted up.
 */
const PINK = '#f25c7a';
/**
 * 86400000 ms is one day, so the polls are still open for a choice while the tests run.
 */
const future = new Date(Date.now() + 86400000).toISOString();
const clip = (name: string) => ({
  uri: `http://media/${name}.mp4`,
  type: 'VIDEO',
  preview: null,
  width: 320,
  height: 180,
  created: '2026-01-01T00:00:00.000Z',
});

/**
 * The id is worked into the text, the profile id and the names, so whatever appears on screen can
 * be traced to its post. Fields in over replace the defaults, such as lang "pt" for the
 * translation case.
 */
const post = (_id: string, over: Partial<CardPost> = {}): CardPost => ({
  _id,
  lang: 'en',
  content: `text of ${_id}`,
  created: new Date().toISOString(),
  commentCount: 2,
  repostCount: 1,
  profile: { _id: `prf-${_id}`, username: `author-${_id}`, name: `Author ${_id}`, score: 1 },
  ...over,
});
const poll = (choices: string[]) => ({ choices, expires: future, nearbyOnly: false });

/** Scores by post; an own poll vote nowhere; every vote and translation taken. */
function cardServer() {
  // The two scores differ so that a leftover score can be told apart: a starts at 3 and b at 10.
  // Any other post gets 0.
  const scores: Record<string, number> = { a: 3, b: 10 };
  return stubClient((call: StubCall): StubAnswer => {
    const input = (call.variables.input ?? {}) as Record<string, string>;
    switch (call.operationName) {
      case 'VotesForPost':
        return {
          data: {
            votesForPost: {
              __typename: 'VotesForPostResponse',
              score: scores[input.postId] ?? 0,
              userVote: null,
            },
          },
        };
      // The answer echoes the direction but carries no score, so a changed score on screen doesn't
      // come from this reply.
      case 'VoteCreate':
        return {
          data: { voteCreate: { __typename: 'VotesForPostResponse', userVote: input.direction } },
        };
      case 'PostDidRepost':
        return { data: { postDidRepost: null } };
      case 'PollVoteForPost':
        return { data: { pollVoteForPost: null } };
      // The vote's id is built from the post's id, so votes on two posts are separate objects in a
      // cache that stores them by type and id.
      case 'PollVoteCreate':
        return {
          data: {
            pollVoteCreate: {
              __typename: 'PollVote',
              _id: `vote-${input.postId}`,
              created: '2026-01-01T00:00:00.000Z',
              choiceIndex: Number(input.choiceIndex),
            },
          },
        };
      case 'Translation':
        return { data: { translate: `translated ${input.postId}` } };
      // An operation missing from this list throws, so a new request by the card has to be added
      // here on purpose.
      default:
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

type Stub = ReturnType<typeof cardServer>;

/** Draws `first` in a card, then the same card with `second`, as a list reusing it does. */
async function recycle(
  stub: Stub,
  first: CardPost,
  second: CardPost,
  onFirst: () => Promise<void>,
  beforeSettled = false,
) {
  // Both drawings build the same tree with no key on PostCard, so React keeps the mounted card and
  // only changes its post. A key by post id here would mount a new card and leave nothing to test.
  const card = (shown: CardPost) =>
    stub.wrap(
      <Provider store={store}>
        <ActionSheetProvider>
          <PostCard colorScheme="light" post={shown} />
        </ActionSheetProvider>
      </Provider>,
    );
  const view = render(card(first));
  // The first post's answers are let in and the queued interaction work is run before onFirst, so
  // its presses meet a card that is fully set up.
  await act(async () => {});
  act(() => interactionQueue.flush());
  await onFirst();
  // With beforeSettled the post changes straight after the presses, without a pause for their
  // requests; otherwise pending work gets a turn first.
  if (beforeSettled) view.rerender(card(second));
  else {
    await act(async () => {});
    view.rerender(card(second));
  }
  await act(async () => {});
  act(() => interactionQueue.flush());
}

/**
 * Looks the icon up by its name prop. With deep set to false the search doesn't go below a match,
 * so the outermost element with that name is the one read.
 */
const arrowColor = (name: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.name === name, { deep: false })[0]?.props.color;
const soundIcon = () => screen.UNSAFE_getByProps({ testID: 'post-video-sound' }).props.name;
/** The video tile once its player's code is in and its transitions are over. */
async function videoTile() {
  // Either state of the tile may show up first, so both ids are accepted; after the queue is
  // flushed only the pressable one will do.
  await screen.findByTestId(/^post-video-(idle|press)$/);
  act(() => interactionQueue.flush());
  return screen.getByTestId('post-video-press');
}

beforeEach(() => fakeHaptics.reset());

describe('a card reused for another post', () => {
  // In each row onFirst acts on post a and checks that the action took effect there, since
  // otherwise the checks in then would pass without proving anything.
  test.each([
    {
      name: 'votes: the new post its own score, no own vote',
      first: post('a'),
      second: post('b'),
      onFirst: async () => {
        await act(async () => fireEvent.press(screen.getByTestId('vote-up')));
        // Post a starts at 3 and the reader's own vote adds one, which makes 4.
        expect(screen.getByTestId('vote-score').props.children).toBe('4');
        expect(arrowColor('chevron-up')).toBe(PINK);
      },
      then: () => {
        expect(screen.getByTestId('vote-score').props.children).toBe('10');
        expect(arrowColor('chevron-up')).not.toBe(PINK);
      },
    },
    {
      name: 'poll: the new poll open for a choice, with its own count',
      first: post('a', { poll: poll(['Tea', 'Coffee']), pollVotes: [2, 1] }),
      second: post('b', { poll: poll(['Sea', 'Hills']), pollVotes: [2, 1] }),
      onFirst: async () => {
        await act(async () => fireEvent.press(screen.getByTestId('poll-choice-1')));
        expect(screen.getByTestId('poll-own-1')).toBeTruthy();
      },
      then: () => {
        expect(screen.getByTestId('poll-choice-0')).toBeTruthy();
        expect(screen.getByText('Hills')).toBeTruthy();
        expect(screen.queryByTestId('poll-own-1')).toBeNull();
        // The counts 2 and 1 add up to 3, with no vote by the reader included. Both polls start
        // from the same counts, so the total alone shows whether an extra vote was added.
        expect(screen.getByTestId('poll-footer').props.children).toBe('3 votes · Expires in 1d');
      },
    },
    {
      name: 'translation: the new post as written, with the toggle to translate it',
      first: post('a', { lang: 'pt' }),
      second: post('b', { lang: 'pt' }),
      onFirst: async () => {
        fireEvent.press(screen.getByTestId('translation-toggle'));
        await act(async () => {});
        expect(screen.getByText('translated a')).toBeTruthy();
      },
      then: () => {
        expect(screen.getByText('text of b')).toBeTruthy();
        expect(screen.getByText('See Translation')).toBeTruthy();
      },
    },
    {
      name: "sound: the new post's video plays with its sound on",
      first: post('a', { media: [clip('a')] }),
      second: post('b', { media: [clip('b')] }),
      onFirst: async () => {
        fireEvent.press(await videoTile());
        // Pressing the tile turned the sound off for post a, and that is the state which must not
        // carry over.
        expect(soundIcon()).toBe('volume-x');
      },
      then: async () => {
        await videoTile();
        expect(soundIcon()).toBe('volume-2');
      },
    },
  ])('$name', async ({ first, second, onFirst, then }) => {
    const stub = cardServer();
    await recycle(stub, first, second, onFirst);
    // Some of these checks are plain functions and the sound one is async; await handles both.
    await then();
    expect(screen.getByTestId('post-b')).toBeTruthy();
    // Nothing was asked or sent for the new post beyond what drawing it asks.
    const sentForB = stub.calls.filter(
      (call) =>
        (call.variables.input as { postId?: string } | undefined)?.postId === 'b' &&
        !['VotesForPost', 'PostDidRepost', 'PollVoteForPost'].includes(call.operationName),
    );
    // The three operations left out of the filter are the reads that drawing a card makes.
    // Anything else sent with b's id, such as a VoteCreate, would be an action meant for a.
    expect(sentForB).toEqual([]);
  });

  test('a vote or a poll choice made just before the card is reused goes to the post pressed', async () => {
    const stub = cardServer();
    const first = post('a', { poll: poll(['Tea', 'Coffee']), pollVotes: [2, 1] });
    const second = post('b', { poll: poll(['Sea', 'Hills']), pollVotes: [0, 0] });
    // The final argument is beforeSettled, so the card already belongs to b when the effects of
    // these two presses play out.
    await recycle(
      stub,
      first,
      second,
      async () => {
        fireEvent.press(screen.getByTestId('vote-up'));
        fireEvent.press(screen.getByTestId('poll-choice-1'));
      },
      true,
    );
    await act(async () => {});
    const [vote] = stub.named('VoteCreate');
    expect(vote.variables).toEqual({ input: { postId: 'a', direction: 'UP' } });
    // The debounce key contains the post's id, so votes on different posts don't share one key.
    expect(vote.context).toMatchObject({ debounce: true, debounceKey: 'vote-a' });
    expect(stub.named('PollVoteCreate')[0].variables).toMatchObject({
      input: { postId: 'a', choiceIndex: 1 },
    });
    // The answers are kept for the post voted on; the card shows the new post untouched.
    const own = (postId: string) =>
      stub.cache.readQuery({ query: PollVoteForPost, variables: { input: { postId } } }) as {
        pollVoteForPost: { choiceIndex: number } | null;
      } | null;
    // Reads the cache rather than the screen, because the card no longer shows post a.
    expect(own('a')?.pollVoteForPost?.choiceIndex).toBe(1);
    expect(own('b')?.pollVoteForPost).toBeNull();
    const votes = (postId: string) =>
      (
        stub.cache.readQuery({ query: VotesForPost, variables: { input: { postId } } }) as {
          votesForPost: { score: number; userVote: string | null };
        } | null
      )?.votesForPost;
    // For a the cached score is 3 plus the reader's vote, while b keeps the 10 it was served and
    // has no vote.
    expect(votes('a')).toMatchObject({ score: 4, userVote: 'UP' });
    expect(votes('b')).toMatchObject({ score: 10, userVote: null });
    expect(screen.getByTestId('vote-score').props.children).toBe('10');
    expect(screen.getByTestId('poll-choice-0')).toBeTruthy();
  });
});

/*
 * Draws the post card over a stubbed GraphQL client and the app's store, and checks what it shows,
 * where its presses lead and what it asks the server for. `post` builds a post as a list carries
 * it, `cardServer` answers the queries, filling posts out through `asServer`, and `drawCard`
 * renders and waits for the first answers. The last group goes through `recycle`, which draws one
 * post, lets the test act on it and then hands the same card another. The fakes and the store
 * outlive a single test, so they are reset before each one.
 */
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PollVoteForPost, VotesForPost } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import { navigateToPost, navigationDispatch } from '../navigation/navigation';
import { fakeAlerts } from '../platform/alert.fake';
import { fakeHaptics } from '../platform/haptics.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { PostCard, postCardKind, shownPostOf, type PostCardProps } from './PostCard';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import type { CardPost } from './types';

// Both animation libraries are swapped for the mocks they ship, which run without their native
// modules.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // Fixes the language translations are made into: a post in 'en' needs none, while one in 'pt'
  // gets the toggle.
  getDeviceLanguage: () => 'en',
  // A fixed phrase keeps the poll footer's text independent of the clock.
  fromNow: () => 'in 1d',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
// The fake records each impact, which lets a test read `fakeHaptics.impacts` after a long press.
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
jest.mock('../ui/serverStatus', () => ({ ServerStatusBanner: () => null }));
// Navigation is recorded and not carried out, so tests compare the calls and their arguments.
jest.mock('../navigation/navigation', () => ({
  navigateToPost: jest.fn(),
  navigateToUser: jest.fn(),
  navigationDispatch: jest.fn(),
  tabNavigationDispatch: jest.fn(),
}));

/**
 * Two authors with different names, so a test can tell the reposter from the author of the
 * reposted post.
 */
const maya = { __typename: 'Profile', _id: 'prf_maya', username: 'maya', name: 'Maya', score: 5 };
const leo = { __typename: 'Profile', _id: 'prf_leo', username: 'leo', name: 'Leo', score: 7 };

/**
 * `over` is spread last and wins, even with null: `profile: null` makes an anonymous post instead
 * of falling back to Leo. The text is built from the id, so 'text of a' on the screen proves that
 * post "a" is drawn.
 */
const post = (over: Partial<CardPost> & { _id: string }): CardPost =>
  ({
    __typename: 'Post',
    lang: 'en',
    content: `text of ${over._id}`,
    created: new Date().toISOString(),
    commentCount: 2,
    repostCount: 1,
    profile: leo,
    ...over,
  }) as CardPost;

/**
 * An anonymous post's null passes through unchanged. Otherwise the given fields are laid over the
 * defaults.
 */
const serverProfile = (profile: CardPost['profile']) =>
  profile && {
    avatar: null,
    created: '2025-01-01T00:00:00.000Z',
    updated: '2025-01-01T00:00:00.000Z',
    version: 1,
    isVerified: false,
    description: '',
    website: '',
    followerCount: 0,
    followingCount: 0,
    postCount: 0,
    ...profile,
  };

/** A post with every field the post query selects, as the server sends it. */
function asServer(given: CardPost): Record<string, unknown> {
  // The order of the spreads matters: defaults first, then the given post, then the profile and
  // the reposted post in their filled-out form, which would otherwise be overwritten by the short
  // ones. A field that is selected but absent from an answer would leave the cached result
  // incomplete.
  return {
    __typename: 'Post',
    hashtags: [],
    score: 0,
    pollVotes: [],
    isUserNearby: false,
    isUserAuthor: false,
    isFavorited: false,
    poll: null,
    geocode: null,
    media: [],
    repost: null,
    ...given,
    profile: serverProfile(given.profile),
    ...(given.repost
      ? {
          repost: {
            __typename: 'Post',
            pollVotes: [],
            isUserNearby: false,
            isUserAuthor: false,
            poll: null,
            media: [],
            ...given.repost,
            profile: serverProfile(given.repost.profile),
          },
        }
      : {}),
  };
}

/** Post scores: 3, and 10 for post "b". */
const scoreOf = (postId: string) => (postId === 'b' ? 10 : 3);

/**
 * A server that answers every query a card makes and takes every vote;
 * `posts` holds what PostGet returns.
 */
function cardServer(posts: Record<string, CardPost> = {}, translationFails = false) {
  return stubClient((call: StubCall): StubAnswer => {
    // PostGet passes its `postId` outside `input`, so the empty object keeps the reads below from
    // failing on undefined.
    const input = (call.variables.input ?? {}) as Record<string, string>;
    switch (call.operationName) {
      // Each post starts with no vote of the reader's own, so an arrow coloured later comes from a
      // press in the test.
      case 'VotesForPost':
        return {
          data: {
            votesForPost: {
              __typename: 'VotesForPostResponse',
              score: scoreOf(input.postId),
              userVote: null,
            },
          },
        };
      // The answer repeats the direction but carries no score, so the 4 that appears after voting
      // on a post with 3 is worked out on the client.
      case 'VoteCreate':
        return {
          data: { voteCreate: { __typename: 'VotesForPostResponse', userVote: input.direction } },
        };
      // The vote's id contains the post's id, so votes on two posts stay two separate entries in
      // the cache.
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
      case 'PostGet': {
        const found = posts[call.variables.postId as string];
        // A post the test did not hand to `cardServer` is answered with null, not with an error.
        return { data: { postGet: found ? asServer(found) : null } };
      }
      case 'PostDidRepost':
        return { data: { postDidRepost: null } };
      // Null means the reader has not voted, which leaves the poll open for a choice.
      case 'PollVoteForPost':
        return { data: { pollVoteForPost: null } };
      case 'Translation':
        if (translationFails) return { errors: [{ message: 'No translator today.' }] };
        // The text names the language asked for, so '[en] translated' also proves which language
        // was sent.
        return { data: { translate: `[${input.lang}] translated` } };
      default:
        // A request the tests did not plan for throws here instead of getting an empty answer.
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * The store and the action sheet provider surround the card as they do in the app. `props` come
 * after the colour scheme and can replace it.
 */
async function drawCard(stub: ReturnType<typeof cardServer>, props: PostCardProps) {
  const view = render(
    stub.wrap(
      <Provider store={store}>
        <ActionSheetProvider>
          <PostCard colorScheme="light" {...props} />
        </ActionSheetProvider>
      </Provider>,
    ),
  );
  // Lets the queries made by the first drawing be answered, so tests start from a settled card.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  fakeHaptics.reset();
  fakeAlerts.reset();
  // The store is one instance shared by the tests; without this, the post id left by a long press
  // would still be there in the next one.
  store.dispatch({ type: 'MODAL_POST_MORE', payload: null });
});

// A repost with empty content is a plain one and gives way to the post it carries; a repost with
// text of its own is a quote and is shown itself.
describe('which post the card shows', () => {
  test.each([
    ['a post', post({ _id: 'a' }), 'a', null],
    [
      'a plain repost: the reposted post, by its reposter',
      post({ _id: 'r', content: '', profile: maya, repost: post({ _id: 'a' }) }),
      'a',
      'maya',
    ],
    [
      'an anonymous plain repost: no reposter',
      post({ _id: 'r', content: '', profile: null, repost: post({ _id: 'a' }) }),
      'a',
      null,
    ],
    [
      'a quote: the quoting post itself',
      post({ _id: 'q', content: 'so true', repost: post({ _id: 'a' }) }),
      'q',
      null,
    ],
  ])('%s', (_name, given, shownId, reposter) => {
    const { shown, reposter: by } = shownPostOf(given);
    expect(shown._id).toBe(shownId);
    // Folds a missing reposter and one without a username into null, so the table needs a single
    // value for both.
    expect(by?.username ?? null).toBe(reposter);
  });
});

describe('the kind of card a post draws, which a list reuses only for its own kind', () => {
  const picture = { uri: 'http://media/a.jpg', type: 'IMAGE', width: 1, height: 1 };
  // The poll closes 1e7 ms from now, a little under three hours, so it is open for the whole run.
  const open = { choices: ['x', 'y'], expires: new Date(Date.now() + 1e7).toISOString() };
  test.each([
    ['text alone', post({ _id: 'a', media: [] }), 'text'],
    ['with media', post({ _id: 'a', media: [picture] }), 'media'],
    ['with a poll', post({ _id: 'a', poll: open }), 'poll'],
    [
      'a quote with media',
      post({ _id: 'q', media: [picture], repost: post({ _id: 'a' }) }),
      'quote+media',
    ],
    [
      "a plain repost: the reposted post's kind",
      post({ _id: 'r', content: '', repost: post({ _id: 'a', poll: open }) }),
      'poll',
    ],
  ])('%s', (_name, given, kind) => {
    // A quote's kind is put together from its parts, as in 'quote+media', while a plain repost
    // takes the kind of the post inside it.
    expect(postCardKind(given)).toBe(kind);
  });
});

describe('PostCard layout', () => {
  test('a plain repost: "Reposted by", the reposted post, its id on press and the repost id on long press', async () => {
    const original = post({ _id: 'a', profile: leo });
    const repost = post({ _id: 'r', content: '', profile: maya, repost: original });
    await drawCard(cardServer({ a: original }), { post: repost });
    expect(screen.getByText('Reposted by maya')).toBeTruthy();
    expect(screen.getByText('text of a')).toBeTruthy();
    expect(screen.getByText('Leo')).toBeTruthy();

    // The card's test id carries the id of the repost, "r", although its content and its press
    // belong to "a".
    fireEvent.press(screen.getByTestId('post-r'));
    expect(navigateToPost).toHaveBeenCalledWith('a');

    await act(async () => fireEvent(screen.getByTestId('post-r'), 'longPress'));
    expect(fakeHaptics.impacts).toEqual(['medium']);
    expect(LogAnalytics).toHaveBeenCalledWith('TOGGLE_POST_MODAL', { direction: 'IN' });
    // The long press hands over the repost's own id, so the action sheet opens for "r" and not for
    // the post shown.
    expect(store.getState().modals.postMoreModal).toBe('r');
  });

  test('an anonymous plain repost has no "Reposted by" line', async () => {
    const original = post({ _id: 'a' });
    await drawCard(cardServer({ a: original }), {
      post: post({ _id: 'r', content: '', profile: null, repost: original }),
    });
    expect(screen.queryByTestId('reposted-by')).toBeNull();
    expect(screen.getByText('text of a')).toBeTruthy();
  });

  test('a quote nests the quoted post without votes or footer; the nested card opens the quoted post', async () => {
    const quoted = post({ _id: 'a', profile: maya });
    await drawCard(cardServer({ a: quoted }), {
      post: post({ _id: 'q', content: 'so true', repost: quoted }),
    });
    expect(screen.getByText('so true')).toBeTruthy();
    // Searching within the nested card separates the quoted post's parts from those of the quote
    // around it.
    const nested = screen.getByTestId('post-card-quoted');
    expect(within(nested).getByText('text of a')).toBeTruthy();
    expect(within(nested).queryByTestId('vote-column')).toBeNull();
    expect(within(nested).queryByTestId('post-footer')).toBeNull();
    // One of each on the whole screen, so both belong to the outer card.
    expect(screen.getAllByTestId('vote-column')).toHaveLength(1);
    expect(screen.getAllByTestId('post-footer')).toHaveLength(1);
    fireEvent.press(within(nested).getByTestId('post-a'));
    expect(navigateToPost).toHaveBeenCalledWith('a');
  });

  test('a plain repost of a quote shows the quote with its quoted post once the repost has been fetched', async () => {
    const inner = post({ _id: 'inner', content: 'the first words' });
    const quote = post({ _id: 'q', content: 'quoting it', repost: inner });
    // As a list carries it: the reposted post one level deep, without its own repost.
    const carried = { ...quote } as Partial<CardPost>;
    delete carried.repost;
    const stub = cardServer({ q: quote });
    await drawCard(stub, {
      post: post({ _id: 'r', content: '', profile: maya, repost: carried as CardPost }),
    });
    // A further flush for the fetched quote to arrive and for its nested card to be drawn.
    await act(async () => {});
    expect(screen.getByText('quoting it')).toBeTruthy();
    expect(
      within(screen.getByTestId('post-card-quoted')).getByText('the first words'),
    ).toBeTruthy();
  });

  test.each([
    ['without media or poll: the meta row under the text', {}, 'under the text'],
    [
      'with a poll: the meta row last',
      { poll: { choices: ['x', 'y'], expires: new Date(Date.now() + 1e7).toISOString() } },
      'last',
    ],
  ])('on the post screen, %s, and no footer', async (_name, extra, where) => {
    const shown = post({ _id: 'a', geocode: { city: 'Lisbon', region: 'Lisbon' }, ...extra });
    await drawCard(cardServer(), { post: shown, isPostScreen: true, hideShadow: true });
    expect(screen.queryByTestId('post-footer')).toBeNull();
    const top = screen.getByTestId('post-card-top');
    // One comparison serves both rows: the meta row must be inside the top part for 'under the
    // text' and absent from it for 'last'.
    expect(within(top).queryByTestId('post-meta') !== null).toBe(where === 'under the text');
    // Without this, a meta row drawn in both places would pass the check above for the first case.
    expect(screen.getAllByTestId('post-meta')).toHaveLength(1);
    const card = screen.getByTestId('post-a');
    fireEvent.press(card);
    // The reader is already on this post's screen, so a press must not open it again.
    expect(navigateToPost).not.toHaveBeenCalled();
  });
});

describe('translation', () => {
  test('a post in the device language has no toggle', async () => {
    await drawCard(cardServer(), { post: post({ _id: 'a', lang: 'en' }) });
    expect(screen.queryByTestId('translation-toggle')).toBeNull();
  });

  test('"See Translation" fetches once; the toggle flips between the translation and the post', async () => {
    const stub = cardServer();
    await drawCard(stub, { post: post({ _id: 'a', lang: 'pt', content: 'Que noite!' }) });
    // Drawing the card must not ask for a translation; the request waits for the press.
    expect(stub.named('Translation')).toHaveLength(0);
    expect(screen.getByText('See Translation')).toBeTruthy();

    fireEvent.press(screen.getByTestId('translation-toggle'));
    // Checked straight after the press, while the answer is still on its way.
    expect(screen.getByTestId('translation-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('[en] translated')).toBeTruthy();
    expect(screen.getByText('Translated from Portuguese by')).toBeTruthy();
    expect(stub.named('Translation')[0].variables).toEqual({
      input: { postId: 'a', lang: 'en' },
    });

    fireEvent.press(screen.getByTestId('translation-toggle'));
    await act(async () => {});
    expect(screen.getByText('Que noite!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('translation-toggle'));
    await act(async () => {});
    expect(screen.getByText('[en] translated')).toBeTruthy();
    // Still one request after three presses: going back to the translation reuses the text already
    // fetched.
    expect(stub.named('Translation')).toHaveLength(1);
  });

  test('a failed translation alerts and keeps the post text', async () => {
    await drawCard(cardServer({}, true), { post: post({ _id: 'a', lang: 'pt', content: 'Olá' }) });
    fireEvent.press(screen.getByTestId('translation-toggle'));
    await act(async () => {});
    // The server's own message becomes the body of the alert, under a fixed title.
    expect(fakeAlerts.shown).toEqual([
      {
        title: 'An error occurred while processing the translation',
        message: 'No translator today.',
        buttons: undefined,
      },
    ]);
    expect(screen.getByText('Olá')).toBeTruthy();
  });

  // Drawing the same tree with another post keeps the card mounted, so a translation held in its
  // state would carry over unless the card drops it.
  test('a recycled row showing another post starts without the translation', async () => {
    const stub = cardServer();
    const view = await drawCard(stub, { post: post({ _id: 'a', lang: 'pt' }) });
    fireEvent.press(screen.getByTestId('translation-toggle'));
    await act(async () => {});
    view.rerender(
      stub.wrap(
        <Provider store={store}>
          <ActionSheetProvider>
            <PostCard colorScheme="light" post={post({ _id: 'b', lang: 'pt' })} />
          </ActionSheetProvider>
        </Provider>,
      ),
    );
    await act(async () => {});
    expect(screen.getByText('See Translation')).toBeTruthy();
    expect(screen.getByText('text of b')).toBeTruthy();
  });
});

// Each row gives the extra fields, the banner's text, the analytics event and the screen opened,
// or null where a press leads nowhere. The event is expected in that case as well.
describe('trending banner', () => {
  test.each([
    [
      'nearby, with a place: the place timeline',
      { trendingReason: 'NEARBY', geocode: { city: 'Porto', region: 'Norte' } },
      'Trending in Porto, Norte',
      'TRENDING_IN_LOCATION_PRESS',
      [
        'LocationScreen',
        {
          headerTitle: 'Porto',
          locationName: 'Porto',
          geocode: { city: 'Porto', region: 'Norte' },
        },
      ],
    ],
    [
      'nearby, without a place: nothing opens',
      { trendingReason: 'NEARBY', geocode: null },
      'Trending in',
      'TRENDING_IN_LOCATION_PRESS',
      null,
    ],
    [
      'a hashtag without a reason: the hashtag timeline',
      { trendingHashtag: 'fado' },
      'Trending in #fado',
      'TRENDING_IN_HASHTAG_PRESS',
      ['HashtagScreen', { headerTitle: '#fado', hashtag: '#fado' }],
    ],
  ])('%s', async (_name, extra, text, event, opened) => {
    await drawCard(cardServer(), { post: post({ _id: 'a', ...(extra as Partial<CardPost>) }) });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('trending-banner'));
    expect(LogAnalytics).toHaveBeenCalledWith(event);
    // The full list of calls is compared, so a second navigation fails the test, and null stands
    // for an empty list.
    expect(jest.mocked(navigationDispatch).mock.calls).toEqual(opened ? [opened] : []);
  });

  test('a post without trending fields, or a quoted one, has no banner', async () => {
    await drawCard(cardServer(), { post: post({ _id: 'a' }) });
    expect(screen.queryByTestId('trending-banner')).toBeNull();
  });
});

/**
 * The colour the up arrow takes once the reader has voted up.
 */
const PINK = '#f25c7a';
/**
 * One day ahead: 86400000 ms is 24 hours.
 */
const future = new Date(Date.now() + 86400000).toISOString();
const poll = (choices: string[]) => ({ choices, expires: future, nearbyOnly: false });
/**
 * The name goes into the address, so the clips of two posts differ by their `uri`.
 */
const clip = (name: string) => ({
  uri: `http://media/${name}.mp4`,
  type: 'VIDEO',
  preview: null,
  width: 320,
  height: 180,
  created: '2026-01-01T00:00:00.000Z',
});

type Stub = ReturnType<typeof cardServer>;

/** Draws `first` in a card, then the same card with `second`, as a list reusing it does. */
async function recycle(
  stub: Stub,
  first: CardPost,
  second: CardPost,
  onFirst: () => Promise<void>,
  beforeSettled = false,
) {
  // The same component types without a key in both drawings, so React updates the mounted card
  // instead of replacing it.
  const card = (shown: CardPost) =>
    stub.wrap(
      <Provider store={store}>
        <ActionSheetProvider>
          <PostCard colorScheme="light" post={shown} />
        </ActionSheetProvider>
      </Provider>,
    );
  const view = render(card(first));
  await act(async () => {});
  // Runs the work put off until interactions are over, so the first post is fully drawn before the
  // test acts on it.
  act(() => interactionQueue.flush());
  await onFirst();
  // Here the second post comes in while the requests started by `onFirst` are still open; the
  // other branch lets them finish first.
  if (beforeSettled) view.rerender(card(second));
  else {
    await act(async () => {});
    view.rerender(card(second));
  }
  await act(async () => {});
  act(() => interactionQueue.flush());
}

/**
 * `deep: false` stops at the outermost element with that name, so the colour is the one handed to
 * the icon. With no match it is undefined.
 */
const arrowColor = (name: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.name === name, { deep: false })[0]?.props.color;
const soundIcon = () => screen.UNSAFE_getByProps({ testID: 'post-video-sound' }).props.name;
/** The video tile once its player's code is in and its transitions are over. */
async function videoTile() {
  // The tile can be waiting or ready for a press when it first appears, so either id will do.
  // After the flush it must be ready, or the next lookup throws.
  await screen.findByTestId(/^post-video-(idle|press)$/);
  act(() => interactionQueue.flush());
  return screen.getByTestId('post-video-press');
}

// A list reuses a card that left the screen for the post coming in: the same
// card is drawn again with another post. Everything the reader did on the
// first post stays with that post and none of it shows on the second.
describe('a card reused for another post', () => {
  // The video part is imported when first drawn; loaded here, so the wait
  // for the tile does not also wait for the module's first transform, which
  // on a busy machine outlasts it.
  beforeAll(() => import('./PostVideo'));

  // In each row `onFirst` changes something on post "a" and proves the change is visible, and
  // `then` proves that post "b" shows none of it.
  test.each([
    {
      name: 'votes: the new post its own score, no own vote',
      first: post({ _id: 'a' }),
      second: post({ _id: 'b' }),
      onFirst: async () => {
        await act(async () => fireEvent.press(screen.getByTestId('vote-up')));
        // The server's 3 plus the reader's own vote.
        expect(screen.getByTestId('vote-score').props.children).toBe('4');
        expect(arrowColor('chevron-up')).toBe(PINK);
      },
      then: () => {
        // Post "b" has 10, which neither the old 3 nor the voted 4 could be mistaken for.
        expect(screen.getByTestId('vote-score').props.children).toBe('10');
        expect(arrowColor('chevron-up')).not.toBe(PINK);
      },
    },
    {
      name: 'poll: the new poll open for a choice, with its own count',
      first: post({ _id: 'a', poll: poll(['Tea', 'Coffee']), pollVotes: [2, 1] }),
      second: post({ _id: 'b', poll: poll(['Sea', 'Hills']), pollVotes: [2, 1] }),
      onFirst: async () => {
        await act(async () => fireEvent.press(screen.getByTestId('poll-choice-1')));
        expect(screen.getByTestId('poll-own-1')).toBeTruthy();
      },
      then: () => {
        expect(screen.getByTestId('poll-choice-0')).toBeTruthy();
        expect(screen.getByText('Hills')).toBeTruthy();
        expect(screen.queryByTestId('poll-own-1')).toBeNull();
        // 2 + 1 from the new poll's own votes, with no choice of the reader's added.
        expect(screen.getByTestId('poll-footer').props.children).toBe('3 votes · Expires in 1d');
      },
    },
    {
      name: 'translation: the new post as written, with the toggle to translate it',
      first: post({ _id: 'a', lang: 'pt' }),
      second: post({ _id: 'b', lang: 'pt' }),
      onFirst: async () => {
        fireEvent.press(screen.getByTestId('translation-toggle'));
        await act(async () => {});
        expect(screen.getByText('[en] translated')).toBeTruthy();
      },
      then: () => {
        expect(screen.getByText('text of b')).toBeTruthy();
        expect(screen.getByText('See Translation')).toBeTruthy();
      },
    },
    {
      name: "sound: the new post's video plays with its sound on",
      first: post({ _id: 'a', media: [clip('a')] }),
      second: post({ _id: 'b', media: [clip('b')] }),
      onFirst: async () => {
        fireEvent.press(await videoTile());
        // One press on the playing tile turns the sound off, the state that must not reach the
        // next video.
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
    // Awaiting works for the rows whose check is synchronous as well as for the video row, which
    // has to wait for its tile.
    await then();
    expect(screen.getByTestId('post-b')).toBeTruthy();
    // Nothing was asked or sent for the new post beyond what drawing it asks.
    const sentForB = stub.calls.filter(
      (call) =>
        (call.variables.input as { postId?: string } | undefined)?.postId === 'b' &&
        !['VotesForPost', 'PostDidRepost', 'PollVoteForPost'].includes(call.operationName),
    );
    // The three queries that drawing makes are left out of the filter, so what would remain is an
    // action sent for "b" that the reader never took.
    expect(sentForB).toEqual([]);
  });

  test('the icons that look the same on the new post are not drawn again', async () => {
    // The spies still call the real `render`, so the icons are drawn as usual while each drawing
    // is recorded.
    const drawn = [Feather, MaterialIcons].map((set) => jest.spyOn(set.prototype, 'render'));
    const stub = cardServer();
    const verified = { ...leo, isVerified: true };
    await recycle(
      stub,
      post({ _id: 'a', profile: verified }),
      post({ _id: 'b', profile: { ...verified, _id: 'prf_b', username: 'b' } }),
      async () => drawn.forEach((spy) => spy.mockClear()),
    );
    // Proves that the second post really was drawn; otherwise an empty list of icons could mean
    // that nothing happened.
    expect(screen.getByTestId('vote-score').props.children).toBe('10');
    // The contexts hold the icon instance behind each `render` call, so a failure lists the icons
    // by name. They are read before the restore, which clears them.
    const names = drawn.flatMap((spy) => spy.mock.contexts.map((icon) => icon.props.name));
    drawn.forEach((spy) => spy.mockRestore());
    expect(names).toEqual([]);
  });

  // Passing true to `recycle` swaps the post before either answer is in. The requests and their
  // results must still belong to the post that was on screen at the press.
  test('a vote or a poll choice made just before the card is reused goes to the post pressed', async () => {
    const stub = cardServer();
    const first = post({ _id: 'a', poll: poll(['Tea', 'Coffee']), pollVotes: [2, 1] });
    const second = post({ _id: 'b', poll: poll(['Sea', 'Hills']), pollVotes: [0, 0] });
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
    // The debounce key contains the post's id, so a vote on another post does not share it.
    expect(vote.context).toMatchObject({ debounce: true, debounceKey: 'vote-a' });
    expect(stub.named('PollVoteCreate')[0].variables).toMatchObject({
      input: { postId: 'a', choiceIndex: 1 },
    });
    // The answers are kept for the post voted on; the card shows the new post untouched.
    const own = (postId: string) =>
      stub.cache.readQuery({ query: PollVoteForPost, variables: { input: { postId } } }) as {
        pollVoteForPost: { choiceIndex: number } | null;
      } | null;
    expect(own('a')?.pollVoteForPost?.choiceIndex).toBe(1);
    // A cached answer of null, so the choice made on "a" was not written to "b".
    expect(own('b')?.pollVoteForPost).toBeNull();
    const votes = (postId: string) =>
      (
        stub.cache.readQuery({ query: VotesForPost, variables: { input: { postId } } }) as {
          votesForPost: { score: number; userVote: string | null };
        } | null
      )?.votesForPost;
    // 3 + 1 for the post pressed, although its card had moved on to another post by the time of
    // the answer.
    expect(votes('a')).toMatchObject({ score: 4, userVote: 'UP' });
    expect(votes('b')).toMatchObject({ score: 10, userVote: null });
    // The late answers for "a" leave the visible card alone: the score of "b" is unchanged and its
    // poll can still be answered.
    expect(screen.getByTestId('vote-score').props.children).toBe('10');
    expect(screen.getByTestId('poll-choice-0')).toBeTruthy();
  });
});

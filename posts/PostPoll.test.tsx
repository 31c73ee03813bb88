/*
 * Exercises the poll card from open choices through voting to results, including refused votes,
 * recounts and the timing of the bars. pollPost builds the post, pollServer plays the server for
 * the own-vote query and the vote mutation, and drawPoll renders the view, waits for the query and
 * simulates a layout. The remaining helpers read percentages, bar colours and the footer back from
 * the screen. The post's counts come from the props and the own vote from the stub, so each test
 * sets the two independently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { fakeHaptics } from '../platform/haptics.fake';
import { PostPollView, type PostPollProps } from './PostPoll';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // A fixed text keeps the footer independent of the clock.
  fromNow: () => 'in 2d',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
// The wrapper's error modal and status banner are the shell's; the poll only needs its runner.
jest.mock('../ui/serverStatus', () => ({ ServerStatusBanner: () => null }));

/**
 * Colours expected on screen in the light scheme: blue for winning bars, muted for the others,
 * pink for the arrow when the user is not nearby.
 */
const BLUE = '#54ADEE';
const PINK = '#f25c7a';
const MUTED = '#b1b1b1';

/**
 * Taken from the current time, two days ahead and one day back, so the polls stay open or expired
 * whenever the tests run.
 */
const future = new Date(Date.now() + 2 * 86400000).toISOString();
const past = new Date(Date.now() - 86400000).toISOString();

type PollPost = PostPollProps['post'];
/**
 * Choices are pulled out because they belong inside the poll; everything else replaces a top-level
 * field. An override of poll therefore replaces the whole poll, choices included.
 */
const pollPost = (over: Partial<PollPost> & { choices?: string[] } = {}): PollPost => {
  const { choices = ['Tea', 'Coffee', 'Water'], ...rest } = over;
  return {
    _id: 'p1',
    poll: { choices, expires: future, nearbyOnly: false },
    pollVotes: [2, 1, 1],
    isUserNearby: true,
    ...rest,
  };
};

/**
 * The first argument is the vote the server already holds, null for none; the second makes it
 * refuse new votes.
 */
function pollServer(own: { choiceIndex: number } | null = null, fails = false) {
  return stubClient((call: StubCall): StubAnswer => {
    if (call.operationName === 'PollVoteForPost')
      return {
        data: {
          pollVoteForPost: own
            ? { __typename: 'PollVote', _id: 'v0', created: past, ...own }
            : null,
        },
      };
    if (call.operationName === 'PollVoteCreate') {
      if (fails) return { data: null, errors: [{ message: 'no' }] };
      // Echoes the choice that was sent, so the confirmed vote agrees with the optimistic one.
      const { choiceIndex } = call.variables.input as { choiceIndex: number };
      return {
        data: { pollVoteCreate: { __typename: 'PollVote', _id: 'v1', created: past, choiceIndex } },
      };
    }
    // An operation the poll is not expected to send gets an error instead of an empty answer.
    throw new Error(`unexpected ${call.operationName}`);
  });
}

async function drawPoll(
  stub: ReturnType<typeof pollServer>,
  post: PollPost,
  locationData: { latitude: number; longitude: number } | null = null,
) {
  const view = render(
    stub.wrap(<PostPollView post={post} colorScheme="light" locationData={locationData} />),
  );
  // Lets the own-vote query settle first, since the box to lay out is looked up right after.
  await act(async () => {});
  // Lay the box out 310 wide, so a full bar is 300.
  const box = screen.queryByTestId('post-poll');
  // A post without a poll has no box, and the layout step is skipped.
  if (box)
    await act(async () =>
      fireEvent(box, 'layout', { nativeEvent: { layout: { width: 310, height: 150 } } }),
    );
  return view;
}

/**
 * Matches whole texts such as "40%", in the order of the choices.
 */
const percentages = () =>
  screen.getAllByText(/^\d+%$/).map((node) => node.props.children as string);
/**
 * Bars that are not drawn are left out, so an open poll gives an empty list.
 */
const barColors = () =>
  [0, 1, 2]
    .map((i) => screen.queryByTestId(`poll-bar-${i}`))
    .filter(Boolean)
    .map((bar) => StyleSheet.flatten(bar!.props.style).backgroundColor);
const footer = () => screen.getByTestId('poll-footer').props.children;

// The haptics fake is shared by all tests and records impacts, so each test starts with an empty
// record.
beforeEach(() => fakeHaptics.reset());

describe('PostPoll', () => {
  test('an open poll offers its choices; a vote sends the choice with the position and shows the results at once', async () => {
    const stub = pollServer();
    await drawPoll(stub, pollPost(), { latitude: 1, longitude: 2 });
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'poll-choice-0',
      'poll-choice-1',
      'poll-choice-2',
    ]);
    expect(footer()).toBe('4 votes · Expires in 2d');
    expect(stub.named('PollVoteForPost')[0].context).toMatchObject({ noBatch: true });

    await act(async () => fireEvent.press(screen.getByTestId('poll-choice-1')));
    expect(fakeHaptics.impacts).toEqual(['selection']);
    expect(stub.named('PollVoteCreate')[0].variables).toEqual({
      input: { postId: 'p1', choiceIndex: 1, location: { latitude: 1, longitude: 2 } },
    });
    // The counts 2, 1, 1 plus the new vote for the second choice make 2, 2, 1 of 5, hence 40, 40
    // and 20 percent. The first two tie, so both bars are blue.
    expect(percentages()).toEqual(['40%', '40%', '20%']);
    expect(barColors()).toEqual([BLUE, BLUE, MUTED]);
    expect(screen.getByTestId('poll-own-1')).toBeTruthy();
    expect(screen.queryByTestId('poll-own-0')).toBeNull();
    expect(footer()).toBe('5 votes · Expires in 2d');
  });

  // Each share is rounded by itself, so a three-way tie shows 33% three times and not a sum of
  // 100. With no votes or no counts the division has no finite result, which is shown as 0%, and a
  // share of 0% never wins.
  test.each([
    [
      'a three-way tie: all winning',
      [1, 1, 1],
      ['33%', '33%', '33%'],
      [BLUE, BLUE, BLUE],
      '3 votes · Final',
    ],
    [
      'no votes at all: none winning',
      [0, 0, 0],
      ['0%', '0%', '0%'],
      [MUTED, MUTED, MUTED],
      '0 votes · Final',
    ],
    ['a single vote', [0, 1, 0], ['0%', '100%', '0%'], [MUTED, BLUE, MUTED], '1 vote · Final'],
    ['counts missing', [], ['0%', '0%', '0%'], [MUTED, MUTED, MUTED], '0 votes · Final'],
  ])('an expired poll shows results: %s', async (_name, pollVotes, shown, colors, line) => {
    const post = pollPost({ pollVotes });
    // Copies the poll so that only its expiry changes.
    await drawPoll(pollServer(), { ...post, poll: { ...post.poll!, expires: past } });
    expect(screen.queryByTestId('poll-choice-0')).toBeNull();
    expect(percentages()).toEqual(shown);
    expect(barColors()).toEqual(colors);
    expect(footer()).toBe(line);
  });

  // Columns after the name: whether the user is nearby, whether choices are offered, the arrow's
  // colour.
  test.each([
    ['not nearby: results at once, a pink arrow', false, false, PINK],
    ['nearby and no own vote: choices, a blue arrow', true, true, BLUE],
  ])('a nearby-only poll, %s', async (_name, isUserNearby, buttons, arrow) => {
    const post = pollPost({ isUserNearby });
    await drawPoll(pollServer(), { ...post, poll: { ...post.poll!, nearbyOnly: true } });
    expect(screen.queryByTestId('poll-choice-0') !== null).toBe(buttons);
    const badge = screen.UNSAFE_getByProps({ name: 'navigation' });
    expect(badge.props.color).toBe(arrow);
  });

  test('an own vote from before: the results with the tick there and the server counts unchanged', async () => {
    await drawPoll(pollServer({ choiceIndex: 2 }), pollPost());
    // The vote found by the query is already among the 2, 1, 1, so nothing is added: 2 of 4 is
    // 50%.
    expect(percentages()).toEqual(['50%', '25%', '25%']);
    expect(screen.getByTestId('poll-own-2')).toBeTruthy();
    expect(footer()).toBe('4 votes · Expires in 2d');
  });

  test('a refused vote brings the choices back and stops counting it', async () => {
    const stub = pollServer(null, true);
    await drawPoll(stub, pollPost());
    await act(async () => fireEvent.press(screen.getByTestId('poll-choice-0')));
    // Gives the refusal another turn to settle before the choices are looked for.
    await act(async () => {});
    expect(screen.getByTestId('poll-choice-0')).toBeTruthy();
    expect(footer()).toBe('4 votes · Expires in 2d');
  });

  test('counts that arrive with the post again replace the own addition', async () => {
    const stub = pollServer();
    const view = await drawPoll(stub, pollPost());
    await act(async () => fireEvent.press(screen.getByTestId('poll-choice-0')));
    expect(footer()).toBe('5 votes · Expires in 2d');
    // The same stub, and so the same cache, wraps the new post: the own vote remains known and
    // only the counts change.
    view.rerender(
      stub.wrap(
        <PostPollView
          post={pollPost({ pollVotes: [3, 1, 1] })}
          colorScheme="light"
          locationData={null}
        />,
      ),
    );
    await act(async () => {});
    // The new counts already sum to 5. Had the local addition stayed, the footer would say 6.
    expect(footer()).toBe('5 votes · Expires in 2d');
    expect(percentages()).toEqual(['60%', '20%', '20%']);
  });

  test('the bars grow once, 500 ms after the results show, and not after the poll is gone', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const post = pollPost();
      const expired = { ...post, poll: { ...post.poll!, expires: past } };
      const view = await drawPoll(pollServer(), expired);
      // A new colour scheme forces another render of the results, which must neither start a
      // second timer nor restart the first.
      view.rerender(
        pollServer().wrap(<PostPollView post={expired} colorScheme="dark" locationData={null} />),
      );
      // One millisecond short of the delay nothing has started; the next one starts the animation.
      await act(async () => jest.advanceTimersByTime(499));
      expect(timing).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 500 });

      timing.mockClear();
      const second = await drawPoll(pollServer(), expired);
      // Unmounting before the delay is over has to cancel the waiting timer.
      second.unmount();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(timing).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the spy and the fake timers do not leak into later
      // tests.
      timing.mockRestore();
      jest.useRealTimers();
    }
  });

  test('a post without a poll draws nothing and asks nothing', async () => {
    const stub = pollServer();
    await drawPoll(stub, { _id: 'p2', poll: null });
    // Neither the query nor the mutation is sent, because the view returns before mounting either.
    expect(stub.calls).toHaveLength(0);
    expect(screen.queryByTestId('post-poll')).toBeNull();
  });
});

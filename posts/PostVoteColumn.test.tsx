/*
 * Checks a column of two arrows and a score against a stubbed GraphQL client. The first part
 * covers the score arithmetic and the form drawn without an id. The rest mostly uses a small
 * in-memory server whose score and own vote move with accepted votes, so what the column shows can
 * be compared with what was sent. Refusals and the refresh prop are checked by counting
 * VotesForPost queries. An empty async act after rendering lets pending answers arrive before
 * anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { fakeAlerts } from '../platform/alert.fake';
import { fakeHaptics } from '../platform/haptics.fake';
import { PostVoteColumn, scoreChange, VoteDirection } from './PostVoteColumn';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';

jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));

const UP = VoteDirection.Up;
const DOWN = VoteDirection.Down;

/**
 * The same name prop can sit on several nested nodes of one icon. The search stops at the
 * outermost match and the filter keeps the first node of each name, so one column gives two
 * entries; a second column on the screen would add none.
 */
const chevrons = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.name === 'string' && node.props.name.startsWith('chevron-'),
    {
      deep: false,
    },
  ).filter(
    (node, index, all) => all.findIndex((other) => other.props.name === node.props.name) === index,
  );

const arrowColor = (name: string) =>
  chevrons().find((arrow) => arrow.props.name === name)!.props.color;

const PINK = '#f25c7a';

async function draw(
  colorScheme: string,
  props: Partial<React.ComponentProps<typeof PostVoteColumn>> = {},
) {
  // No client is provided here, since the tests that use this helper pass no id or an empty one.
  // The row with a height gives alignSelf stretch something to stretch along.
  render(
    <View style={{ flexDirection: 'row', height: 170 }}>
      <PostVoteColumn colorScheme={colorScheme} {...props} />
    </View>,
  );
  await act(async () => {});
}

beforeEach(() => {
  fakeHaptics.reset();
  fakeAlerts.reset();
});

// Each row is the value of the new vote minus that of the old, with UP as 1, DOWN as -1 and null
// as 0: UP over DOWN is 1 - (-1) = 2. An unknown direction does not count as null, or SIDEWAYS
// over UP would give -1; it leaves the score alone.
describe('score change of a new own vote against the shown one', () => {
  test.each([
    [UP, UP, 0],
    [UP, DOWN, 2],
    [UP, null, 1],
    [DOWN, UP, -2],
    [DOWN, DOWN, 0],
    [DOWN, null, -1],
    [null, UP, -1],
    [null, DOWN, 1],
    [null, null, 0],
    [UP, 'SIDEWAYS', 0],
    ['SIDEWAYS', UP, 0],
  ])('%s over %s changes the score by %d', (next, old, change) => {
    expect(scoreChange(next, old)).toBe(change);
  });
});

describe('PostVoteColumn without a post or a comment', () => {
  test.each([
    ['dark', '#b2b3b7'],
    ['light', '#e5e8eb'],
  ])(
    'in the %s scheme draws up arrow, spinner, down arrow in the resting colour',
    async (scheme, restingColor) => {
      await draw(scheme);
      const arrows = chevrons();
      expect(arrows.map((arrow) => arrow.props.name)).toEqual(['chevron-up', 'chevron-down']);
      for (const arrow of arrows)
        expect(arrow.props).toMatchObject({ size: 30, color: restingColor });
      const spinner = screen.getByTestId('vote-score-pending');
      expect(spinner.props).toMatchObject({ size: 'small' });
      expect(screen.UNSAFE_getByProps({ testID: 'vote-score-pending' }).props.color).toBe(
        scheme === 'dark' ? '#b2b3b7' : '#b1b1b1',
      );
    },
  );

  test('the column stretches along its row, centred, at least 13% wide, offset as the card lays it out', async () => {
    await draw('light', { style: { marginBottom: 4 } });
    expect(screen.getByTestId('vote-column')).toHaveStyle({
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      minWidth: '13%',
      marginLeft: 10,
      left: 5,
      marginBottom: 4,
    });
    expect(screen.getByTestId('vote-score-pending').parent?.parent).toHaveStyle({ height: 50 });
  });

  test('a post with an empty id draws the same placeholder; a press logs and taps but writes nothing', async () => {
    await draw('dark', { post: { _id: '' } });
    expect(screen.getByTestId('vote-score-pending')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('vote-up')));
    expect(LogAnalytics).toHaveBeenCalledWith('POST_VOTE', { direction: 'UP' });
    expect(fakeHaptics.impacts).toEqual(['medium']);
    expect(screen.getByTestId('vote-score-pending')).toBeTruthy();
    // An unpainted arrow is the sign that the press was not taken over as an own vote.
    expect(arrowColor('chevron-up')).not.toBe(PINK);
  });
});

/** A server that keeps one item's score and own vote, and answers the column's operations. */
function votingServer(initial: { score: number; userVote: VoteDirection | null }) {
  // Tests change this object directly: a message in refuse makes later votes fail, and null
  // accepts them again.
  const server = { ...initial, refuse: null as string | null };
  const stub = stubClient((call: StubCall): StubAnswer => {
    if (call.operationName === 'VotesForPost')
      return {
        data: {
          votesForPost: {
            __typename: 'VotesForPostResponse',
            score: server.score,
            userVote: server.userVote,
          },
        },
      };
    if (call.operationName === 'VoteCreate') {
      // Returns before the score and the vote are touched, so a refused vote leaves the server as
      // it was.
      if (server.refuse) return { data: null, errors: [{ message: server.refuse }] };
      const direction = (call.variables.input as { direction: VoteDirection | null }).direction;
      // The score must be moved first, while userVote still holds the old vote. From 10 with UP, a
      // DOWN adds -2 and gives 8; the other order would compare DOWN with itself and add 0.
      server.score += scoreChange(direction, server.userVote);
      server.userVote = direction;
      // The answer names the vote and no score, so a score seen after a press does not come from
      // it.
      return {
        data: { voteCreate: { __typename: 'VotesForPostResponse', userVote: direction } },
      };
    }
    throw new Error(`unexpected ${call.operationName}`);
  });
  // The stub's wrap and named are spread in beside server, which is why a test writes
  // server.server to reach the stored score.
  return { server, ...stub };
}

async function drawVoting(
  server: ReturnType<typeof votingServer>,
  props: Partial<React.ComponentProps<typeof PostVoteColumn>> = { post: { _id: 'p1' } },
) {
  const view = render(server.wrap(<PostVoteColumn colorScheme="light" {...props} />));
  await act(async () => {});
  return view;
}

const shownScore = () => screen.getByTestId('vote-score').props.children;
const press = async (arrow: 'vote-up' | 'vote-down') => {
  await act(async () => fireEvent.press(screen.getByTestId(arrow)));
};

describe('voting on a post', () => {
  // Pressing the arrow of one's own vote sends null. The last column is 10 plus the change, as in
  // DOWN to UP: 10 + 2 = 12.
  test.each([
    ['no own vote, up', null, 'vote-up', UP, 11],
    ['own UP, up again takes it back', UP, 'vote-up', null, 9],
    ['own UP, down', UP, 'vote-down', DOWN, 8],
    ['own DOWN, up', DOWN, 'vote-up', UP, 12],
    ['no own vote, down', null, 'vote-down', DOWN, 9],
  ] as const)('%s', async (_name, ownVote, arrow, sent, score) => {
    const server = votingServer({ score: 10, userVote: ownVote });
    await drawVoting(server);
    expect(shownScore()).toBe('10');
    await press(arrow);
    expect(shownScore()).toBe(String(score));
    expect(arrowColor('chevron-up')).toBe(sent === UP ? PINK : '#e5e8eb');
    expect(arrowColor('chevron-down')).toBe(sent === DOWN ? PINK : '#e5e8eb');
    const votes = server.named('VoteCreate');
    expect(votes).toHaveLength(1);
    expect(votes[0].variables).toEqual({ input: { postId: 'p1', direction: sent } });
    expect(votes[0].context).toMatchObject({ debounce: true, debounceKey: 'vote-p1' });
    expect(fakeHaptics.impacts).toEqual(['medium']);
    // Analytics gets the arrow that was pressed, even where the vote sent is null.
    expect(LogAnalytics).toHaveBeenCalledWith('POST_VOTE', {
      direction: arrow === 'vote-up' ? 'UP' : 'DOWN',
    });
  });

  test('up then down: each press counts from the vote shown at the time, ending one below the start', async () => {
    const server = votingServer({ score: 5, userVote: null });
    await drawVoting(server);
    // 5 + 1 = 6, then DOWN over the shown UP is -2 and gives 4. Counting the second press from the
    // original null would give 5.
    await press('vote-up');
    expect(shownScore()).toBe('6');
    await press('vote-down');
    expect(shownScore()).toBe('4');
    expect(
      server
        .named('VoteCreate')
        .map((c) => (c.variables.input as { direction: unknown }).direction),
    ).toEqual([UP, DOWN]);
  });

  test('a second column of the same post follows the first and counts from the vote it shows', async () => {
    const server = votingServer({ score: 3, userVote: null });
    render(
      server.wrap(
        <>
          <View testID="first">
            <PostVoteColumn colorScheme="light" post={{ _id: 'p1' }} />
          </View>
          <View testID="second">
            <PostVoteColumn colorScheme="light" post={{ _id: 'p1' }} />
          </View>
        </>,
      ),
    );
    await act(async () => {});
    const [firstUp, secondUp] = screen.getAllByTestId('vote-up');
    // The press goes to the first column alone, yet both must read 4, so the new score has to
    // reach the second without a press of its own.
    await act(async () => fireEvent.press(firstUp));
    expect(screen.getAllByTestId('vote-score').map((s) => s.props.children)).toEqual(['4', '4']);
    // The second column shows UP; pressing up there takes the vote back.
    await act(async () => fireEvent.press(secondUp));
    expect(screen.getAllByTestId('vote-score').map((s) => s.props.children)).toEqual(['3', '3']);
    expect(server.named('VoteCreate').at(-1)!.variables).toEqual({
      input: { postId: 'p1', direction: null },
    });
  });

  test('a press before the score has arrived sends the vote and writes nothing', async () => {
    let release: () => void = () => undefined;
    // Holds back the score query alone, so the vote is answered while the column still has no
    // score.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = stubClient(async (call) => {
      if (call.operationName === 'VotesForPost') await gate;
      return { data: { voteCreate: { __typename: 'VotesForPostResponse', userVote: UP } } };
    });
    render(slow.wrap(<PostVoteColumn colorScheme="light" post={{ _id: 'p1' }} />));
    await act(async () => {});
    await press('vote-up');
    expect(slow.named('VoteCreate')).toHaveLength(1);
    expect(screen.getByTestId('vote-score-pending')).toBeTruthy();
    // Lets the waiting query finish instead of leaving its promise open when the test ends.
    release();
  });

  test('a comment is named by its id in both operations and in the debounce key, ahead of a post', async () => {
    const server = votingServer({ score: 1, userVote: null });
    // Both ids are given on purpose: c9 has to win, and p1 must not show up in the variables.
    await drawVoting(server, { comment: { _id: 'c9' }, post: { _id: 'p1' } });
    expect(server.named('VotesForPost')[0].variables).toEqual({ input: { commentId: 'c9' } });
    // The comment form: down arrow, score, up arrow, circled chevrons of size 20.
    expect(chevrons().map((c) => [c.props.name, c.props.size])).toEqual([
      ['chevron-down-circle-outline', 20],
      ['chevron-up-circle-outline', 20],
    ]);
    await press('vote-up');
    const vote = server.named('VoteCreate')[0];
    expect(vote.variables).toEqual({ input: { commentId: 'c9', direction: UP } });
    expect(vote.context).toMatchObject({ debounceKey: 'vote-c9' });
  });

  test('a score above a thousand is shortened to one decimal', async () => {
    // 1250 / 1000 is 1.25, which rounds to 1.3.
    const server = votingServer({ score: 1250, userVote: null });
    await drawVoting(server);
    expect(shownScore()).toBe('1.3K');
  });
});

describe('a refused vote', () => {
  test.each([
    [
      'a "downvote" refusal shows its message with an empty title',
      'You cannot downvote your own content.',
      true,
    ],
    ['any other failure shows nothing', 'Internal error', false],
  ])('%s, and the column returns to the server state', async (_name, message, alerted) => {
    const server = votingServer({ score: 7, userVote: null });
    server.server.refuse = message;
    await drawVoting(server);
    await press('vote-down');
    await act(async () => {});
    expect(fakeAlerts.shown).toEqual(alerted ? [{ title: '', message }] : []);
    // One query for the first drawing and one after the refusal.
    expect(server.named('VotesForPost')).toHaveLength(2);
    expect(shownScore()).toBe('7');
    expect(arrowColor('chevron-down')).toBe('#e5e8eb');
    expect(reportError).not.toHaveBeenCalled();

    // The refetched answer sets what the next press counts from.
    server.server.refuse = null;
    // 7 + 1 = 8 shows that the press counts from no own vote. Had the refused DOWN stayed, UP over
    // it would add 2 and show 9.
    await press('vote-up');
    expect(shownScore()).toBe('8');
  });
});

describe('refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('only a change from false to true refetches, 100 ms later; unmounting cancels a pending one', async () => {
    const server = votingServer({ score: 1, userVote: null });
    const column = (refresh: boolean) => (
      <PostVoteColumn colorScheme="light" post={{ _id: 'p1' }} refresh={refresh} />
    );
    const view = render(server.wrap(column(false)));
    await act(async () => {});
    expect(server.named('VotesForPost')).toHaveLength(1);

    view.rerender(server.wrap(column(true)));
    await act(async () => jest.advanceTimersByTime(99));
    expect(server.named('VotesForPost')).toHaveLength(1);
    // Changed one millisecond before the refetch is due, so the 40 below has to come from the
    // second query.
    server.server.score = 40;
    await act(async () => jest.advanceTimersByTime(1));
    expect(server.named('VotesForPost')).toHaveLength(2);
    expect(shownScore()).toBe('40');

    // Going from true to true is not a change from false, so no timer may start.
    view.rerender(server.wrap(column(true)));
    await act(async () => jest.advanceTimersByTime(500));
    expect(server.named('VotesForPost')).toHaveLength(2);

    // A second change from false to true starts the 100 ms wait, and the unmount falls inside it;
    // the count must still be two after another 500 ms.
    view.rerender(server.wrap(column(false)));
    view.rerender(server.wrap(column(true)));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(500));
    expect(server.named('VotesForPost')).toHaveLength(2);
  });
});

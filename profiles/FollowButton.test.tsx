/*
 * Renders FollowButtonView against a stubbed GraphQL client and checks which face it shows and
 * which operations it sends. followServer keeps one follow in a mutable object, answers the
 * question from it and flips it on a successful toggle; gate holds toggle answers back so the
 * state before them can be observed. A press test usually renders, settles the question, presses,
 * settles again and then releases the answer. The last test works on the cached answers directly
 * and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { navigationDispatch } from '../navigation/navigation';
import { fakeHaptics } from '../platform/haptics.fake';
import { stubClient, type StubAnswer, type StubCall } from '../posts/testing/graphStub';
import { evictFollowAnswers, readFollowAnswer, writeFollowAnswer } from './followAnswers';
import { FollowButtonView } from './FollowButton';

// Jest hoists these calls above the imports, so the component loads with the replacements already
// in place.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));
// The replacement is the same module that fakeHaptics is imported from, so an impact made by the
// component shows up in the array the tests read.
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));

const me = { _id: 'me', username: 'self' };
/**
 * The question is sent with the username and the toggle with the _id. The two differ here, so a
 * mix-up would show in the recorded variables.
 */
const target = { _id: 'p2', username: 'Lena', name: 'Lena', followerCount: 3 };

/**
 * toggleFails answers with an error and leaves following unchanged. answerOverride changes only
 * what the toggle reports; following still flips underneath.
 */
type Server = { following: boolean; toggleFails?: boolean; answerOverride?: boolean };

/** Holds the server's toggle answers until released, so what shows before them can be seen. */
function gate() {
  // A Promise runs its executor synchronously, so this placeholder is replaced by the real
  // resolver before gate returns.
  let open: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    held,
    open: async () => {
      await act(async () => open());
      // The timer lets a full turn of the event loop pass inside act, so the released answer can
      // get through the client and into the rendered tree before the test goes on.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
  };
}

/** A server that holds one follow and flips it on every toggle; every call recorded in order. */
function followServer(server: Server, hold?: Promise<void>) {
  const order: string[] = [];
  const stub = stubClient(async (call: StubCall): Promise<StubAnswer> => {
    // Recorded before any waiting, so a toggle that is still held already counts as sent.
    order.push(call.operationName);
    if (call.operationName === 'FollowerIsFollowing')
      return { data: { followerIsFollowing: server.following } };
    if (call.operationName === 'FollowerToggle') {
      // Without a gate this awaits undefined and goes straight on. The follow flips after the
      // wait, so a held toggle has not changed the server yet.
      await hold;
      if (server.toggleFails) return { data: null, errors: [{ message: 'boom' }] };
      server.following = !server.following;
      return {
        data: {
          followerToggle: {
            __typename: 'profile',
            ...target,
            isFollowing: server.answerOverride ?? server.following,
          },
        },
      };
    }
    // An operation the tests do not expect fails loudly here instead of getting an empty answer.
    throw new Error(`unexpected ${call.operationName}`);
  });
  return { ...stub, order };
}

/**
 * An empty async act flushes the promise work that is ready and the renders it causes. An answer
 * held by a gate stays pending through it.
 */
const settle = () => act(async () => {});
const button = (props: Partial<React.ComponentProps<typeof FollowButtonView>> = {}) => (
  <FollowButtonView profile={target} colorScheme="light" selfProfile={me} {...props} />
);

// The fake is shared by the tests in this file, so impacts left from an earlier press would break
// the exact comparison below.
beforeEach(() => fakeHaptics.reset());

describe('FollowButton faces', () => {
  test('waits with the spinner, then shows the server answer', async () => {
    const stub = followServer({ following: true });
    render(stub.wrap(button()));
    // This has to be checked before settling, while the question has no answer yet.
    expect(screen.getByTestId('follow-button-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('follow-button-following')).toBeTruthy();
    expect(stub.named('FollowerIsFollowing')[0].variables).toEqual({
      input: { username: 'Lena' },
    });
  });

  test('a failed question leaves the spinner', async () => {
    // An error brings no boolean followerIsFollowing, and renderQuery draws the spinner for
    // anything that is not a boolean.
    const stub = stubClient(() => ({ data: null, errors: [{ message: 'down' }] }));
    render(stub.wrap(button()));
    await settle();
    expect(screen.getByTestId('follow-button-loading')).toBeTruthy();
  });

  test.each([
    ['no active profile', null, undefined, 'follow-button-follow'],
    ['own profile with a self button', target, <Text key="s">Edit</Text>, 'self'],
    ['own profile without one', target, undefined, 'follow-button-follow'],
  ])('%s: no question is asked', async (_, self, selfButton, shown) => {
    // The server says following, so the Follow face expected in two of the rows can only come from
    // the fallback in render, not from an answer.
    const stub = followServer({ following: true });
    render(stub.wrap(button({ selfProfile: self as never, selfButton })));
    await settle();
    if (shown === 'self') expect(screen.getByText('Edit')).toBeTruthy();
    else expect(screen.getByTestId(shown)).toBeTruthy();
    expect(stub.calls).toEqual([]);
  });

  test('without an active profile the press leads to the account screen', async () => {
    const stub = followServer({ following: false });
    render(stub.wrap(button({ selfProfile: null })));
    fireEvent.press(screen.getByTestId('follow-button-follow'));
    expect(LogAnalytics).toHaveBeenCalledWith('FOLLOW_BUTTON_PRESS', { type: 'NO_ACCOUNT' });
    expect(navigationDispatch).toHaveBeenCalledWith('AccountScreen');
  });

  test('style reaches the Follow and check faces, never the spinner box', async () => {
    const stub = followServer({ following: false });
    render(stub.wrap(button({ style: { width: 200 } })));
    // The style prop is a nested array. Flattening and merging it from left to right lets later
    // entries win, as React Native does: the frame's 90 becomes 200 on the Follow face, while the
    // spinner box never receives the prop and stays at 90.
    const flat = (id: string) =>
      Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    expect(flat('follow-button-loading').width).toBe(90);
    await settle();
    expect(flat('follow-button-follow').width).toBe(200);
  });
});

describe('FollowButton press', () => {
  test('one answer for every button of a username: a press flips both at once, then toggles', async () => {
    const answers = gate();
    const stub = followServer({ following: false }, answers.held);
    render(
      stub.wrap(
        <>
          {button()}
          {button()}
        </>,
      ),
    );
    await settle();
    // Both buttons ask with equal variables, so they share a single request.
    expect(stub.named('FollowerIsFollowing')).toHaveLength(1);
    // Only the first button is pressed. The second can change only through the cached answer that
    // press writes before it calls the toggle.
    fireEvent.press(screen.getAllByTestId('follow-button-follow')[0]);
    await settle();
    // Before the server has answered, both show the check face.
    expect(screen.getAllByTestId('follow-button-following')).toHaveLength(2);
    expect(stub.order).toEqual(['FollowerIsFollowing', 'FollowerToggle']);
    expect(stub.named('FollowerToggle')[0].variables).toEqual({
      input: { targetProfileId: 'p2' },
    });
    expect(LogAnalytics).toHaveBeenCalledWith('FOLLOW_BUTTON_PRESS', { type: 'FOLLOW' });
    expect(fakeHaptics.impacts).toEqual(['medium']);
    await answers.open();
    expect(screen.getAllByTestId('follow-button-following')).toHaveLength(2);

    // The gate is already open, so this toggle is not held. The second button now sees true,
    // writes false and logs UNFOLLOW, and the server's follow has gone from false to true and back
    // to false.
    fireEvent.press(screen.getAllByTestId('follow-button-following')[1]);
    expect(LogAnalytics).toHaveBeenLastCalledWith('FOLLOW_BUTTON_PRESS', { type: 'UNFOLLOW' });
    await settle();
    expect(screen.getAllByTestId('follow-button-follow')).toHaveLength(2);
  });

  test("the server's not-following answer is written: the Follow face comes back", async () => {
    const answers = gate();
    // The toggle flips the server's follow to true but reports false, so the face at the end shows
    // that the reported value is what gets written.
    const stub = followServer({ following: false, answerOverride: false }, answers.held);
    render(stub.wrap(button()));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-follow'));
    await settle();
    expect(screen.getByTestId('follow-button-following')).toBeTruthy();
    await answers.open();
    expect(screen.getByTestId('follow-button-follow')).toBeTruthy();
  });

  test('a failed toggle puts back the answer shown before the press', async () => {
    const answers = gate();
    // The press writes false over true. When the toggle fails, no later press has been made for
    // the username, so the earlier true is written back.
    const stub = followServer({ following: true, toggleFails: true }, answers.held);
    render(stub.wrap(button()));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-following'));
    await settle();
    expect(screen.getByTestId('follow-button-follow')).toBeTruthy();
    await answers.open();
    expect(screen.getByTestId('follow-button-following')).toBeTruthy();
  });

  test("a failed toggle puts back only its own press: a newer press's answer stays", async () => {
    // Collects one resolver per toggle in the order sent, so the test can answer them out of
    // order; index 0 belongs to the first press.
    const answers: ((answer: StubAnswer) => void)[] = [];
    const stub = stubClient((call: StubCall) => {
      if (call.operationName === 'FollowerIsFollowing')
        return { data: { followerIsFollowing: false } };
      return new Promise<StubAnswer>((resolve) => answers.push(resolve));
    });
    render(stub.wrap(button()));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-follow'));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-following'));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-follow'));
    await settle();
    expect(answers).toHaveLength(3);
    // The later presses are answered first, in order, the third with following; then the first fails.
    const toggled = (isFollowing: boolean): StubAnswer => ({
      data: { followerToggle: { __typename: 'profile', ...target, isFollowing } },
    });
    await act(async () => answers[1](toggled(false)));
    await act(async () => answers[2](toggled(true)));
    await settle();
    expect(screen.getByTestId('follow-button-following')).toBeTruthy();
    // The first press started from false. Putting that back now would show Follow, but the third
    // press is the latest recorded for this username, so the failure handler returns without
    // writing.
    await act(async () => answers[0]({ data: null, errors: [{ message: 'boom' }] }));
    await settle();
    expect(screen.getByTestId('follow-button-following')).toBeTruthy();
  });

  test('two quick presses send two toggles and leave the follow as it was', async () => {
    // followServer changes this very object, so the final follow can be read from it after the two
    // flips, false to true to false.
    const server = { following: false };
    const stub = followServer(server);
    render(stub.wrap(button()));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-follow'));
    await settle();
    fireEvent.press(screen.getByTestId('follow-button-following'));
    await settle();
    expect(stub.named('FollowerToggle')).toHaveLength(2);
    expect(server.following).toBe(false);
    expect(screen.getByTestId('follow-button-follow')).toBeTruthy();
  });
});

test('a profile switch drops every cached answer', () => {
  // No operation is sent; the stub only supplies a cache.
  const { cache } = stubClient(() => ({ data: null }));
  writeFollowAnswer(cache, 'Lena', true);
  writeFollowAnswer(cache, 'bo', false);
  evictFollowAnswers(cache);
  expect(readFollowAnswer(cache, 'Lena')).toBeUndefined();
  // This answer was stored as false, so undefined shows that it was removed rather than merely
  // reset to not following.
  expect(readFollowAnswer(cache, 'bo')).toBeUndefined();
});

/*
 * Runs the comment composer against a stubbed GraphQL client and checks what is typed, sent and
 * handed back. A test builds a server stub, renders the view with fake callbacks, acts through the
 * input, Send or the avatar, lets pending promises finish and then reads the recorded calls and
 * the drawn text. The view is used without its store connection, so the profile comes in as a
 * plain prop. The fake alerts are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated } from 'react-native';
import { reportError } from '../core/reportError';
import { fakeAlerts } from '../platform/alert.fake';
import { CommentBoxView, type CommentBoxProps } from './CommentBox';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { commentFixture } from './testing/fixtures';
import type { ThreadComment } from './threading';

// The rest of the mock stays as it is; the device language is pinned so that the lang in a sent
// comment is known in advance.
jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  getDeviceLanguage: () => 'pt',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));

type Server = { fail?: string; search?: Record<string, unknown>[] };

/**
 * Answers by operation name. With fail set, a create returns null data and a GraphQL error;
 * without it, the created comment has the id "made". An operation not listed throws, so an
 * unplanned request does not pass as an empty answer.
 */
function boxServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    switch (call.operationName) {
      case 'CommentCreate':
        if (server.fail) return { data: null, errors: [{ message: server.fail }] };
        return { data: { commentCreate: commentFixture('made', { author: 'maya' }) } };
      case 'Search':
        return { data: { search: server.search ?? [] } };
      default:
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * Each round lets waiting promises run inside act, so the state they set is drawn before the next
 * check. One answer can start further work, hence more than one round.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};

const maya = { _id: 'prof-maya', username: 'maya' };
/**
 * Made anew for each drawn box, so call counts do not carry over from one test to the next.
 */
const callbacks = () => ({
  setNotReplying: jest.fn(),
  insertReply: jest.fn(),
  onComplete: jest.fn(),
});

function drawBox(
  stub: ReturnType<typeof boxServer>,
  props: Partial<CommentBoxProps> & { profile?: typeof maya | null } = {},
) {
  const base = {
    post: { _id: 'p1' },
    colorScheme: 'light' as const,
    profile: maya,
    ...callbacks(),
  };
  const ref = createRef<CommentBoxView>();
  // Later spreads win: next over props over base. Each rerender starts again from the first props,
  // so values from an earlier rerender are not kept unless they are passed again.
  const element = (next: Partial<CommentBoxProps> & { profile?: typeof maya | null }) =>
    stub.wrap(<CommentBoxView ref={ref} {...base} {...props} {...next} />);
  const view = render(element({}));
  return {
    ...base,
    ...props,
    rerender: (next: Partial<CommentBoxProps>) => view.rerender(element(next)),
    /** Where the send control's slide stands (with `springsJump`): 1 shown, 0 hidden. */
    sendShown: () =>
      (ref.current?.animatedSendText as unknown as { __getValue(): number }).__getValue(),
  };
}

/** The springs end at once: the native driver moves no value in a test. */
const springsJump = () =>
  jest.spyOn(Animated, 'spring').mockImplementation(
    (value, config) =>
      ({
        // Setting the end value and calling done in the same step also clears the composer's "is
        // transitioning" flags, so the opposite slide can start right after.
        start: (done?: Animated.EndCallback) => {
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        },
        stop: () => undefined,
        reset: () => undefined,
      }) as Animated.CompositeAnimation,
  );

const input = () => screen.getByTestId('comment-input');
/**
 * Outside the web the input has no value prop: the text is drawn by its child element, so it is
 * read from that child's text prop.
 */
const text = () => input().props.children.props.text as string;
const type = (value: string) => fireEvent.changeText(input(), value);
const send = async () => {
  fireEvent.press(screen.getByTestId('comment-send'));
  await settle();
};

beforeEach(() => fakeAlerts.reset());

test.each([
  ['four line breaks between words become two', 'a\n\n\n\nb', 'a\n\nb'],
  ['three tabs become two line breaks', 'a\t\t\tb', 'a\n\nb'],
  ['a 201st character is not taken', 'x'.repeat(201), 'x'.repeat(200)],
])('typing: %s', (_name, typed, kept) => {
  drawBox(boxServer({}));
  type(typed);
  expect(text()).toBe(kept);
});

describe('the reply target', () => {
  const withAuthor = commentFixture('c1', { author: 'ana' }) as unknown as ThreadComment;
  const other = commentFixture('c2', { author: 'leo' }) as unknown as ThreadComment;
  const anonymous = commentFixture('c3', { author: null }) as unknown as ThreadComment;

  // Follows three changes of target: none to ana prefills, ana to leo leaves the written text
  // alone, and leo to none empties it.
  test('a target with an author prefills "@" and the username; clearing it empties also what was written', () => {
    const box = drawBox(boxServer({}));
    box.rerender({ replyingTo: withAuthor });
    expect(text()).toBe('@ana ');
    type('@ana my own words');
    box.rerender({ replyingTo: other });
    expect(text()).toBe('@ana my own words');
    box.rerender({ replyingTo: null });
    expect(text()).toBe('');
  });

  // Without a profile there is no username to put after "@", so the text typed before stays.
  test('an anonymous comment as target prefills nothing', () => {
    const box = drawBox(boxServer({}));
    type('kept');
    box.rerender({ replyingTo: anonymous });
    expect(text()).toBe('kept');
  });
});

describe('sending', () => {
  test('a reply carries the trimmed text, the top-level id and the device language; the composer resets', async () => {
    const stub = boxServer({});
    const target = commentFixture('r1', { replyTo: { _id: 'top' }, author: 'leo' });
    // The target is there from the first render. Prefilling happens on an update that brings a
    // target, so the box starts empty and holds just what is typed next.
    const box = drawBox(stub, { replyingTo: target as unknown as ThreadComment });
    type('  @leo sure  ');
    await send();
    expect(stub.named('CommentCreate')[0]).toMatchObject({
      variables: {
        input: {
          content: '@leo sure',
          postId: 'p1',
          anonymous: false,
          replyToId: 'top',
          lang: 'pt',
        },
      },
      context: { debounce: true, debounceKey: 'new-comment', debounceTimeout: 300 },
    });
    // The server is told the top-level id, but the screen gets the comment that was really
    // answered, r1, as replyTo.
    expect(box.insertReply).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'made', replyTo: target }),
    );
    // Replies are not put into the post's page, so the list is not scrolled.
    expect(box.onComplete).not.toHaveBeenCalled();
    expect(box.setNotReplying).toHaveBeenCalled();
    expect(text()).toBe('');
  });

  test.each([
    ['with a profile, anonymous on', maya, true, true, 'Reply anonymously...'],
    ['with a profile, anonymous off', maya, false, false, 'Reply as maya...'],
    ['without a profile the switch changes nothing', null, true, false, 'Reply anonymously...'],
  ])('%s', async (_name, profile, flip, anonymous, placeholder) => {
    const stub = boxServer({});
    drawBox(stub, { profile });
    expect(screen.queryAllByRole('switch')).toHaveLength(profile ? 1 : 0);
    // Without a profile the press still flips the switch in the state; the sent flag stays false
    // because it also needs a profile.
    if (flip) fireEvent.press(screen.getByTestId('comment-box-avatar'));
    expect(input().props.placeholder).toBe(placeholder);
    type('hello');
    await send();
    // The whole input is compared, so a replyToId with a value on a plain comment would fail here.
    expect(stub.named('CommentCreate')[0].variables).toEqual({
      input: { content: 'hello', postId: 'p1', anonymous, lang: 'pt' },
    });
  });

  test.each([
    ['an empty text', ''],
    ['white space only', '  \n '],
  ])('%s sends nothing, by Send or by the return key', async (_name, value) => {
    const stub = boxServer({});
    drawBox(stub);
    type(value);
    await send();
    // The return key does not pass through the disabled Send button, so this checks the guard
    // inside the send itself.
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(stub.named('CommentCreate')).toHaveLength(0);
  });

  test.each([
    ['a reply', commentFixture('r1', { author: 'leo' }) as unknown as ThreadComment],
    ['a comment while the post has no page in the cache', null],
  ])('once %s is sent the emptied box hides Send', async (_name, replyingTo) => {
    // Must come before the box is drawn: the composer builds its springs when it is constructed
    // and would otherwise hold the real ones.
    const jump = springsJump();
    try {
      const box = drawBox(boxServer({}), { replyingTo });
      type('thanks');
      expect(box.sendShown()).toBe(1);
      await send();
      expect(text()).toBe('');
      expect(box.sendShown()).toBe(0);
    } finally {
      // Runs on a failed check too, so later tests get the real spring back.
      jump.mockRestore();
    }
  });

  test('a refused comment shows the server message and keeps the text, the target and the anonymity', async () => {
    const stub = boxServer({ fail: 'Comments are closed.' });
    const target = commentFixture('c1') as unknown as ThreadComment;
    const box = drawBox(stub, { replyingTo: target });
    fireEvent.press(screen.getByTestId('comment-box-avatar'));
    type('@ana again');
    await send();
    expect(fakeAlerts.last()).toMatchObject({
      title: 'An unexpected error occurred',
      message: 'Comments are closed.',
    });
    expect(reportError).toHaveBeenCalled();
    expect(text()).toBe('@ana again');
    // With a profile present, this placeholder shows that the anonymity switch was left on.
    expect(input().props.placeholder).toBe('Reply anonymously...');
    expect(box.setNotReplying).not.toHaveBeenCalled();
    expect(box.insertReply).not.toHaveBeenCalled();
  });
});

test('a mention being typed lists users; choosing one completes it in lower case', async () => {
  const stub = boxServer({
    search: [
      {
        __typename: 'SearchResult',
        username: 'JoHanna',
        profileId: 'j1',
        profileName: 'Jo',
        avatar: null,
        hashtag: null,
        count: null,
        city: null,
        name: null,
        region: null,
        isVerified: false,
      },
    ],
  });
  drawBox(stub);
  type('thanks @jo');
  await settle();
  expect(stub.named('Search')[0].variables).toEqual({ input: { query: 'jo', filter: ['USERS'] } });
  fireEvent.press(screen.getByTestId('search-result-row'));
  // Only the unfinished mention is replaced: "JoHanna" goes in as "johanna" with a space after it,
  // and "thanks " stays in front.
  expect(text()).toBe('thanks @johanna ');
  await settle();
  expect(screen.queryByTestId('mention-suggestions')).toBeNull();
});

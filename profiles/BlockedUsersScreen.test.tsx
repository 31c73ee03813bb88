/*
 * Renders the blocked users screen against a stub server whose unblock answers are held until the
 * test releases them. That gap separates two moments: what the optimistic answer shows while the
 * request is pending, and what remains once the real answer or failure is in. Tests press a
 * button, settle, check the rows, then call `answer` and check again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { stubClient, type StubAnswer, type StubCall } from '../posts/testing/graphStub';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { emptyAnimation } from './emptyArt';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));

const blocked = (username: string) => ({
  __typename: 'profile',
  _id: `id-${username}`,
  created: 'c',
  updated: 'u',
  version: 1,
  isVerified: false,
  avatar: null,
  name: username.toUpperCase(),
  username,
  description: null,
  website: null,
  followerCount: 0,
  followingCount: 0,
  score: 0,
  postCount: 0,
});

/**
 * `blocked` is live state: a successful unblock replaces it, so a later fetch would agree with the
 * screen. An absent `answer` counts as true.
 */
type Server = { blocked: ReturnType<typeof blocked>[]; answer?: boolean; fails?: boolean };

/** The blocked list and its unblock, whose answers wait until released. */
function blockServer(server: Server) {
  // The promise executor runs synchronously, so `release` is the real resolver before the stub can
  // be called; the no-op only satisfies the initial assignment.
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stub = stubClient(async (call: StubCall): Promise<StubAnswer> => {
    if (call.operationName === 'BlockGetProfiles')
      return { data: { blockGetProfiles: server.blocked } };
    if (call.operationName === 'BlockDelete') {
      await held;
      // GraphQL errors with null data make the mutation fail on the client, and the list on the
      // server stays as it was.
      if (server.fails) return { data: null, errors: [{ message: 'boom' }] };
      const { username } = (call.variables.input as { username: string }) ?? {};
      if (server.answer !== false)
        server.blocked = server.blocked.filter((p) => p.username !== username);
      return { data: { blockDelete: server.answer ?? true } };
    }
    throw new Error(`unexpected ${call.operationName}`);
  });
  // Frees the waiting unblock, gives the client 20 ms of real time inside `act` to process the
  // answer, then sets up a new hold so that the next unblock waits as well.
  const answer = async () => {
    await act(async () => release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    held = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  return { ...stub, answer };
}

const settle = () => act(async () => {});
/**
 * The lookahead leaves out test ids that start with `profile-row-press`, so a row is not counted
 * twice.
 */
const rows = () => screen.queryAllByTestId(/^profile-row-(?!press)/);

test('lists the blocked profiles of the first page; Unblock removes the row at once', async () => {
  const stub = blockServer({ blocked: [blocked('ana'), blocked('bo')] });
  render(stub.wrap(<BlockedUsersScreen />));
  await settle();
  expect(stub.named('BlockGetProfiles')[0].variables).toEqual({ input: { skip: 0 } });
  expect(rows()).toHaveLength(2);

  // The server has not answered yet at the next check, so the missing row can only come from the
  // optimistic answer.
  fireEvent.press(screen.getByTestId('unblock-ana'));
  await settle();
  expect(rows().map((r) => r.props.testID)).toEqual(['profile-row-bo']);
  expect(stub.named('BlockDelete')[0].variables).toEqual({ input: { username: 'ana' } });
  await stub.answer();
  expect(rows().map((r) => r.props.testID)).toEqual(['profile-row-bo']);

  // The last one gone: the empty state.
  fireEvent.press(screen.getByTestId('unblock-bo'));
  await settle();
  expect(screen.getByTestId('blocked-users-empty')).toBeTruthy();
  expect(screen.getByText("You haven't blocked anyone.")).toBeTruthy();
  await stub.answer();
  expect(screen.getByTestId('blocked-users-empty')).toBeTruthy();
});

// The two rows take different paths to the same result: a false answer reaches the cache update,
// which declines to write, while a failure brings no usable data. Either way the optimistic
// removal is discarded.
test.each([
  ['a false answer', { answer: false }],
  ['a failure', { fails: true }],
])('%s brings the row back', async (_, outcome) => {
  const stub = blockServer({ blocked: [blocked('ana')], ...outcome });
  render(stub.wrap(<BlockedUsersScreen />));
  await settle();
  fireEvent.press(screen.getByTestId('unblock-ana'));
  await settle();
  expect(rows()).toHaveLength(0);
  await stub.answer();
  expect(rows().map((r) => r.props.testID)).toEqual(['profile-row-ana']);
});

test('nobody blocked: the empty state, with the dark animation in the dark scheme', async () => {
  // Has to come before the render, since the screen reads the scheme while it is being
  // constructed.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  const stub = blockServer({ blocked: [] });
  render(stub.wrap(<BlockedUsersScreen />));
  await settle();
  expect(screen.getByText(/^Nothing here yet/)).toBeTruthy();
  const image = screen.getByTestId('blocked-users-empty').children[0] as unknown as {
    props: { source: unknown };
  };
  expect(image.props.source).toBe(emptyAnimation('dark'));
  // Guards the check above: if both schemes shared one picture, it would pass whatever the scheme.
  expect(emptyAnimation('dark')).not.toBe(emptyAnimation('light'));
});

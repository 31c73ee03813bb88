/*
 * Sets up what a chat screen needs in a test: a signed-in profile, seeded documents, answered
 * profile lookups and a recording navigator. The store, the fake database and the navigator are
 * shared by the whole process, so `signedInAs` comes first; it resets the database, and rooms
 * seeded before it would be lost. Then rooms and messages are seeded, the screen is rendered with
 * `renderChat`, and the results are read back through `stored`, `writes` and `pushed`.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { store } from '../../core/store';
import { setGlobalNavigator } from '../../navigation/navigation';
import { makeFakeNavigator, pushedScreens } from '../../navigation/testing/fakeNavigator';
import { fakeDocumentDatabase as fake } from '../../platform/firestore.fake';
import { stubClient, type StubAnswer, type StubCall } from '../../posts/testing/graphStub';
import { Logout, SetProfile } from '../../services/profile';
import type { MessageRecord, RoomRecord } from '../types';

// Chat screens over the recording document store: three profiles, rooms and
// messages seeded past the rules, profile lookups answered from the list
// below, and a navigator that records what was pushed.

export const A = '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
export const B = '7a2e3d4c-2b3c-4d5e-9f0a-1b2c3d4e5f60';
export const C = '8b3f4e5d-3c4d-4e6f-a01b-2c3d4e5f6071';

const profileRecord = (_id: string, username: string) => ({
  __typename: 'profile',
  _id,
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

export const PROFILES = [
  profileRecord(A, 'alice'),
  profileRecord(B, 'bob'),
  profileRecord(C, 'cleo'),
];
export const alice = { _id: A, username: 'alice' };

/**
 * Whole seconds, so `ts(60)` is a minute before now and two calls within one second are equal.
 */
export const ts = (secondsAgo = 0) => ({
  seconds: Math.floor(Date.now() / 1000) - secondsAgo,
  nanoseconds: 0,
});

/**
 * A zero timer runs after the promise callbacks already queued. It needs real timers; under fake
 * ones it waits until the clock is advanced.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers ProfileGetMany from the three profiles; `hold` keeps answers back until released. */
export function chatGraph(options: { fails?: boolean } = {}) {
  // Does nothing until `hold` is called, so releasing without a hold is harmless.
  let release: () => void = () => undefined;
  let held: Promise<void> | null = null;
  const stub = stubClient(async (call: StubCall): Promise<StubAnswer> => {
    // An operation the fixtures do not know fails loudly instead of getting an empty answer.
    if (call.operationName !== 'ProfileGetMany')
      throw new Error(`unexpected ${call.operationName}`);
    if (held) await held;
    if (options.fails) return { data: null, errors: [{ message: 'boom' }] };
    const ids = (call.variables.input as { ids: string[] }).ids;
    // The answer follows the order of `PROFILES`, not of the ids asked for, and an unknown id is
    // left out.
    return { data: { profileGetMany: PROFILES.filter((p) => ids.includes(p._id)) } };
  });
  return {
    ...stub,
    hold() {
      // Release before holding again: a second hold replaces `release`, and lookups waiting on the
      // first promise would never go on.
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    release() {
      // Cleared first, so lookups from now on are answered without waiting.
      held = null;
      release();
    },
  };
}

/** Resets the store, signs chat and the app in as `uid`, and records navigation. */
export async function signedInAs(uid: string | null = A) {
  fake.reset();
  fake.apps.push({});
  const username = PROFILES.find((p) => p._id === uid)?.username;
  await Logout();
  if (uid) await SetProfile({ _id: uid, username } as never);
  // A switch signs chat out after the current task; sign in once that has run.
  await flush();
  fake.signInAs(uid);
  const nav = makeFakeNavigator();
  setGlobalNavigator(nav.navigator);
  return { ...nav, pushed: () => pushedScreens(nav.actions) };
}

export function renderChat(element: ReactElement, graph = chatGraph()) {
  const wrapped = (child: ReactElement) =>
    graph.wrap(
      <Provider store={store}>
        <ActionSheetProvider>{child}</ActionSheetProvider>
      </Provider>,
    ) as ReactElement;
  const view = render(wrapped(element));
  // The next element gets the same providers around it, so React updates the mounted screen
  // instead of mounting a new one.
  return { ...view, graph, rerender: (next: ReactElement) => view.rerender(wrapped(next)) };
}

export function seedRoom(data: Partial<RoomRecord>, id = 'room1'): RoomRecord {
  fake.store.seed('room', [
    { id, data: { createdBy: A, created: ts(), lastMessage: ts(), ...data } },
  ]);
  // Read back from the store, so the record includes the defaults that `data` did not override.
  return { id, ...(fake.store.contents().room?.[id] as object) } as RoomRecord;
}

export function seedMessage(data: Partial<MessageRecord>, id: string): MessageRecord {
  // `createdBy` has no default here, so a test that depends on the author passes it.
  fake.store.seed('message', [{ id, data: { room: 'room1', created: ts(), ...data } }]);
  return { id, ...(fake.store.contents().message?.[id] as object) } as MessageRecord;
}

export const stored = (collection: 'room' | 'message', id: string) =>
  fake.store.contents()[collection]?.[id] as Record<string, unknown> | undefined;

/** The writes as "op collection id field,field". */
export const writes = () =>
  fake.writes.map((w) =>
    [
      w.op,
      w.collection,
      w.id,
      Object.keys(w.data ?? {}).join(','),
      w.outcome === 'ok' ? '' : w.outcome,
    ]
      .filter(Boolean)
      .join(' '),
  );

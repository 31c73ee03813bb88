/*
 * Feeds single actions or short chains of them to the root reducer and compares the resulting
 * state with a fresh one. Besides the values, many checks are about object identity: which slices
 * keep their reference, which get a new one, and that earlier states and payloads are not changed
 * in place. The reducers are pure, so the tests call rootReducer directly and use a store only to
 * obtain the default state.
 */
import { makeStore, rootReducer, type RootState } from './store';

/**
 * Each call builds its own store, so the result can serve both as a starting point and as an
 * untouched copy to compare with.
 */
const initial = (): RootState => makeStore().getState();

const story = (id: string, viewed = false) => ({ _id: id, viewed, text: id });

describe('store reducers', () => {
  test('an action no reducer handles leaves the state as the same object', () => {
    const state = initial();
    const next = rootReducer(state, { type: 'SOMETHING_ELSE', payload: 1 } as never);
    // combineReducers hands back the old root object when every slice returned its old reference.
    expect(next).toBe(state);
    for (const key of Object.keys(state) as (keyof RootState)[]) expect(next[key]).toBe(state[key]);
  });

  test.each([
    [
      'LOCATION_INIT lays fields over location',
      { type: 'LOCATION_INIT', payload: { enabled: false, gpsAvailable: true } },
      (s: RootState) =>
        expect(s.location).toEqual({ ...initial().location, enabled: false, gpsAvailable: true }),
    ],
    [
      'LOCATION_INIT_LOADING sets initLoading whatever its payload',
      { type: 'LOCATION_INIT_LOADING', payload: false },
      (s: RootState) => expect(s.location.initLoading).toBe(true),
    ],
    [
      'LOCATION_ERROR keeps the other fields',
      { type: 'LOCATION_ERROR', payload: 'boom' },
      (s: RootState) => expect(s.location).toEqual({ ...initial().location, error: 'boom' }),
    ],
    [
      'USER_INIT keeps only token and _id',
      { type: 'USER_INIT', payload: { token: 't', _id: 'u', extra: 1 } },
      (s: RootState) => expect(s.user).toEqual({ token: 't', _id: 'u' }),
    ],
    [
      'PROFILE_UPDATE on a null profile copies the payload',
      { type: 'PROFILE_UPDATE', payload: { _id: 'p', name: 'N' } },
      (s: RootState) => expect(s.profile).toEqual({ _id: 'p', name: 'N' }),
    ],
    [
      'ONBOARDING_INIT',
      { type: 'ONBOARDING_INIT', payload: false },
      (s: RootState) => expect(s.onboarding).toEqual({ isFirstLaunch: false }),
    ],
    [
      'MODAL_POST_MORE',
      { type: 'MODAL_POST_MORE', payload: 'post1' },
      (s: RootState) => expect(s.modals).toEqual({ ...initial().modals, postMoreModal: 'post1' }),
    ],
    [
      'MODAL_PASSWORD_RESET',
      { type: 'MODAL_PASSWORD_RESET', payload: { username: 'a', token: 'b' } },
      (s: RootState) => expect(s.modals.passwordReset).toEqual({ username: 'a', token: 'b' }),
    ],
    [
      'UI_SHOULD_NAVIGATE_TO_NEW_POST',
      { type: 'UI_SHOULD_NAVIGATE_TO_NEW_POST', payload: true },
      (s: RootState) => expect(s.ui).toEqual({ shouldNavigateToNewPost: true }),
    ],
    [
      'NOTIFICATIONS_UNREAD',
      { type: 'NOTIFICATIONS_UNREAD', payload: 0 },
      (s: RootState) => expect(s.notifications).toEqual({ unread: 0 }),
    ],
  ])('%s', (_name, action, check) => {
    const before = initial();
    const after = rootReducer(before, action as never);
    check(after);
    // Handled keys get a new value; the previous state is never changed in place.
    expect(before).toEqual(initial());
  });

  test('a handled action gives a new value even when nothing changes', () => {
    const s1 = rootReducer(initial(), { type: 'NOTIFICATIONS_UNREAD', payload: 0 });
    const s2 = rootReducer(s1, { type: 'NOTIFICATIONS_UNREAD', payload: 0 });
    // The count was already 0, yet the reducer builds a new object for each action it handles;
    // only slices that ignore the action keep their reference.
    expect(s2.notifications).not.toBe(s1.notifications);
    expect(s2.user).toBe(s1.user);
  });

  test('PROFILE_SET replaces and clears; PROFILE_UPDATE merges nested records only', () => {
    const profile = {
      _id: 'p1',
      username: 'ann',
      avatar: { uri: 'old', type: 'IMAGE', preview: 'x', width: 10, height: 20 },
      tags: ['a', 'b'],
    };
    let s = rootReducer(initial(), { type: 'PROFILE_SET', payload: profile });
    // The payload itself becomes the state, not a copy, so a caller must not change it afterwards.
    expect(s.profile).toBe(profile);
    s = rootReducer(s, {
      type: 'PROFILE_UPDATE',
      payload: { avatar: { uri: 'new' }, tags: ['c'] },
    });
    // The avatar is a record, so only uri changes while type, preview, width and height stay. The
    // tags are a list, so ['c'] replaces ['a', 'b'] instead of joining it.
    expect(s.profile).toEqual({
      ...profile,
      avatar: { ...profile.avatar, uri: 'new' },
      tags: ['c'],
    });
    // The merge copied the nested avatar; the object first dispatched still has its old uri.
    expect(profile.avatar.uri).toBe('old');
    s = rootReducer(s, { type: 'PROFILE_SET', payload: null });
    expect(s.profile).toBeNull();
  });

  test('story sets: add, mark viewed in every set, delete and sort', () => {
    const a = story('a');
    let s = rootReducer(initial(), { type: 'STORY_ADD_SELF', payload: a });
    s = rootReducer(s, { type: 'STORY_ADD_SELF', payload: a });
    // Adding does not look for duplicates: the same story dispatched twice is listed twice.
    expect(s.stories.myStory).toEqual([a, a]);
    // Keeps the array from before the add, to show below that it stays empty because a new array
    // was built.
    const locationSet = s.stories.location;
    s = rootReducer(s, { type: 'STORY_ADD_LOCATION', payload: a });
    expect(Object.keys(s.stories)).toEqual(['myStory', 'location']);
    expect(locationSet).toEqual([]);

    s = rootReducer(s, { type: 'STORY_MARK_VIEWED', payload: 'a' });
    // Both copies in myStory and the one in location share the id 'a', so one action marks all
    // three.
    expect(s.stories.myStory.every((x) => x.viewed)).toBe(true);
    expect(s.stories.location[0].viewed).toBe(true);
    // The sets all held this very object, so marking it in place would have changed it here as
    // well.
    expect(a.viewed).toBe(false);

    const beforeDelete = s.stories;
    s = rootReducer(s, { type: 'STORY_DELETE', payload: 'missing' });
    // Filtering builds new arrays even when no story matches: the contents are equal, the
    // references are not.
    expect(s.stories.myStory).not.toBe(beforeDelete.myStory);
    expect(s.stories).toEqual(beforeDelete);

    s = rootReducer(s, { type: 'STORY_DELETE', payload: 'a' });
    expect(s.stories).toEqual({ myStory: [], location: [] });

    const sorted = rootReducer(s, { type: 'STORY_SORT_BY_VIEWED' });
    expect(sorted.stories).not.toBe(s.stories);
    expect(Object.keys(sorted.stories)).toEqual(['myStory', 'location']);
  });

  test('sorting puts other sets with unviewed stories before fully viewed ones', () => {
    const state = {
      ...initial(),
      stories: {
        myStory: [],
        location: [],
        seen: [story('s', true)],
        empty: [],
        fresh: [story('f', false)],
      },
    };
    const next = rootReducer(state, { type: 'STORY_SORT_BY_VIEWED' });
    // The sets went in as seen, empty, fresh. Only fresh holds an unviewed story, so it moves up;
    // an empty set has none and is grouped with the viewed ones, after seen, because each group
    // keeps its former order.
    expect(Object.keys(next.stories)).toEqual(['myStory', 'location', 'fresh', 'seen', 'empty']);
  });
});

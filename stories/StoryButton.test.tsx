/*
 * Tests what a ring draws, where a press on it leads and when its gradient turns. The store is
 * real but spied on, while analytics and the place map are fakes that keep a list of what they
 * were given. Those lists and the fake clock are shared by the whole file, so the hooks reset them
 * around each test. Sizes are read from flattened styles, presses from the dispatched action, and
 * turns by counting the timing animations started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { store } from '../core/store';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakePlaceMap } from '../platform/placeMap.fake';
import { Avatar } from '../ui/Avatar';
import { RING_TURN_MS, StoryButton, type StoryButtonProps } from './StoryButton';

// Jest lifts these mocks above the imports, so a factory cannot use imported names and has to call
// require itself.
jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('expo-linear-gradient', () => require('./testing/standIns').linearGradientModule);
jest.mock('../core/analytics', () => ({
  LogAnalytics: jest.fn(async (...args: unknown[]) => {
    // The recorder is looked up when an event is logged, which gives the same object the tests
    // import above. Each entry reads 'track', event name, properties.
    require('../platform/analytics.fake').analyticsRecorder.calls.push(['track', ...args]);
  }),
}));

const maya = { username: 'maya', avatar: { uri: 'https://cdn.example/maya.jpg' } };

let dispatch: jest.SpyInstance;
// The fake clock has to be in place before a render, because mounting an unviewed ring starts its
// first turn at once.
beforeEach(() => {
  jest.useFakeTimers();
  analyticsRecorder.reset();
  fakePlaceMap.reset();
  // A bare spy still passes the action on to the real store; it only records the call.
  dispatch = jest.spyOn(store, 'dispatch');
});
afterEach(() => {
  dispatch.mockRestore();
  jest.useRealTimers();
});

/**
 * The component passes nested style arrays, so they are merged into one object before single
 * values are compared.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('drawing', () => {
  // Size 0 counts as no size and falls back to 70. The disc is 3 px smaller than the ring, so an
  // offset of 1.5 px on the top and left centres it.
  it.each([
    [undefined, 70, 67, 60],
    [0, 70, 67, 60],
    [50, 50, 47, 40],
  ])('size %s gives a %i px ring, a %i px disc and a %i px avatar', (size, ring, disc, avatar) => {
    const view = render(<StoryButton size={size} profile={maya} />);
    expect(flat('story-button')).toMatchObject({ width: ring, height: ring });
    expect(flat('story-ring-disc')).toMatchObject({
      width: disc,
      height: disc,
      top: 1.5,
      left: 1.5,
    });
    expect(view.UNSAFE_getByType(Avatar).props.size).toBe(avatar);
  });

  // Both flags are needed: a user who can add to a set that already has stories sees no badge.
  it.each([
    [{ canAdd: true, isEmpty: true }, true],
    [{ canAdd: true }, false],
    [{ isEmpty: true }, false],
  ])('%j shows the plus badge: %s', (props, shown) => {
    render(<StoryButton {...props} />);
    expect(Boolean(screen.queryByTestId('story-ring-badge'))).toBe(shown);
  });

  // A title wins over the username, and hideName wins over both. The last two rows have no profile
  // either, so there is nothing to show.
  it.each([
    [{ profile: maya }, 'maya'],
    [{ profile: maya, title: 'Lisbon' }, 'Lisbon'],
    [{ profile: maya, hideName: true }, null],
    [{}, null],
    [{ hideName: true }, null],
  ])('%j names the ring %s', (props, name) => {
    render(<StoryButton {...(props as StoryButtonProps)} />);
    expect(screen.queryByTestId('story-ring-name')?.props.children ?? null).toBe(name);
  });

  it('a place shows a map of it instead of an avatar picture; a viewed set a flat ring', () => {
    render(<StoryButton location={{ latitude: 38.7, longitude: -9.1 }} viewed />);
    // The fake keeps each map drawn, and the last entry is the one from this render.
    expect(fakePlaceMap.drawn.at(-1)).toMatchObject({ latitude: 38.7, longitude: -9.1, span: 0.3 });
    expect(screen.getByTestId('story-ring-flat')).toBeTruthy();
    expect(screen.queryByTestId('story-ring-gradient')).toBeNull();
  });
});

describe('press rules', () => {
  // The rows follow the order in which handlePress decides: adding first, then own stories, then
  // the app-wide viewer.
  it.each([
    [
      'can add to an empty set',
      { canAdd: true, isEmpty: true, index: 2 },
      { type: 'MODAL_NEW_STORY', payload: true },
    ],
    [
      'adding wins over own stories',
      { canAdd: true, isEmpty: true, stories: [{ _id: 's1' }] },
      { type: 'MODAL_NEW_STORY', payload: true },
    ],
    [
      'can add, set not empty',
      { canAdd: true, index: 3 },
      { type: 'MODAL_VIEW_STORY', payload: { initialIndex: 3 } },
    ],
    [
      'no index opens the first page',
      {},
      { type: 'MODAL_VIEW_STORY', payload: { initialIndex: 0 } },
    ],
    ['own stories open no app-wide viewer', { stories: [{ _id: 's1' }] }, null],
  ])('%s', (_name, props, action) => {
    render(<StoryButton {...(props as StoryButtonProps)} profile={maya} title="Mine" />);
    fireEvent.press(screen.getByTestId('story-button'));
    if (action) expect(dispatch).toHaveBeenCalledWith(action);
    else expect(dispatch).not.toHaveBeenCalled();
    // The mock pushes its entry before it first yields, so the event is there as soon as the press
    // returns. toEqual treats an undefined canAdd like a missing one, which lets one expectation
    // fit every row.
    expect(analyticsRecorder.calls).toEqual([
      [
        'track',
        'STORY_BUTTON_PRESS',
        { title: 'Mine', canAdd: (props as StoryButtonProps).canAdd, username: 'maya' },
      ],
    ]);
  });

  it('ignorePress gives no touch area: no feedback, no event, nothing opens', () => {
    render(<StoryButton ignorePress canAdd isEmpty />);
    expect(screen.queryByTestId('story-button')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
    expect(analyticsRecorder.calls).toEqual([]);
  });
});

describe('turning', () => {
  // Filtering on the duration keeps any other timing animation out of the count.
  const turns = (timing: jest.SpyInstance) =>
    timing.mock.calls.filter(([, config]) => config.duration === RING_TURN_MS).length;

  it('turns once every 3500 ms, stops once viewed, and starts nothing after unmount', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<StoryButton />);
    expect(turns(timing)).toBe(1);
    // Three turns take 10,500 ms; the extra 100 ms leaves room for the callbacks that start the
    // next one.
    act(() => jest.advanceTimersByTime(RING_TURN_MS * 3 + 100));
    expect(turns(timing)).toBeGreaterThanOrEqual(3);
    view.rerender(<StoryButton viewed />);
    const whenViewed = turns(timing);
    act(() => jest.advanceTimersByTime(RING_TURN_MS * 3));
    // The running turn is not cut short when the set becomes viewed, so the count is given one
    // turn of slack before it must stand still.
    expect(turns(timing)).toBeLessThanOrEqual(whenViewed + 1);
    const settled = turns(timing);
    act(() => jest.advanceTimersByTime(RING_TURN_MS * 3));
    expect(turns(timing)).toBe(settled);
    timing.mockRestore();
  });

  it('an unmounted ring starts no further turn; one mounted viewed never turns', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<StoryButton />);
    view.unmount();
    act(() => jest.advanceTimersByTime(RING_TURN_MS * 3));
    // Unmounting stops the turn, which also fires its end callback; the count stays at 1 because
    // that callback finds the ring unmounted.
    expect(turns(timing)).toBe(1);
    render(<StoryButton viewed />);
    act(() => jest.advanceTimersByTime(RING_TURN_MS * 2));
    // Still 1 in total: the spy was not reset, so the viewed ring has added no turn of its own.
    expect(turns(timing)).toBe(1);
    timing.mockRestore();
  });
});

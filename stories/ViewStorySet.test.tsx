/*
 * Plays a set of stories under fake timers and checks when bars start, when a view counts and how
 * the set steps, fails, shrinks and closes. A test renders the set, reports its media as loaded
 * through the image event or the video fake, then advances the clock; the bar's end moves to the
 * next story or calls `onComplete`. Bar values are read through a ref, the shown story through the
 * mocked footer, and counted views through store actions, analytics events and the mocked request.
 * Counting a view ends in asynchronous work, so tests that check it call `flush` first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { getSdk } from '../api/sdk';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { linesAt, resetLog } from '../core/testing/loggerMock';
import { navigateToUser } from '../navigation/navigation';
import { fakePlaceMap } from '../platform/placeMap.fake';
import { fakeVideo } from '../platform/video.fake';
import { barLayout } from './StoryBars';
import { fitOf, ViewStorySet, type PlayedStory, type ViewStorySetProps } from './ViewStorySet';

// These calls are hoisted above the imports, which is why the factories load their modules with
// `require`.
jest.mock('@expo/vector-icons', () => require('./testing/viewerStandIns').vectorIcons);
jest.mock('expo-blur', () => require('./testing/standIns').blurModule);
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));
/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. It is read only when
 * `getSdk` is called, by which time it has been initialised.
 */
const mockStoryViewed = jest.fn(async () => ({ storyViewed: true }));
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: jest.fn(() => ({ StoryViewed: mockStoryViewed })),
}));
// The footer has its own tests; here it shows whose story it is drawn for.
jest.mock('./StoryFooter', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    StoryFooter: ({ story }: { story: { _id: string } }) => (
      <Text testID="footer-story">{story._id}</Text>
    ),
  };
});

const { width: W, height: H } = Dimensions.get('window');

/**
 * The media is exactly as large as the window, so it is drawn with `cover`. `extra` is spread last
 * and can replace any field, including the whole `media` object.
 */
const photo = (id: string, extra: Partial<PlayedStory> = {}): PlayedStory => ({
  _id: id,
  viewed: false,
  created: new Date().toISOString(),
  profile: { username: 'maya', avatar: { uri: 'https://cdn.example/maya.jpg' } },
  media: { uri: `https://cdn.example/${id}.jpg`, type: 'IMAGE', width: W, height: H, preview: 'P' },
  viewCount: 3,
  ...extra,
});
/**
 * Carries no length of its own: how long a clip runs depends on what a test reports through
 * `fakeVideo.load`.
 */
const clip = (id: string, extra: Partial<PlayedStory> = {}): PlayedStory =>
  photo(id, {
    media: { uri: `https://cdn.example/${id}.mp4`, type: 'VIDEO', width: W, height: H },
    ...extra,
  });

let dispatch: jest.SpyInstance;
const onComplete = jest.fn();
const toggleModal = jest.fn();

beforeEach(() => {
  // Has to come before rendering, so that the animations and the clock behind the viewing time
  // both move with `wait`.
  jest.useFakeTimers();
  resetLog();
  fakeVideo.reset();
  fakePlaceMap.reset();
  // Only spied on, not replaced, so the actions still reach the real store.
  dispatch = jest.spyOn(store, 'dispatch');
});
afterEach(() => {
  dispatch.mockRestore();
  jest.useRealTimers();
});

/**
 * Renders a set that is in view unless told otherwise. `rerender` lays new props over the first
 * ones, so leaving out `items` keeps the original list.
 */
function renderSet(props: Partial<ViewStorySetProps> & { items: PlayedStory[] }) {
  const ref = createRef<ViewStorySet>();
  const all = { isViewing: true, onComplete, toggleModal, ...props };
  const view = render(<ViewStorySet ref={ref} {...all} />);
  const rerender = (next: Partial<ViewStorySetProps>) =>
    view.rerender(<ViewStorySet ref={ref} {...all} {...next} />);
  return { ref, rerender, view };
}

/**
 * Reads the current number inside the animated value, from 0 for empty to 1 for full. `__getValue`
 * isn't part of the public type, hence the cast.
 */
const bar = (ref: { current: ViewStorySet | null }, index: number) =>
  (ref.current!.animatedProgressBar[index] as unknown as { __getValue(): number }).__getValue();
/**
 * The mocked footer prints the id of the story it was drawn for, which makes it the simplest
 * witness of the current story.
 */
const shown = () => screen.getByTestId('footer-story').props.children as string;
const loadImage = () => act(() => fireEvent(screen.getByTestId('story-image'), 'load'));
/**
 * Advancing inside `act` applies the renders that a finishing bar causes before the next assertion
 * runs.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const tapNext = () => fireEvent.press(screen.getByTestId('story-next'));
const tapPrev = () => fireEvent.press(screen.getByTestId('story-prev'));
const events = (name: string) =>
  (LogAnalytics as jest.Mock).mock.calls.filter(([event]) => event === name);
const marks = () =>
  dispatch.mock.calls.filter(([a]) => a.type === 'STORY_MARK_VIEWED').map(([a]) => a.payload);
/**
 * An empty async `act` lets pending promise callbacks run, such as the sending of a view and the
 * handling of its failure.
 */
const flush = () => act(async () => undefined);

describe('layout', () => {
  // In the first row, 360 px less 30 on each side leaves 300, or 60 per bar: 55 drawn and 5 of
  // gap. The bars therefore start at 30, 90, 150 and so on. With 390 px and three bars the share
  // is 110, so 105 drawn.
  it.each([
    [360, 5, [55, 55, 55, 55, 55], [30, 90, 150, 210, 270]],
    [390, 1, [325], [30]],
    [390, 3, [105, 105, 105], [30, 140, 250]],
  ])('%i px wide with %i bars: widths %j from %j', (width, count, widths, lefts) => {
    const layout = widths.map((_, i) => barLayout(width, count, i));
    expect(layout.map((l) => l.width)).toEqual(widths);
    expect(layout.map((l) => l.left)).toEqual(lefts);
  });

  // The screen's width to height ratio is about 0.46. Media at 0.46 and 0.5 are close enough to
  // fill it by cropping; a square at 1 and a landscape picture at 1.78 are shown whole.
  it.each([
    [{ width: 390, height: 844 }, 390, 844, 'cover'],
    [{ width: 400, height: 800 }, 390, 844, 'cover'],
    [{ width: 1080, height: 1080 }, 390, 844, 'contain'],
    [{ width: 1920, height: 1080 }, 390, 844, 'contain'],
  ])('media %j on %i × %i is drawn "%s"', (media, width, height, fit) => {
    expect(fitOf(media, width, height)).toBe(fit);
  });

  it('draws one bar per story at its place, the earlier ones full, over the media drawn by the rule', () => {
    // The first photo has the window's size and the second is a 1 × 1 square, so stepping from one
    // to the other must switch the resize mode.
    renderSet({
      items: [photo('a'), photo('b', { media: { type: 'IMAGE', uri: 'u', width: 1, height: 1 } })],
    });
    const { width, left } = barLayout(W, 2, 1);
    expect(StyleSheet.flatten(screen.getByTestId('story-bar-1').props.style)).toMatchObject({
      width,
      left,
      height: 3,
    });
    expect(screen.getByTestId('story-image').props.resizeMode).toBe('cover');
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    loadImage();
    expect(screen.queryByTestId('story-spinner')).toBeNull();
    tapNext();
    expect(screen.getByTestId('story-image').props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(screen.getByTestId('story-bar-fill-0').props.style).width).toBe(
      '100%',
    );
  });
});

describe('when a bar starts', () => {
  it('an image loaded while viewed runs 10 s, then the next story shows', () => {
    const { ref } = renderSet({ items: [photo('a'), photo('b')] });
    loadImage();
    wait(5000);
    // One digit of precision means within 0.05, which leaves room for the animation's frame steps.
    expect(bar(ref, 0)).toBeCloseTo(0.5, 1);
    // 5000 + 5100 ms goes 100 ms past the 10 s run, so the last frame and the step to the next
    // story have happened.
    wait(5100);
    expect(shown()).toBe('b');
    expect(events('STORY_ANIMATION_FINISHED')).toHaveLength(1);
    // The animated value goes back to 0 once the story is passed. The bar still looks full because
    // earlier bars are drawn at a fixed 100 % width.
    expect(bar(ref, 0)).toBe(0);
  });

  it('a video plays for the length its load reports', () => {
    const { ref } = renderSet({ items: [clip('a'), photo('b')] });
    // The player is kept from before the load, and its `props` are read again later to see whether
    // playback was switched on.
    const [player] = fakeVideo.live();
    expect(player.props).toMatchObject({ shouldPlay: false, muted: false, loop: false });
    // The reported 3000 ms sets the bar's run, so 1500 ms is half and 3100 ms is past the end.
    act(() => fakeVideo.load(player, 3000));
    expect(player.props.shouldPlay).toBe(true);
    wait(1500);
    expect(bar(ref, 0)).toBeCloseTo(0.5, 1);
    wait(1600);
    expect(shown()).toBe('b');
  });

  it('a video that reports no length gets no bar and does not play; a tap still moves on', () => {
    const { ref } = renderSet({ items: [clip('a'), photo('b')] });
    const [player] = fakeVideo.live();
    // A length of 0 means unknown. For a video loaded while in view, no bar starts, so even 20 s
    // later nothing has moved on by itself.
    act(() => fakeVideo.load(player, 0));
    wait(20000);
    expect(bar(ref, 0)).toBe(0);
    expect(player.props.shouldPlay).toBe(false);
    expect(shown()).toBe('a');
    tapNext();
    expect(shown()).toBe('b');
  });

  // Each row gives the length the load reports and the run expected afterwards. A video without a
  // length gets the 10 s run of an image here, unlike one that loads while already in view.
  it.each([
    ['an image', photo('a'), 0, 10000],
    ['a video with a length', clip('a'), 4000, 4000],
    ['a video without one', clip('a'), 0, 10000],
  ])(
    '%s loaded beside the view starts its bar when the set comes into view',
    (_, story, ms, runs) => {
      const { ref, rerender } = renderSet({ items: [story, photo('b')], isViewing: false });
      if (story.media?.type === 'IMAGE') loadImage();
      else act(() => fakeVideo.load(fakeVideo.live()[0], ms));
      // A full run's time passes out of view and the bar stays at 0, which shows that loading
      // alone doesn't start it.
      wait(runs);
      expect(bar(ref, 0)).toBe(0);
      rerender({ isViewing: true });
      wait(runs / 2);
      expect(bar(ref, 0)).toBeCloseTo(0.5, 1);
      wait(runs / 2 + 100);
      expect(shown()).toBe('b');
    },
  );
});

describe('the 750 ms rule', () => {
  it('a story stepped past within 750 ms is not counted; after it, once, with its line, event and mark', async () => {
    renderSet({ items: [photo('a'), photo('b'), photo('c')] });
    loadImage();
    // 700 ms falls just short of the limit and the later 800 ms just beyond it, so the two stories
    // lie on either side of the rule.
    wait(700);
    tapNext();
    await flush();
    expect(events('STORY_VIEWED')).toHaveLength(0);
    expect(marks()).toEqual([]);
    expect(mockStoryViewed).not.toHaveBeenCalled();

    // The second story needs a load of its own; its viewing time starts afresh and doesn't include
    // the 700 ms spent on the first.
    loadImage();
    wait(800);
    tapNext();
    await flush();
    expect(linesAt('info')).toContain('[ViewStorySet] Viewed story for 0.80 seconds.');
    // The seconds are a string with two decimals, the same figure that appears in the log line.
    expect(events('STORY_VIEWED')).toEqual([['STORY_VIEWED', { seconds: '0.80' }]]);
    expect(marks()).toEqual(['b']);
    // Only the story that counted led to a request; the one skipped earlier never asked for a
    // client.
    expect(getSdk).toHaveBeenCalledTimes(1);
    expect(mockStoryViewed).toHaveBeenCalledWith({ input: { storyId: 'b' } });
    expect(shown()).toBe('c');
  });

  it('a story already viewed is marked and logged again, but not sent', async () => {
    // `viewed` suppresses only the request to the server. The store mark and the analytics event
    // are repeated for each viewing that counts.
    renderSet({ items: [photo('a', { viewed: true }), photo('b')] });
    loadImage();
    wait(10100);
    await flush();
    expect(marks()).toEqual(['a']);
    expect(events('STORY_VIEWED')).toHaveLength(1);
    expect(mockStoryViewed).not.toHaveBeenCalled();
  });

  it('a video shorter than 750 ms is never counted, even when its bar runs out', async () => {
    renderSet({ items: [clip('a'), photo('b')] });
    // A 500 ms bar ends before the 750 ms limit, so the set moves on without counting, although
    // the story was played to its end.
    act(() => fakeVideo.load(fakeVideo.live()[0], 500));
    wait(600);
    await flush();
    expect(shown()).toBe('b');
    expect(marks()).toEqual([]);
  });

  it('a failed StoryViewed keeps the mark and shows nothing', async () => {
    // The request fails once. The mark isn't taken back, and the error goes to `reportError` with
    // the story's id.
    mockStoryViewed.mockRejectedValueOnce(new Error('Network down'));
    renderSet({ items: [photo('a')] });
    loadImage();
    wait(10100);
    await flush();
    expect(marks()).toEqual(['a']);
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), { storyId: 'a' });
  });
});

describe('steps', () => {
  it('back before the first calls onComplete(true), on after the last onComplete()', () => {
    renderSet({ items: [photo('a'), photo('b')] });
    // The set has no story before the first, so it leaves the decision to its parent and stays on
    // `a`.
    tapPrev();
    expect(onComplete).toHaveBeenLastCalledWith(true);
    // From here the shown story goes b, a, b, and the last press runs past the end. That makes
    // three presses on next but only two calls of `onComplete`, one for each end.
    tapNext();
    tapPrev();
    expect(shown()).toBe('a');
    tapNext();
    tapNext();
    expect(onComplete).toHaveBeenCalledTimes(2);
    // With no expected arguments, this also checks that the forward end passes nothing, not even
    // `false`.
    expect(onComplete).toHaveBeenLastCalledWith();
    expect(linesAt('info')).toEqual(
      expect.arrayContaining([
        '[ViewStorySet] Pressed previous item.',
        '[ViewStorySet] Pressed next item.',
      ]),
    );
    expect(events('STORY_PRESS_NEXT_ITEM')).toHaveLength(3);
  });

  it('steps while the set is out of view do nothing', () => {
    // The neighbouring pages stay mounted beside the viewed one, so a set has to ignore steps
    // while it is out of view.
    renderSet({ items: [photo('a'), photo('b')], isViewing: false });
    tapNext();
    tapPrev();
    expect(shown()).toBe('a');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('leaving the view stops the bar, counts the view, pauses the video and goes back to the first story', async () => {
    const { ref, rerender } = renderSet({ items: [photo('a'), clip('b')] });
    // The photo is left before it loads, so only the clip can be counted later.
    tapNext();
    const player = fakeVideo.live()[0];
    act(() => fakeVideo.load(player, 5000));
    // 2000 ms is past the 750 ms limit but short of the clip's 5000 ms, so the view counts while
    // the bar is still running.
    wait(2000);
    rerender({ isViewing: false });
    await flush();
    expect(marks()).toEqual(['b']);
    expect(shown()).toBe('a');
    expect([bar(ref, 0), bar(ref, 1)]).toEqual([0, 0]);
    expect(player.props.shouldPlay).toBe(false);
    // Going out of view isn't the same as running out; a completion here would make the parent
    // scroll again.
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a video ends once, whether its bar or its playback comes first', () => {
    renderSet({ items: [clip('a'), photo('b')] });
    const player = fakeVideo.live()[0];
    act(() => fakeVideo.load(player, 2000));
    wait(2100);
    // The bar has already moved the set on to `b`, the last story. If the late playback end
    // stepped again, it would add a call to `onComplete`, which the final count would reveal.
    act(() => fakeVideo.end(player));
    expect(shown()).toBe('b');

    // The second set reverses the order: playback ends first, then the bar's time passes. The
    // count of one at the end covers both sets, since `b` of the first never loads and so runs no
    // bar.
    renderSet({ items: [clip('c')] });
    const last = fakeVideo.live().at(-1)!;
    act(() => fakeVideo.load(last, 2000));
    act(() => fakeVideo.end(last));
    wait(2100);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('the close button stops the bar (counting the view) and closes', async () => {
    renderSet({ items: [photo('a')] });
    loadImage();
    // One second is beyond the 750 ms limit, so closing has to count the view as well as toggle
    // the modal.
    wait(1000);
    fireEvent.press(screen.getByTestId('story-close'));
    await flush();
    expect(marks()).toEqual(['a']);
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(linesAt('info')).toContain('[ViewStorySet] Pressed exit button.');
  });
});

describe('load failures', () => {
  it('a failed image is reported and skipped while viewed', () => {
    renderSet({ items: [photo('a'), photo('b')] });
    // The native error text ends up as the message of the reported error, and the set steps on at
    // once without waiting for a bar.
    act(() =>
      fireEvent(screen.getByTestId('story-image'), 'error', { nativeEvent: { error: '404' } }),
    );
    expect((reportError as jest.Mock).mock.calls[0][0].message).toBe('404');
    expect(shown()).toBe('b');
  });

  it('out of view it keeps its spinner and starts no bar when it comes into view', () => {
    const { ref, rerender } = renderSet({ items: [clip('a'), photo('b')], isViewing: false });
    // The failure is reported even out of view, but the set doesn't step, since steps are ignored
    // there.
    act(() => fakeVideo.fail(fakeVideo.live()[0], 'decode error'));
    expect(reportError).toHaveBeenCalledTimes(1);
    rerender({ isViewing: true });
    // 11 s is longer than the default 10 s run, so a bar started by mistake would have moved the
    // set on to `b`.
    wait(11000);
    expect(bar(ref, 0)).toBe(0);
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    expect(shown()).toBe('a');
  });
});

describe('a set that shrinks', () => {
  it('the last story removed while shown: the one before it shows and plays, without a throw', () => {
    const { ref, rerender } = renderSet({ items: [photo('a'), photo('b')] });
    tapNext();
    loadImage();
    wait(1000);
    // The shown index was 1 and the list now has a single entry, so the index has to drop to 0 and
    // the bars have to shrink with the list.
    rerender({ items: [photo('a')] });
    expect(shown()).toBe('a');
    expect(ref.current!.animatedProgressBar).toHaveLength(1);
    // The story that takes over must load again before its bar runs, hence the spinner and the
    // second `loadImage`.
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    loadImage();
    wait(10100);
    expect(onComplete).toHaveBeenCalledWith();
  });

  it('a story removed before the shown one keeps the shown story and its bar running', () => {
    const { ref, rerender } = renderSet({ items: [photo('a'), photo('b')] });
    tapNext();
    loadImage();
    wait(5000);
    // Story `b` moves from index 1 to index 0. The set has to follow it by id, so its loaded state
    // and its half-run bar come along, and the bar is now read at index 0.
    rerender({ items: [photo('b')] });
    expect(shown()).toBe('b');
    expect(screen.queryByTestId('story-spinner')).toBeNull();
    expect(bar(ref, 0)).toBeCloseTo(0.5, 1);
    // Only the second half of the run is left. If the bar had started again, it would be at about
    // half here and `onComplete` would not have been called.
    wait(5100);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual(['b']);
  });

  it('a set that becomes empty completes and draws nothing', () => {
    const { rerender } = renderSet({ items: [photo('a')] });
    loadImage();
    // With nothing left to show, the set reports completion itself. The removed photo's bar was
    // running, so it must be stopped, or it would complete a second time within the 11 s below.
    rerender({ items: [] });
    expect(onComplete).toHaveBeenCalledWith();
    expect(screen.queryByTestId('story-set')).toBeNull();
    wait(11000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the author', () => {
  it('a press closes the viewer and opens the profile; an anonymous story has no author block', () => {
    // The second story has a null profile, which removes the author block rather than leaving it
    // without a name.
    renderSet({ items: [photo('a'), photo('b', { profile: null })] });
    expect(screen.getByText('maya')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-author'));
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(navigateToUser).toHaveBeenCalledWith('maya');
    tapNext();
    expect(screen.queryByTestId('story-author')).toBeNull();
  });

  it('the place page names the place, the author or "Anonymous", and maps the place without an avatar', () => {
    // A geocode turns the author block into the place's: it stays even without a profile, with the
    // city and region as its title.
    renderSet({
      items: [photo('a', { profile: null })],
      geocode: { city: 'Lisbon', region: 'Lisboa' },
      location: { latitude: 38.7, longitude: -9.1 },
    });
    expect(screen.getByText('Lisbon, Lisboa')).toBeTruthy();
    // Matched by pattern because the name is part of a longer text.
    expect(screen.getByText(/Anonymous/)).toBeTruthy();
    expect(fakePlaceMap.drawn.at(-1)).toMatchObject({ latitude: 38.7, span: 0.3 });
    // There is no profile to open, so the press must not close the viewer.
    fireEvent.press(screen.getByTestId('story-author'));
    expect(toggleModal).not.toHaveBeenCalled();
  });
});

test('only the current bar animates', () => {
  // The spy still calls through, so the bar really starts and the count is of real animations.
  const timing = jest.spyOn(Animated, 'timing');
  renderSet({ items: [photo('a'), photo('b'), photo('c')] });
  loadImage();
  expect(timing).toHaveBeenCalledTimes(1);
  // The fill's width is animated, and React Native's native driver can't animate layout
  // properties, so the JavaScript driver is required.
  expect(timing.mock.calls[0][1]).toMatchObject({ duration: 10000, useNativeDriver: false });
  timing.mockRestore();
});

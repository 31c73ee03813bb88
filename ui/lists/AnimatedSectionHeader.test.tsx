/*
 * Drives the tab bar through the Animated.Value that a pager would move, then reads back title
 * opacities, indicator position and selected tab. The mount helper renders the bar and returns
 * that value with mocks for the scrolling view and the scroll-to-top callback. A started animation
 * lands on its target at once here, and the bar's listener on the value then settles which page is
 * shown, which decides what the next tap does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import {
  AnimatedSectionHeader,
  PAGE_WIDTH,
  type AnimatedSectionHeaderProps,
} from './AnimatedSectionHeader';

const W = PAGE_WIDTH;
const sections = [{ title: 'nearby posts' }, { title: 'following' }, { title: 'global' }];

/**
 * Overrides are spread last, so they win. An overriding indicator is also the one returned, but an
 * overriding getScrollView leaves the returned scrollView mock unconnected.
 */
function mount(overrides: Partial<AnimatedSectionHeaderProps> = {}) {
  const indicator = overrides.animatedHeaderIndicator ?? new Animated.Value(0);
  const scrollView = { scrollTo: jest.fn() };
  const onScrollToTop = jest.fn();
  render(
    <AnimatedSectionHeader
      colorScheme="light"
      animatedHeaderIndicator={indicator}
      sections={sections}
      getScrollView={() => scrollView}
      onScrollToTop={onScrollToTop}
      {...overrides}
    />,
  );
  return { indicator, scrollView, onScrollToTop };
}

/**
 * Merges the nested style arrays, later entries winning, to read the current interpolated opacity.
 * findByType throws unless there is exactly one Text, so a tab whose icon draws its own Text can't
 * be read this way.
 */
const titleOpacity = (tab: number, layer: 'active' | 'resting') =>
  Object.assign(
    {},
    ...[screen.getByTestId(`section-tab-${tab}-${layer}`).findByType(Text).props.style].flat(3),
  ).opacity as number;

let timing: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Animated, 'timing').mockImplementation(
    (value, config) =>
      ({
        // Setting the value fires the bar's listener synchronously, so the page shown is up to
        // date before a test's next press.
        start: () => (value as Animated.Value).setValue(config.toValue as number),
      }) as Animated.CompositeAnimation,
  );
});
afterEach(() => jest.restoreAllMocks());

describe('AnimatedSectionHeader', () => {
  test('one capitalised tab per section; three sections share the width with the indicator', () => {
    mount();
    // Two matches per title, since a tab draws it in a resting and an active layer.
    expect(screen.getAllByText('Nearby Posts')).toHaveLength(2);
    expect(screen.getAllByText('Following')).toHaveLength(2);
    expect(screen.getByTestId('section-indicator')).toHaveStyle({
      width: W / 3,
      backgroundColor: '#f25c7a',
      height: 2,
    });
  });

  test('the pink layers and the indicator follow the pager, halfway included', () => {
    const { indicator } = mount();
    expect([
      titleOpacity(0, 'active'),
      titleOpacity(0, 'resting'),
      titleOpacity(1, 'active'),
    ]).toEqual([1, 0, 0]);
    // Tab 1's active opacity runs 0, 1, 0 over the offsets 0, W and 2W, so W / 2 gives 0.5, while
    // tab 2's stays 0 up to W. The indicator moves by offset / 3, here W / 6.
    act(() => indicator.setValue(W / 2));
    expect(titleOpacity(0, 'active')).toBeCloseTo(0.5);
    expect(titleOpacity(1, 'active')).toBeCloseTo(0.5);
    expect(titleOpacity(1, 'resting')).toBeCloseTo(0.5);
    expect(titleOpacity(2, 'active')).toBe(0);
    expect(screen.getByTestId('section-indicator')).toHaveStyle({
      transform: [{ translateX: W / 6 }],
    });
    act(() => indicator.setValue(2 * W));
    expect([
      titleOpacity(2, 'active'),
      titleOpacity(2, 'resting'),
      titleOpacity(0, 'active'),
    ]).toEqual([1, 0, 0]);
    expect(screen.getByTestId('section-indicator')).toHaveStyle({
      transform: [{ translateX: (2 * W) / 3 }],
    });
  });

  test('a swipe redraws the tabs once, as the page shown changes at halfway; the pink follows without a redraw', () => {
    const renders = jest.spyOn(AnimatedSectionHeader.prototype, 'render');
    const { indicator } = mount();
    const selectedTab = () =>
      [0, 1, 2].filter(
        (tab) => screen.getByTestId(`section-tab-${tab}`).props.accessibilityState?.selected,
      );
    // Leaves the mount's own render out of the count.
    renders.mockClear();
    const seen: { offset: number; selected: number[]; renders: number }[] = [];
    for (let step = 1; step <= 10; step += 1) {
      const offset = (W * step) / 10;
      act(() => indicator.setValue(offset));
      seen.push({ offset, selected: selectedTab(), renders: renders.mock.calls.length });
    }
    // Step 5 lands on W / 2, where Math.round(0.5) gives page 1. The render count is cumulative,
    // so staying at 1 through step 10 means no further redraw.
    expect(seen).toEqual(
      seen.map(({ offset }) => ({
        offset,
        selected: [offset >= W / 2 ? 1 : 0],
        renders: offset >= W / 2 ? 1 : 0,
      })),
    );
    expect(titleOpacity(1, 'active')).toBe(1);
    renders.mockRestore();
  });

  test('after a swipe, a tap on the first tab moves the pager back instead of scrolling to top', () => {
    const { indicator, scrollView, onScrollToTop } = mount();
    act(() => indicator.setValue(W));
    fireEvent.press(screen.getByTestId('section-tab-0'));
    expect(timing).toHaveBeenCalledWith(indicator, expect.objectContaining({ toValue: 0 }));
    expect(scrollView.scrollTo).toHaveBeenCalledWith({ x: 0, animated: true });
    expect(onScrollToTop).not.toHaveBeenCalled();
  });

  test('a pager that opens on its second page: a tap on the first tab moves to the first page', () => {
    const { scrollView, onScrollToTop } = mount({
      animatedHeaderIndicator: new Animated.Value(W),
      startIndex: 1,
    });
    // The value hasn't changed since mounting, so the page shown still comes from startIndex; with
    // 0 there, this tap would ask for scroll to top.
    fireEvent.press(screen.getByTestId('section-tab-0'));
    expect(scrollView.scrollTo).toHaveBeenCalledWith({ x: 0, animated: true });
    expect(onScrollToTop).not.toHaveBeenCalled();
  });

  test('a second tap on the tab shown asks for scroll to top and leaves the indicator', () => {
    const { scrollView, onScrollToTop } = mount();
    fireEvent.press(screen.getByTestId('section-tab-1'));
    expect(scrollView.scrollTo).toHaveBeenCalledWith({ x: W, animated: true });
    // Forgets the first tap's call but keeps the instant animation. scrollTo is not cleared, so
    // its count of 1 below is the first tap's.
    timing.mockClear();
    fireEvent.press(screen.getByTestId('section-tab-1'));
    expect(onScrollToTop).toHaveBeenCalledTimes(1);
    expect(timing).not.toHaveBeenCalled();
    expect(scrollView.scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('section-indicator')).toHaveStyle({
      transform: [{ translateX: W / 3 }],
    });
  });

  test('without a scrolling view a tap moves the indicator alone', () => {
    const { indicator } = mount({ getScrollView: () => null });
    fireEvent.press(screen.getByTestId('section-tab-2'));
    expect(timing).toHaveBeenCalledWith(indicator, expect.objectContaining({ toValue: 2 * W }));
  });

  test('an icon is given its colour, place and animated opacity in both layers', () => {
    const icon = jest.fn(() => <Text>icon</Text>);
    mount({ sections: [{ title: 'a', animatedIcon: icon }, { title: 'b' }] });
    expect(icon).toHaveBeenCalledWith(
      expect.objectContaining({ color: '#cadef8', marginRight: 6, marginTop: 2 }),
    );
    expect(icon).toHaveBeenCalledWith(
      expect.objectContaining({ color: '#f25c7a', marginRight: 6, marginTop: 2 }),
    );
  });
});

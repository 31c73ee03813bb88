/*
 * Checks the badge screen and its preview by rendering them with the gradient, carousel and author
 * header mocked down to plain views. The mocks turn what the components are given into data a test
 * can read: colours go into an accessibility hint, carousel props into a shared array. The last
 * test calls the shuffle directly with a fixed random source.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text } from 'react-native';
import { getColors } from '../ui/palette';
import {
  BADGE_TEXT,
  BadgePreview,
  CreateBadgeScreen,
  SAMPLE_BADGES,
  shuffled,
} from './CreateBadgeScreen';

jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));
// Joins the colours with a space into accessibilityHint, so one string comparison covers both the
// colours and their order.
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: ({
      colors,
      children,
      testID,
    }: {
      colors: string[];
      children: ReactNode;
      testID?: string;
    }) => (
      <View testID={testID} accessibilityHint={colors.join(' ')}>
        {children}
      </View>
    ),
  };
});
const carouselProps: Record<string, unknown>[] = [];
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: (props: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => ReactNode;
    }) => {
      // Draws every item at once and starts no timer, so all badges are in the tree without
      // waiting for a turn.
      carouselProps.push(props);
      return (
        <View testID="carousel">
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  };
});
// The author header, connected to the store, drawn without a post.
jest.mock('../posts/PostAuthor', () => {
  const { View } = jest.requireActual('react-native');
  return {
    PostAuthor: (props: { post?: unknown }) =>
      props.post ? <View testID="author" /> : <View testID="no-author" />,
  };
});

const gradientOf = () => screen.getByTestId('create-badge-screen').props.accessibilityHint;

test.each([
  ['light', 'BACKGROUND_CONTRAST_SECONDARY'],
  ['dark', 'BACKGROUND_CONTRAST'],
] as const)(
  'in the %s scheme: the gradient to %s and the thank-you text alone',
  (scheme, bottom) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    render(<CreateBadgeScreen />);
    const colors = getColors(scheme);
    expect(gradientOf()).toBe(`${colors.BACKGROUND} ${colors[bottom]}`);
    const text = screen.getByText(BADGE_TEXT);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.TEXT);
    expect(screen.getByTestId('no-author')).toBeTruthy();
    // The header mock ignores badgeComponent, so this fails if the screen draws the preview
    // anywhere outside the header.
    expect(screen.queryByTestId('badge-preview')).toBeNull();
  },
);

test('follows a change of the system scheme while open', () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  let listener: (p: { colorScheme: 'light' | 'dark' }) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    // Keeps the screen's own handler so the test can announce a change itself. getColorScheme
    // still answers 'light', so the dark gradient can come only from the event.
    listener = l as typeof listener;
    return { remove };
  });
  const view = render(<CreateBadgeScreen />);
  act(() => listener({ colorScheme: 'dark' }));
  const dark = getColors('dark');
  expect(gradientOf()).toBe(`${dark.BACKGROUND} ${dark.BACKGROUND_CONTRAST}`);
  view.unmount();
  expect(remove).toHaveBeenCalled();
});

test('the preview: a vertical carousel turning every second, looping, of all eleven badges', () => {
  // The array is shared by the module; emptying it makes index 0 the props of this render.
  carouselProps.length = 0;
  render(<BadgePreview colorScheme="light" />);
  const props = carouselProps[0];
  expect(props).toMatchObject({
    orientation: 'vertical',
    autoplay: true,
    autoplayInterval: 1000,
    loop: true,
    itemSize: 25,
  });
  // Sets compare without regard to order, which the shuffle changes.
  expect(new Set(props.data as unknown[])).toEqual(new Set(SAMPLE_BADGES));
  expect(screen.getByText('\u{1F921}')).toBeTruthy();
  // Five badges are emoji drawn as Text; icons may add Text nodes of their own, hence a lower
  // bound.
  expect(screen.UNSAFE_queryAllByType(Text).length).toBeGreaterThanOrEqual(5);
});

test('shuffled keeps every item once', () => {
  // A random source fixed at 0 makes the outcome repeatable; Math.random could return the input
  // order and fail the last check.
  const order = shuffled([1, 2, 3, 4, 5], () => 0);
  expect([...order].sort()).toEqual([1, 2, 3, 4, 5]);
  expect(order).not.toEqual([1, 2, 3, 4, 5]);
});

import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appearance, Text } from 'react-native';
import { SkeletonPost, type SkeletonPostProps } from './SkeletonPost';
import { skeletonColors } from './skeletonColors';

// Animations run on the script thread in tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Finds shimmers by the `colorMode` prop that `Shimmer` sets. The first colour is the bone's own,
 * as the sweep starts with it. One bone can match more than once where props are passed down, so
 * callers compare sets and not counts.
 */
const boneColors = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.colorMode !== undefined && Array.isArray(node.props.colors),
  ).map((node) => node.props.colors[0] as string);

/** Stands in for the vote column and shows the scheme it was given. */
const VoteColumn = ({ colorScheme }: { colorScheme?: string | null }) => (
  <Text testID="vote-column-stand-in">{String(colorScheme)}</Text>
);

const Skeleton = (props: Omit<SkeletonPostProps, 'VoteColumn'>) => (
  <SkeletonPost VoteColumn={VoteColumn} {...props} />
);

// Draws and lets the icon font settle.
async function draw(element: ReactElement) {
  render(element);
  // `Shimmer` loads its animation lazily and draws the still bone until then, and `boneColors`
  // does not find a still bone.
  await act(async () => {});
}

describe('skeletonColors', () => {
  // For the light scheme undefined is the point: `SkeletonContent` then falls back to its own
  // default colours. An empty or null scheme counts as dark here.
  test.each([
    ['light', undefined, undefined],
    ['dark', '#121212', '#333333'],
    ['', '#121212', '#333333'],
    [null, '#121212', '#333333'],
  ])('scheme %p gives bone %p and highlight %p', (scheme, boneColor, highlightColor) => {
    expect(skeletonColors(scheme)).toEqual({ boneColor, highlightColor });
  });
});

describe('SkeletonPost', () => {
  // Puts the real `Appearance.getColorScheme` back, so one test's device scheme does not carry
  // over into the next.
  afterEach(() => jest.restoreAllMocks());

  test('without a scheme on a device in dark mode it draws the dark card with dark bones', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await draw(<Skeleton />);
    expect(screen.getByTestId('skeleton-post-card')).toHaveStyle({
      backgroundColor: '#000000',
      height: 200,
    });
    // Avatar, name, handle and text block make four, and the footer row adds four more.
    expect(screen.getAllByTestId('skeleton-bone')).toHaveLength(8);
    expect(new Set(boneColors())).toEqual(new Set(['#121212']));
    // The vote column it is given is drawn in the dark scheme too.
    expect(screen.getByTestId('vote-column-stand-in').props.children).toBe('dark');
  });

  test('in the light scheme the bones keep the placeholder default colours', async () => {
    await draw(<Skeleton colorScheme="light" />);
    expect(screen.getByTestId('skeleton-post-card')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(new Set(boneColors())).toEqual(new Set(['rgb(250, 250, 250)']));
    expect(screen.getByTestId('vote-column-stand-in').props.children).toBe('light');
  });

  test('a device that reports no scheme draws the light card with light bones', async () => {
    // The card replaces the missing scheme with `light` before it asks for bone colours, so the
    // null row above, which gives dark bones, does not apply.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(null);
    await draw(<Skeleton />);
    expect(screen.getByTestId('skeleton-post-card')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(new Set(boneColors())).toEqual(new Set(['rgb(250, 250, 250)']));
  });

  test('bones take the sizes of the author, text and footer blocks', async () => {
    await draw(<Skeleton colorScheme="dark" />);
    // A bone's style is a nested array, so it is flattened and merged, with later entries winning
    // as they do when drawn.
    const sizes = screen.getAllByTestId('skeleton-bone').map((bone) => {
      const style = Object.assign({}, ...[bone.props.style].flat(3));
      return `${style.width}x${style.height}`;
    });
    // In layout order: avatar, name, handle, text block, then the footer's bars.
    expect(sizes).toEqual([
      '45x45',
      '100x10',
      '50x10',
      '100%x75',
      '25x10',
      '25x10',
      '25x10',
      '40x10',
    ]);
  });

  test('a still placeholder draws the same bones in the bone colour, without the shimmer', async () => {
    await draw(<Skeleton colorScheme="dark" still />);
    const bones = screen.getAllByTestId('skeleton-bone');
    expect(bones).toHaveLength(8);
    // No shimmer is mounted for a still bone, so there is nothing to find, and the colour has to
    // be read from the fill itself.
    expect(boneColors()).toEqual([]);
    const fills = bones.map((bone) => {
      // The bone's only child is the plain filled view. The string branch satisfies the type of
      // `children`; a string would end up in the set and fail the comparison.
      const [fill] = bone.children;
      return typeof fill === 'string' ? fill : fill.props.style.backgroundColor;
    });
    expect(new Set(fills)).toEqual(new Set(['#121212']));
  });
});

/*
 * Renders the post placeholder once in each colour scheme and checks that the card and the
 * pending-score spinner are there and that the arrows carry that scheme's resting colour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PostSkeleton } from './PostSkeleton';

// Animations run on the script thread in tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

test.each([
  ['dark', '#b2b3b7'],
  ['light', '#e5e8eb'],
])(
  'in the %s scheme the card draws the vote column placeholder: arrows and a spinner',
  async (scheme, restingColor) => {
    render(<PostSkeleton colorScheme={scheme} />);
    await act(async () => {});
    expect(screen.getByTestId('skeleton-post-card')).toBeTruthy();
    expect(screen.getByTestId('vote-score-pending')).toBeTruthy();
    const arrows = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.name === 'string' && node.props.name.startsWith('chevron-'),
    );
    // The loop below would pass on an empty list, so this line gives the colour check its meaning.
    expect(arrows.length).toBeGreaterThan(0);
    for (const arrow of arrows) expect(arrow.props.color).toBe(restingColor);
  },
);

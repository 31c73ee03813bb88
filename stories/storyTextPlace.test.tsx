import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

// A phone whose window is shorter than its screen (the system bars), measured
// before the story code reads its sizes at load.
const SIZES = {
  screen: { width: 400, height: 900, scale: 2, fontScale: 1 },
  window: { width: 400, height: 824, scale: 2, fontScale: 1 },
};
jest.spyOn(Dimensions, 'get').mockImplementation((dim) => SIZES[dim as keyof typeof SIZES]);

jest.mock('@expo/vector-icons', () => require('./testing/viewerStandIns').vectorIcons);
jest.mock('expo-blur', () => require('./testing/standIns').blurModule);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('./StoryFooter', () => ({ StoryFooter: () => null }));

const { NewStoryTextInput } =
  require('./NewStoryTextInput') as typeof import('./NewStoryTextInput');
const { ViewStorySet } = require('./ViewStorySet') as typeof import('./ViewStorySet');

/** Where the editor's band is released (page y) → where the viewer draws its top edge. */
function placeInViewer(releaseY: number): number {
  const band = createRef<InstanceType<typeof NewStoryTextInput>>();
  const setPosition = jest.fn();
  const editor = render(
    <NewStoryTextInput
      ref={band}
      textContent="Hi"
      setTextContent={jest.fn()}
      setPosition={setPosition}
    />,
  );
  act(() => band.current!.onRelease(releaseY));
  const textPosition = setPosition.mock.calls[0][0] as number;
  editor.unmount();

  render(
    <ViewStorySet
      items={[
        {
          _id: 's1',
          viewed: true,
          created: new Date().toISOString(),
          profile: { username: 'maya' },
          media: { uri: 'https://cdn.example/s1.jpg', type: 'IMAGE', width: 400, height: 900 },
          textContent: 'Hi',
          textPosition,
        },
      ]}
      isViewing={false}
      onComplete={jest.fn()}
      toggleModal={jest.fn()}
    />,
  );
  const player = StyleSheet.flatten(screen.getByTestId('story-set').props.style);
  const line = StyleSheet.flatten(screen.getByTestId('story-text-line').props.style);
  return (parseFloat(String(line.top)) / 100) * Number(player.height);
}

describe('the story text keeps its place from the editor to the viewer', () => {
  test.each([125, 450, 700, 800])(
    'a band released at %d px is drawn at that height (within the percent rounding)',
    (y) => {
      // One percent of the screen is 9 px: the rounding moves it by at most half of that.
      expect(Math.abs(placeInViewer(y) - y)).toBeLessThanOrEqual(4.5);
    },
  );
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';
import { MediaType } from '../api/generated/schema';
import type { MediaPickResult } from '../composer/media/types';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeVideo } from '../platform/video.fake';
import { NewStoryEditor } from './NewStoryEditor';
import { clampBandY, releasePosition } from './NewStoryTextInput';

// Jest lifts these mock calls above the imports, so the factories load what they need with require
// instead of using imported names.
jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-blur', () => require('./testing/standIns').blurModule);
// Records each call as 'track' followed by its arguments, which is the shape the expectations on
// analyticsRecorder.calls compare with.
jest.mock('../core/analytics', () => ({
  LogAnalytics: jest.fn(async (...args: unknown[]) => {
    require('../platform/analytics.fake').analyticsRecorder.calls.push(['track', ...args]);
  }),
}));

// The sheet and the panel inside it are stand-ins that show what they are given.
const submitted: Record<string, unknown>[] = [];
/**
 * One entry per render of the sheet, oldest first.
 */
const sheets: Record<string, unknown>[] = [];
jest.mock('./StorySubmit', () => ({
  StorySubmit: (props: Record<string, unknown>) => {
    submitted.push(props);
    return null;
  },
}));
jest.mock('../ui/BottomSheetView', () => {
  const { Component } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A class, because the editor puts a ref on the sheet and closes it only when that ref holds an
  // instance.
  class BottomSheet extends Component<Record<string, () => unknown>> {
    render() {
      // The content is drawn whether or not isOpen is true, so the panel's props are recorded from
      // the first render on.
      sheets.push(this.props);
      return (
        <View testID="sheet">
          {this.props.renderHeader?.() as never}
          {this.props.renderContent() as never}
        </View>
      );
    }
  }
  return { BottomSheet };
});

/**
 * The preview is bare base64 text; the editor adds the data prefix, as the backdrop test checks.
 */
const photo: MediaPickResult = {
  uri: 'file:///cache/photo.jpg',
  metadata: { type: MediaType.Image, width: 1080, height: 1920, preview: 'PREVIEW64' },
};
const clip: MediaPickResult = {
  uri: 'file:///cache/clip.mp4',
  metadata: { type: MediaType.Video, width: 390, height: 844, preview: 'CLIP64' },
};

beforeEach(() => {
  submitted.length = 0;
  sheets.length = 0;
  analyticsRecorder.reset();
  fakeVideo.reset();
});

/**
 * Returns the editor's instance as well as its callbacks, so tests can reach the text band for
 * steps that are awkward to perform as gestures.
 */
function renderEditor(media = photo) {
  const ref = createRef<NewStoryEditor>();
  const deleteMedia = jest.fn();
  const onDone = jest.fn();
  render(
    <NewStoryEditor
      ref={ref}
      colorScheme="light"
      media={media}
      deleteMedia={deleteMedia}
      onDone={onDone}
    />,
  );
  return { editor: ref.current!, deleteMedia, onDone };
}

const lastSubmit = () => submitted[submitted.length - 1];
const lastSheet = () => sheets[sheets.length - 1];

// Whole percentages, with halves rounded up: 500 of 800 is 62.5 and gives 63, while 124.9 of 1000
// is 12.49 and gives 12.
it.each([
  [500, 800, 63],
  [400, 800, 50],
  [125, 1000, 13],
  [124.9, 1000, 12],
  [844, 844, 100],
])('a release at page y %d of a %d px screen sets the position %d', (y, height, percent) => {
  expect(releasePosition(y, height)).toBe(percent);
});

// On 844 px the band's top stays between 125 and 744, which is 100 px above the bottom edge;
// values in between pass unchanged.
it.each([
  [0, 125],
  [124, 125],
  [400, 400],
  [744, 744],
  [900, 744],
])('the band top %d stays within its limits: %d on an 844 px screen', (y, clamped) => {
  expect(clampBandY(y, 844)).toBe(clamped);
});

// The panel receives the position as a percentage, while the band itself keeps the raw 211 px.
it('starts with an empty text at 50 and passes what is typed and where it is dropped to the panel', () => {
  const { editor, onDone } = renderEditor();
  expect(lastSubmit()).toMatchObject({
    height: 250,
    media: photo,
    textContent: '',
    textPosition: 50,
    onDone,
  });
  fireEvent.changeText(screen.getByTestId('story-text-input'), 'Hello');
  act(() => editor.newStoryTextInput!.onRelease(211));
  expect(lastSubmit()).toMatchObject({
    textContent: 'Hello',
    textPosition: releasePosition(211, Dimensions.get('screen').height),
  });
  expect(editor.newStoryTextInput!.positionY).toBe(211);
});

// Only the text condition is exercised here; the field is never focused.
it('draws the backdrop behind the text only once there is text (or the field has focus)', () => {
  renderEditor();
  expect(screen.queryByTestId('story-text-backdrop')).toBeNull();
  fireEvent.changeText(screen.getByTestId('story-text-input'), 'H');
  expect(screen.getByTestId('story-text-backdrop')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('story-text-input'), '');
  expect(screen.queryByTestId('story-text-backdrop')).toBeNull();
});

it('"Send" opens the sheet; a media tap closes it and toggles the field’s focus', () => {
  const { editor } = renderEditor();
  expect(lastSheet()).toMatchObject({ isOpen: false, snapPoints: [250, 0], initialSnap: 1 });
  fireEvent.press(screen.getByTestId('story-editor-send'));
  expect(lastSheet()).toMatchObject({ isOpen: true });
  // The fake field remembers its focus, so the first tap must call focus and the second blur.
  let focused = false;
  const field = {
    isFocused: () => focused,
    focus: jest.fn(() => (focused = true)),
    blur: jest.fn(() => (focused = false)),
  };
  editor.newStoryTextInput!.textInput = field as never;
  fireEvent.press(screen.getByTestId('story-editor-media'));
  expect(lastSheet()).toMatchObject({ isOpen: false });
  expect(field.focus).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('story-editor-media'));
  expect(field.blur).toHaveBeenCalledTimes(1);
  // Exactly two entries: opening the sheet with "Send" logs nothing here.
  expect(analyticsRecorder.calls).toEqual([
    ['track', 'NEW_STORY_TOGGLE_TEXT_INPUT'],
    ['track', 'NEW_STORY_TOGGLE_TEXT_INPUT'],
  ]);
});

// This field always reports focus, so a drag has something to blur.
it('a drag blurs the field; the close control drops the media; the sheet header is the editor’s own', () => {
  const { editor, deleteMedia } = renderEditor();
  const field = { isFocused: () => true, focus: jest.fn(), blur: jest.fn() };
  editor.newStoryTextInput!.textInput = field as never;
  editor.newStoryTextInput!.onDragMove();
  expect(field.blur).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('story-editor-close'));
  expect(deleteMedia).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('story-sheet-header')).toBeTruthy();
  expect(lastSheet()).toMatchObject({ headerHeight: 38 });
});

// The photo is rendered first to show that it creates no player; the last player after the second
// render therefore belongs to the clip.
it('shows a photo whole over its blurred preview, and plays a video looping with sound', () => {
  renderEditor();
  expect(screen.getByTestId('story-editor-preview').props.source).toEqual({
    uri: 'data:image/jpeg;base64,PREVIEW64',
  });
  expect(screen.getByTestId('story-editor-image').props.resizeMode).toBe('contain');
  expect(fakeVideo.players ?? []).toHaveLength(0);
  renderEditor(clip);
  expect(fakeVideo.players.at(-1)?.props).toMatchObject({
    uri: clip.uri,
    shouldPlay: true,
    loop: true,
    muted: false,
  });
});

// The fixed answers hold for screen heights from 1330 up to but not including 1430. The second row
// needs 300 to exceed the height minus 1130, and the third needs it not to exceed the height minus
// 1030.
it.each([
  // keyboard height, band's last release y, text height → avoidance on
  [300, 0, 30, false],
  [300, 1100, 30, true],
  [300, 1000, 30, false],
])(
  'a %d px keyboard over a band released at %d with %d px of text avoids it: %s',
  (keyboard, y, text, on) => {
    const { editor } = renderEditor();
    const band = editor.newStoryTextInput!;
    // Sets the band's fields directly, in place of a drag and a layout pass.
    band.positionY = y;
    band.textHeight = text;
    act(() => band.onKeyboardWillShow({ endCoordinates: { height: keyboard } } as never));
    // The rule restated: avoid the keyboard when it is taller than the space below the text.
    // Checking the result against the table as well shows if a different screen height has changed
    // the cases.
    const expected = keyboard > Dimensions.get('screen').height - (y + text);
    expect(band.state.keyboardAvoidingViewEnabled).toBe(expected);
    expect(expected).toBe(on);
  },
);

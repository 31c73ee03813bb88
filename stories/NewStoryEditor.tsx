/*
 * Shows one picked photo or video, lets a line of text be placed over it and hands all of it to
 * the submit panel in a bottom sheet. The text and its position live in this component's state:
 * the text band reports changes upwards, and the next render passes them down to the panel.
 * Whether the sheet is open is state too, changed by the send button, by a tap on the media and by
 * the sheet itself. Refs to the sheet and the band exist only for that media tap, which closes the
 * one and toggles the other's focus.
 */
import { Feather } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MediaType } from '../api/generated/schema';
import type { MediaPickResult } from '../composer/media/types';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { VideoPlayer } from '../platform/video';
// The sheet itself, not its lazy entry: the panel inside it (and its anonymous
// flag) lives from the editor's first drawing, and this page is already a
// chunk of its own.
import { BottomSheet } from '../ui/BottomSheetView';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { NewStoryTextInput } from './NewStoryTextInput';
import { StorySubmit } from './StorySubmit';
import { pageSize } from '../ui/pageSize';
import { pointing } from '../ui/i18n';

// The screen, read once: the viewer lays the story out on the same measure.
const SCREEN = pageSize();

/**
 * Serves as both the open snap point and the height given to the panel, so the two cannot drift
 * apart.
 */
export const SUBMIT_HEIGHT = 250;
/**
 * The order matters: index 0 is open at 250 px and index 1 is closed at 0. snapTo and initialSnap
 * both count on it.
 */
const SNAP_POINTS = [SUBMIT_HEIGHT, 0];
/** The editor's sheet header: 20 px, the 8 px handle, 10 px. */
const HEADER_HEIGHT = 38;

/**
 * deleteMedia runs from the close control. onDone is not called here but passed on to the submit
 * panel.
 */
export type NewStoryEditorProps = {
  colorScheme?: string | null;
  media: MediaPickResult;
  deleteMedia: () => void;
  onDone: () => void;
};

/**
 * textPosition is a percentage of the screen height rather than pixels, so 50 is the middle; the
 * band converts before reporting it.
 */
type State = { textContent: string; textPosition: number; sheetOpen: boolean };

/** The captured or picked media full screen, with a movable line of text and the send sheet. */
export class NewStoryEditor extends React.Component<NewStoryEditorProps, State> {
  state: State = { textContent: '', textPosition: 50, sheetOpen: false };
  /**
   * Read only as a sign that the sheet is mounted; opening and closing go through state, not
   * through calls on this instance.
   */
  bottomSheet: BottomSheet | null = null;
  /**
   * Gives onPressMedia access to the band's inner text field, which may itself be missing.
   */
  newStoryTextInput: NewStoryTextInput | null = null;

  /**
   * The band holds no final say over its text: it calls this and gets the new value back as a
   * prop.
   */
  setTextContent = (textContent: string) => this.setState({ textContent });
  setPosition = (textPosition: number) => this.setState({ textPosition });

  /** Snaps the send sheet: 0 opens it, 1 closes it. */
  snapTo(index: 0 | 1) {
    // Only the flag changes here; the sheet follows through its isOpen prop.
    this.setState({ sheetOpen: index === 0 });
  }

  onPressSend = () => this.snapTo(0);

  /**
   * One tap does two things: it closes the sheet, and it focuses the text field or blurs it if
   * already focused. With the sheet already closed, the first part just sets the same value again.
   */
  onPressMedia = () => {
    if (this.bottomSheet) this.snapTo(1);
    const input = this.newStoryTextInput?.textInput;
    // Without a field there is nothing to toggle, so nothing is logged either.
    if (this.newStoryTextInput && input) {
      Logger.info('[NewStoryEditor] Toggle text input.');
      void LogAnalytics('NEW_STORY_TOGGLE_TEXT_INPUT');
      if (input.isFocused()) input.blur();
      else input.focus();
    }
  };

  /**
   * Keeps the state in step when the sheet closes by itself; otherwise sheetOpen would stay true
   * and the next "Send" would change nothing. It sets false rather than flipping, although the
   * prop it is passed to is called toggleSheet.
   */
  private onSheetClosed = () => this.setState({ sheetOpen: false });

  /**
   * Its drawn height must equal HEADER_HEIGHT, which the sheet is told separately; change the
   * paddings or the handle and that number together.
   */
  private renderHeader = () => (
    <View
      style={[
        styles.sheetHeader,
        { backgroundColor: getColors(this.props.colorScheme).BACKGROUND },
      ]}
      testID="story-sheet-header"
    >
      <View style={styles.handle} />
    </View>
  );

  /**
   * Reads props and state at the moment the sheet calls it. The function itself never changes
   * between renders, so a sheet that skipped rendering on equal props would keep showing old text.
   */
  private renderSubmit = () => (
    <StorySubmit
      colorScheme={this.props.colorScheme}
      height={SUBMIT_HEIGHT}
      onDone={this.props.onDone}
      media={this.props.media}
      textContent={this.state.textContent}
      textPosition={this.state.textPosition}
    />
  );

  /**
   * This ref callback and the next are fixed fields, so React calls them on mount and unmount and
   * not on each render.
   */
  private setSheet = (sheet: BottomSheet | null) => {
    this.bottomSheet = sheet;
  };

  private setTextInput = (band: NewStoryTextInput | null) => {
    this.newStoryTextInput = band;
  };

  /**
   * The layers are stacked by order: the stretched preview, the blur over it, then the photo shown
   * whole or the video. Any media that is not an image goes to the video player. The text band
   * comes last, after the sheet, so it is drawn above both.
   */
  render() {
    const { media, deleteMedia, colorScheme } = this.props;
    // Both the preview and the sharp media take this fixed size, so they cover the same area.
    const screen = { width: SCREEN.width, height: SCREEN.height };
    return (
      <View style={styles.page} testID="story-editor">
        <TouchableWithoutFeedback
          accessible={false}
          onPress={this.onPressMedia}
          testID="story-editor-media"
        >
          <View style={StyleSheet.absoluteFill}>
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: `data:image/jpeg;base64,${media.metadata.preview}` }}
              style={[styles.fill, screen]}
              testID="story-editor-preview"
            />
            <BlurView intensity={100} style={[StyleSheet.absoluteFill, styles.center]}>
              {media.metadata.type === MediaType.Image ? (
                <Image
                  accessibilityIgnoresInvertColors
                  source={{ uri: media.uri }}
                  style={screen}
                  resizeMode="contain"
                  testID="story-editor-image"
                />
              ) : (
                <VideoPlayer uri={media.uri} shouldPlay loop muted={false} style={screen} />
              )}
            </BlurView>
            <SafeAreaView style={styles.controls} pointerEvents="box-none">
              <View style={styles.topRow} pointerEvents="box-none">
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  onPress={deleteMedia}
                  testID="story-editor-close"
                >
                  <Feather name="x" size={30} color="white" />
                </TouchableOpacity>
              </View>
              <View style={styles.bottomRow} pointerEvents="box-none">
                <TouchableWithoutFeedback accessible={false}>
                  <View style={styles.slot} />
                </TouchableWithoutFeedback>
                <TouchableOpacity
                  accessibilityRole="button"
                  onPress={this.onPressSend}
                  style={styles.send}
                  testID="story-editor-send"
                >
                  <Text style={[styles.sendText, { fontFamily: Fonts.MEDIUM }]}>Send</Text>
                  <Feather
                    name={pointing('chevron-right')}
                    size={25}
                    color="black"
                    style={styles.sendIcon}
                  />
                </TouchableOpacity>
                <TouchableWithoutFeedback accessible={false}>
                  <View style={styles.slot} />
                </TouchableWithoutFeedback>
              </View>
            </SafeAreaView>
          </View>
        </TouchableWithoutFeedback>
        <BottomSheet
          ref={this.setSheet}
          colorScheme={colorScheme}
          isOpen={this.state.sheetOpen}
          snapPoints={SNAP_POINTS}
          initialSnap={1}
          toggleSheet={this.onSheetClosed}
          renderHeader={this.renderHeader}
          headerHeight={HEADER_HEIGHT}
          renderContent={this.renderSubmit}
          // The picture and the text band stay live under the open sheet: a tap on
          // the picture closes it, and the band can be typed in and dragged.
          backdrop={false}
        />
        <NewStoryTextInput
          ref={this.setTextInput}
          textContent={this.state.textContent}
          setTextContent={this.setTextContent}
          setPosition={this.setPosition}
        />
      </View>
    );
  }
}

/**
 * With no offset the shadow spreads evenly around the white controls.
 */
const shadow = {
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 1,
  shadowRadius: 5,
} as const;

/**
 * The two slots are equally wide, which keeps the send button centred between them. In
 * sheetHeader, paddings of 20 and 10 around the 8 px handle add up to the 38 px header height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  fill: { position: 'absolute', top: 0, left: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'space-between', ...shadow },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 15,
    marginHorizontal: 30,
  },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 25,
    marginHorizontal: 25,
  },
  slot: { width: 25, height: 25 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  sendText: { fontSize: 22, color: 'black' },
  sendIcon: { marginLeft: 5 },
  sheetHeader: {
    paddingTop: 20,
    paddingBottom: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  handle: { width: 60, height: 8, borderRadius: 4, backgroundColor: '#00000040' },
});

export default NewStoryEditor;

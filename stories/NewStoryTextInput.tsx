import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { pageSize } from '../ui/pageSize';

// The screen, read once when this code is first loaded (the browser build's
// "screen" is its window); the viewer places the text on the same measure.
const SCREEN = pageSize();

/** Where the band starts, in px from the top. */
export const BAND_START_Y = 500;
/** The band's top edge stays between these, in px from the top. */
export const BAND_MIN_Y = 125;
export const bandMaxY = (screenHeight: number) => screenHeight - 100;
const PRESSED_OPACITY = 0.8;

/** A release point's height in percent of the screen, rounded to the nearest whole number, halves upwards. */
export function releasePosition(pageY: number, screenHeight: number): number {
  return Math.floor((pageY / screenHeight) * 100 + 0.5);
}

export const clampBandY = (y: number, screenHeight: number) =>
  Math.min(bandMaxY(screenHeight), Math.max(BAND_MIN_Y, y));

type DraggableProps = {
  screenHeight: number;
  onDragMove: () => void;
  onRelease: (pageY: number) => void;
  onTap: () => void;
  children: React.ReactNode;
};

/** A container dragged only up and down, within its limits, dimmed while pressed. */
function DraggableBand({ screenHeight, onDragMove, onRelease, onTap, children }: DraggableProps) {
  const top = useSharedValue(BAND_START_Y);
  // Where the finger holds the band, from its top edge. The band follows the
  // finger's page position: the pan's translation only counts from the moment
  // it activates, so the first few pixels of a drag would be lost.
  const grab = useSharedValue(0);
  const pressed = useSharedValue(false);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onBegin((event) => {
      pressed.value = true;
      grab.value = event.absoluteY - top.value;
    })
    .onUpdate((event) => {
      top.value = clampBandY(event.absoluteY - grab.value, screenHeight);
      onDragMove();
    })
    .onEnd((event) => onRelease(event.absoluteY))
    .onFinalize(() => {
      pressed.value = false;
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => success && onTap());
  const style = useAnimatedStyle(() => ({
    top: top.value,
    opacity: pressed.value ? PRESSED_OPACITY : 1,
  }));
  return (
    <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
      <Animated.View style={[styles.draggable, style]} testID="story-text-band">
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

export type NewStoryTextInputProps = {
  textContent: string;
  setTextContent: (text: string) => void;
  setPosition: (percent: number) => void;
};

type State = { keyboardAvoidingViewEnabled: boolean };

/** The movable line of text over the story's media. */
export class NewStoryTextInput extends React.Component<NewStoryTextInputProps, State> {
  state: State = { keyboardAvoidingViewEnabled: false };
  textInput: TextInput | null = null;
  textHeight = 0;
  positionY = 0;
  readonly screenHeight = SCREEN.height;
  // iOS announces the keyboard before it shows; Android never does, and there
  // the band is not moved out of its way.
  keyboardShowListener: EmitterSubscription = Keyboard.addListener(
    'keyboardWillShow',
    (event: KeyboardEvent) => this.onKeyboardWillShow(event),
  );

  componentWillUnmount() {
    this.keyboardShowListener.remove();
  }

  onKeyboardWillShow(event: KeyboardEvent) {
    const keyboard = event.endCoordinates.height;
    this.setState({
      keyboardAvoidingViewEnabled:
        keyboard > this.screenHeight - (this.positionY + this.textHeight),
    });
  }

  onDragMove = () => {
    if (this.textInput?.isFocused()) this.textInput.blur();
  };

  onRelease = (pageY: number) => {
    this.props.setPosition(releasePosition(pageY, this.screenHeight));
    this.positionY = pageY;
  };

  onTap = () => this.textInput?.focus();

  private onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    this.textHeight = event.nativeEvent.contentSize.height;
  };

  private setRef = (input: TextInput | null) => {
    this.textInput = input;
  };

  render() {
    const { textContent, setTextContent } = this.props;
    const showBackdrop = textContent !== '' || Boolean(this.textInput?.isFocused());
    return (
      <KeyboardAvoidingView
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        behavior="position"
        keyboardVerticalOffset={0}
        enabled={this.state.keyboardAvoidingViewEnabled}
        contentContainerStyle={StyleSheet.absoluteFill}
      >
        <DraggableBand
          screenHeight={this.screenHeight}
          onDragMove={this.onDragMove}
          onRelease={this.onRelease}
          onTap={this.onTap}
        >
          <View style={[styles.box, { width: SCREEN.width }]}>
            {showBackdrop ? <View style={styles.backdrop} testID="story-text-backdrop" /> : null}
            <TextInput
              ref={this.setRef}
              accessibilityLabel="Story text"
              testID="story-text-input"
              multiline
              scrollEnabled={false}
              style={styles.input}
              value={textContent}
              onChangeText={setTextContent}
              onContentSizeChange={this.onContentSizeChange}
            />
          </View>
        </DraggableBand>
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  draggable: { position: 'absolute', left: 0 },
  box: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'black', opacity: 0.6 },
  input: {
    // Above the absolutely placed backdrop in the browser's stacking order too.
    position: 'relative',
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
    alignSelf: 'stretch',
    fontSize: 20,
    color: 'white',
    textAlign: 'center',
    padding: 5,
  },
});

export default NewStoryTextInput;

/*
 * Draws the bar under the post composer and keeps no state: what it shows is worked out from
 * props, and presses go to the parent's callbacks. Two props change which controls exist: repost
 * swaps the poll button for an inert icon, and a missing profile removes the location switch. The
 * text feeds the counter and, with called, the Post button's colour. The progress strip follows an
 * Animated.Value, so it moves without a new render of this PureComponent.
 */
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React, { PureComponent, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { MAX_POST_LENGTH, isSendableText } from './postInput';

export type NewPostToolbarProps = {
  colorScheme?: string | null;
  /** Width of the progress strip: 0 empty, 1 full. */
  animatedProgressBar: Animated.Value;
  /**
   * True asks for the camera, false for the image library; both buttons share this callback.
   */
  openImage: (camera: boolean) => void;
  toggleGifSearch: () => void;
  togglePoll: () => void;
  toggleHideLocation: () => void;
  onSubmit: () => void;
  /**
   * While true, a spinner replaces the button's text and the button is drawn in the muted colour,
   * whatever the text is.
   */
  called: boolean;
  text: string;
  repost: boolean;
  /**
   * Only tested for being present: null or undefined removes the location switch, and no field is
   * read.
   */
  profile: object | null | undefined;
  hideLocation: boolean;
};

/**
 * Widens the touch area by 15 on each side, so the 24 by 24 camera icon answers over about 54 by
 * 54.
 */
const HIT = { top: 15, bottom: 15, left: 15, right: 15 };

type ToolButtonProps = { testID: string; label: string; onPress: () => void; children: ReactNode };

/** One icon button of the toolbar, named for what it does. */
function ToolButton({ testID, label, onPress, children }: ToolButtonProps) {
  return (
    <Pressable
      testID={testID}
      hitSlop={HIT}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}

/** The composer's foot: attachments, poll and location toggles, the counter and the Post button. */
export class NewPostToolbar extends PureComponent<NewPostToolbarProps> {
  render() {
    const {
      colorScheme,
      animatedProgressBar,
      openImage,
      toggleGifSearch,
      togglePoll,
      toggleHideLocation,
      onSubmit,
      called,
      text,
      repost,
      profile,
      hideLocation,
    } = this.props;
    const colors = getColors(colorScheme);
    // Chooses the Post button's colour and nothing else; a press reaches onSubmit in either state.
    const active = isSendableText(text) && !called;
    // Turns the value into a percentage: 0.25 gives '25%', and because of 'extend' 1.2 gives
    // '120%'. Width is a layout property, which the native driver can't animate, so animations of
    // this value need useNativeDriver false.
    const width = animatedProgressBar.interpolate({
      inputRange: [0, 1],
      outputRange: ['0%', '100%'],
      extrapolate: 'extend',
    });
    // The inert poll icon is a plain View without a handler, still announced as a disabled button.
    // The location switch is checked when hideLocation is false, the reverse of the prop. The
    // counter subtracts text.length, which counts UTF-16 units, so many emoji cost two or more,
    // and it goes negative past the limit: 5 units too many show -5. The Post button's own
    // accessibility label keeps its name while the spinner replaces the text.
    return (
      <View testID="new-post-toolbar">
        <Animated.View
          testID="new-post-progress"
          style={[styles.progress, { width, backgroundColor: colors.BLUE }]}
        />
        <View
          style={[
            styles.bar,
            {
              borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
              backgroundColor: colors.BACKGROUND,
            },
          ]}
        >
          <View style={styles.icons}>
            <ToolButton
              testID="toolbar-camera"
              label={t('a11y.camera')}
              onPress={() => openImage(true)}
            >
              <Feather name="camera" size={24} color={colors.BLUE} />
            </ToolButton>
            <ToolButton
              testID="toolbar-library"
              label={t('a11y.library')}
              onPress={() => openImage(false)}
            >
              <Feather name="image" size={24} color={colors.BLUE} style={styles.gap} />
            </ToolButton>
            <ToolButton testID="toolbar-gif" label={t('a11y.gif')} onPress={toggleGifSearch}>
              <MaterialIcons name="gif" size={30} color={colors.BLUE} style={styles.gap} />
            </ToolButton>
            {repost ? (
              <View
                testID="toolbar-poll-inert"
                accessible
                accessibilityRole="button"
                accessibilityLabel={t('a11y.poll')}
                aria-disabled
              >
                <Feather
                  name="bar-chart-2"
                  size={24}
                  color={colors.BLUE_LIGHTER}
                  style={styles.gap}
                />
              </View>
            ) : (
              <ToolButton testID="toolbar-poll" label={t('a11y.poll')} onPress={togglePoll}>
                <Feather name="bar-chart-2" size={24} color={colors.BLUE} style={styles.gap} />
              </ToolButton>
            )}
            {profile ? (
              <Pressable
                testID="toolbar-location"
                hitSlop={HIT}
                onPress={toggleHideLocation}
                accessibilityRole="switch"
                accessibilityLabel={t('a11y.show-location')}
                aria-checked={!hideLocation}
              >
                <MaterialCommunityIcons
                  testID={hideLocation ? 'toolbar-location-off' : 'toolbar-location-on'}
                  name={hideLocation ? 'map-marker-off' : 'map-marker'}
                  size={26}
                  color={colors.BLUE}
                  style={styles.gap}
                />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.icons}>
            <Text testID="toolbar-counter" style={[styles.counter, { color: colors.TEXT_MUTED }]}>
              {MAX_POST_LENGTH - text.length}
            </Text>
            <Pressable
              testID="toolbar-post"
              onPress={onSubmit}
              accessibilityRole="button"
              accessibilityLabel={t('buttons.post')}
              style={[styles.post, { backgroundColor: active ? colors.BLUE : colors.TEXT_MUTED }]}
            >
              {called ? (
                <ActivityIndicator
                  accessibilityLabel={t('a11y.loading')}
                  testID="toolbar-post-spinner"
                  size="small"
                  color="#FFFFFF"
                />
              ) : (
                <Text style={styles.postText}>{t('buttons.post')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The gap margin sits on the icon, inside the button, so its 20 units belong to the touchable box
 * instead of separating two boxes. Only Android gets the extra 30 below the bar.
 */
const styles = StyleSheet.create({
  progress: { height: 2 },
  bar: {
    height: 75,
    borderTopWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 25,
    marginBottom: Platform.OS === 'android' ? 30 : 0,
  },
  icons: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginStart: 20 },
  counter: { fontSize: 13, marginEnd: 15, fontFamily: Fonts.REGULAR },
  post: {
    width: 60,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  postText: { color: '#FFFFFF', fontFamily: Fonts.BOLD, fontSize: 15 },
});

export default NewPostToolbar;

/*
 * Draws a round story ring and decides what a press on it opens. Mounting starts a chain of timed
 * turns in which the end of one asks for the next, and the mounted flag or the viewed prop breaks
 * that chain. A press is logged first, then leads to the new-story modal, to the ring's own viewer
 * or, through the store, to the app-wide one. The turn and the press scale are animated values
 * kept on the instance, so they move without a re-render.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { store, type StoryRecord } from '../core/store';
import { PlaceMapView } from '../platform/placeMap';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { OwnStoriesViewer } from './StoryViewerFrame';
import type { PlayedStory } from './ViewStorySet';

/** One full turn of an unviewed ring, in milliseconds. */
export const RING_TURN_MS = 3500;
/**
 * In px; also used when size is 0, since the fallback tests for a falsy value.
 */
export const DEFAULT_RING_SIZE = 70;
/**
 * A factor on the ring's size: a 70 px ring shrinks towards 56 px while held.
 */
const PRESSED_SCALE = 0.8;
const MAP_SPAN = 0.3;
/**
 * The browser has no native animation driver, so there the animations run in script.
 */
const useNativeDriver = Platform.OS !== 'web';

export type StoryButtonProps = {
  colorScheme?: string | null;
  profile?: { username?: string | null; avatar?: AvatarMedia } | null;
  /**
   * Shown in place of the username. An empty string also replaces it, and then no name is drawn.
   */
  title?: string;
  size?: number;
  hideName?: boolean;
  /**
   * Leaves out the touch wrapper altogether, so there is no press, no scaling and no analytics
   * event.
   */
  ignorePress?: boolean;
  style?: StyleProp<ViewStyle>;
  location?: { latitude: number; longitude: number } | null;
  /**
   * Read again at the end of each turn, so a set that becomes viewed lets the running turn finish
   * and starts no other.
   */
  viewed?: boolean;
  isEmpty?: boolean;
  canAdd?: boolean;
  /**
   * The page the app-wide viewer opens at; 0 when left out.
   */
  index?: number;
  /**
   * Passing an array at all, even an empty one, keeps a press away from the app-wide viewer.
   */
  stories?: StoryRecord[];
};

/**
 * The ring of one story set: a turning gradient while the set holds unseen
 * stories, the owner's avatar (or a map of the place) inside, a plus badge
 * when the user can add the first story, and the owner's name below.
 */
export class StoryButton extends React.PureComponent<StoryButtonProps, { modalVisible: boolean }> {
  /**
   * Concerns only the ring's own viewer; the app-wide modals are opened through the store.
   */
  state = { modalVisible: false };
  readonly pressScale = new Animated.Value(1);
  readonly turn = new Animated.Value(0);
  /**
   * Tells the end callback of a turn whether the ring is still there.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.rotateBackground();
  }

  componentWillUnmount() {
    // Must be cleared before the animation is stopped: stopping fires the end callback, which
    // would otherwise start a new turn on a ring that is going away.
    this.mounted = false;
    this.turn.stopAnimation();
  }

  /** One turn of the ring; its end, however it ends, starts the next while the set is unviewed. */
  rotateBackground = () => {
    if (!this.mounted || this.props.viewed) return;
    // The last turn left the value at 1. Since 0 and 360 degrees look the same, going back to 0
    // shows no jump.
    this.turn.setValue(0);
    Animated.timing(this.turn, {
      toValue: 1,
      duration: RING_TURN_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start(() => this.rotateBackground());
  };

  handlePress = () => {
    const { title, canAdd, isEmpty, stories, index, profile } = this.props;
    // The promise is dropped on purpose, so opening a story does not wait for analytics. The
    // username key is added only when there is a profile.
    void LogAnalytics('STORY_BUTTON_PRESS', {
      title,
      canAdd,
      ...(profile ? { username: profile.username } : {}),
    });
    // Checked before stories, so a user who can add to an empty set gets the new-story modal even
    // if a list was passed.
    if (canAdd && isEmpty) {
      store.dispatch({ type: 'MODAL_NEW_STORY', payload: true });
      return;
    }
    // A set of its own opens the button's own viewer; an empty one opens nothing.
    if (stories) {
      if (stories.length > 0) this.setState({ modalVisible: true });
      return;
    }
    store.dispatch({ type: 'MODAL_VIEW_STORY', payload: { initialIndex: index ?? 0 } });
  };

  /**
   * Works from the previous state, so two toggles batched together cancel out instead of both
   * setting the same value.
   */
  private toggleOwnViewer = () =>
    this.setState(({ modalVisible }) => ({ modalVisible: !modalVisible }));

  /**
   * Starting a spring on the value ends the one already running on it, so a quick tap springs back
   * from whatever scale it had reached.
   */
  private spring(toValue: number) {
    Animated.spring(this.pressScale, { toValue, useNativeDriver }).start();
  }

  private onPressIn = () => this.spring(PRESSED_SCALE);
  private onPressOut = () => this.spring(1);

  render() {
    const { colorScheme, profile, title, hideName, ignorePress, style, location, viewed } =
      this.props;
    // At 70 the disc is 67 px and the avatar 60 px. The disc's 5 px border in the background
    // colour separates the picture from the gradient, of which a 1.5 px rim stays visible.
    const size = this.props.size || DEFAULT_RING_SIZE;
    const colors = getColors(colorScheme);
    const disc = size - 3;
    const inner = size - 10;
    // Maps the turn's 0 to 1 onto degrees, so a value of 0.25 stands at 90deg.
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // The name also goes into the accessibility label, where hideName has no effect: a ring
    // without visible text is still announced by name.
    const name = title ?? profile?.username ?? undefined;
    const showName = !hideName && (title !== undefined || Boolean(profile));
    // Built once and placed either bare or inside the touch wrapper. The badge sits at disc - 20,
    // so on a 70 px ring it spans 47 to 67 px both ways, in the lower right corner.
    const group = (
      <Animated.View
        style={{ width: size, height: size, transform: [{ scale: this.pressScale }] }}
        testID="story-ring"
      >
        {viewed ? (
          <View
            testID="story-ring-flat"
            style={[
              styles.circle(size),
              {
                backgroundColor:
                  colorScheme === 'dark'
                    ? colors.BACKGROUND_CONTRAST_SECONDARY
                    : colors.BACKGROUND_CONTRAST,
              },
            ]}
          />
        ) : (
          <Animated.View style={[styles.circle(size), { transform: [{ rotate }] }]}>
            <LinearGradient
              testID="story-ring-gradient"
              colors={[colors.PINK, colors.PURPLE]}
              style={styles.circle(size)}
            />
          </Animated.View>
        )}
        <View
          testID="story-ring-disc"
          style={[
            styles.disc,
            SharedStyles.CARD_SHADOW_MUTED,
            {
              width: disc,
              height: disc,
              borderRadius: disc / 2,
              borderColor: colors.BACKGROUND,
              backgroundColor: colors.BACKGROUND,
            },
          ]}
        >
          {location ? (
            <Avatar
              colorScheme={colorScheme}
              size={inner}
              hideBorder
              elementOverride={
                <PlaceMapView
                  latitude={location.latitude}
                  longitude={location.longitude}
                  span={MAP_SPAN}
                  followsUser
                  style={styles.map}
                />
              }
            />
          ) : (
            <Avatar colorScheme={colorScheme} size={inner} media={profile?.avatar} />
          )}
        </View>
        {this.props.canAdd && this.props.isEmpty ? (
          <View
            testID="story-ring-badge"
            style={[
              styles.badge,
              {
                left: disc - 20,
                top: disc - 20,
                backgroundColor: colors.BLUE,
                borderColor: colors.BACKGROUND,
              },
            ]}
          >
            <FontAwesome5 name="plus" size={10} color="white" style={styles.plus} />
          </View>
        ) : null}
      </Animated.View>
    );
    // The viewer is rendered whenever there are own stories and is shown or hidden by isVisible.
    // The caller's style comes after the container's and so overrides it.
    return (
      <View style={[styles.container, style]}>
        {ignorePress ? (
          group
        ) : (
          <TouchableWithoutFeedback
            accessibilityRole="button"
            accessibilityLabel={name ? `Story, ${name}` : 'Story'}
            testID="story-button"
            onPress={this.handlePress}
            onPressIn={this.onPressIn}
            onPressOut={this.onPressOut}
          >
            {group}
          </TouchableWithoutFeedback>
        )}
        {showName && name ? (
          <Text
            numberOfLines={1}
            testID="story-ring-name"
            style={[styles.name, { width: size, color: colors.TEXT, fontFamily: Fonts.REGULAR }]}
          >
            {name}
          </Text>
        ) : null}
        {this.props.stories && this.props.stories.length > 0 ? (
          <OwnStoriesViewer
            colorScheme={colorScheme}
            stories={this.props.stories as PlayedStory[]}
            isVisible={this.state.modalVisible}
            toggleModal={this.toggleOwnViewer}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The fixed styles are spread next to a function, because StyleSheet.create takes only style
 * objects. The map is laid out at 120 px and scaled by half, so it shows at 60 px, the avatar size
 * of a default ring.
 */
const styles = {
  ...StyleSheet.create({
    container: { alignItems: 'center', justifyContent: 'center' },
    disc: {
      position: 'absolute',
      top: 1.5,
      left: 1.5,
      borderWidth: 5,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    map: { width: 120, height: 120, opacity: 0.6, transform: [{ scale: 0.5 }] },
    badge: {
      position: 'absolute',
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    plus: { marginLeft: 0.5, marginTop: 0.5 },
    name: { marginTop: 5, fontSize: 12, textAlign: 'center' },
  }),
  // Half the size as radius gives a full circle. Absolute placement lets the disc lie over the
  // ring instead of below it.
  circle: (size: number): ViewStyle => ({
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
  }),
};

export default StoryButton;

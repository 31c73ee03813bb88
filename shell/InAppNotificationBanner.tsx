/*
 * Slides one notification in from above the screen, holds it, slides it back out, and opens its
 * target on a press. One animated value, `shown`, drives the position: 0 is hidden and 1 is at
 * rest. Mounting starts the full sequence and a press cuts it short. The banner does not remove
 * itself; it stays mounted, even when moved out of sight, until its parent drops it, and
 * unmounting stops the sequence and the appearance listener.
 */
import { Feather } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { Component } from 'react';
import { Animated, Appearance, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { fromNow, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { HandleNotification, type NotificationPayload } from './HandleNotification';
import { getGlobalNavigator } from '../navigation/navigation';

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Only the pause between the two springs, not the banner's whole time on screen.
 */
export const BANNER_HOLD_MS = 3000;
/**
 * Added to RESTING_TOP: the top edge starts at 50 - 200 = -150, so a banner up to 150 high is
 * fully out of sight.
 */
const HIDDEN_OFFSET = -200;
const RESTING_TOP = 50;

type Scheme = 'light' | 'dark';
/**
 * Null, undefined and anything other than "dark" count as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Props = { notification: NotificationPayload };
type State = { colorScheme: Scheme };

/** One notification that arrived while the app is open, dropped in from the top. */
export class InAppNotificationBanner extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  shown = new Animated.Value(0);
  private sequence?: Animated.CompositeAnimation;
  /**
   * Subscribed when the instance is built, so componentWillUnmount has to remove it or it would
   * keep calling setState on a dead banner.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentDidMount() {
    this.sequence = Animated.sequence([
      Animated.spring(this.shown, { toValue: 1, useNativeDriver }),
      Animated.delay(BANNER_HOLD_MS),
      Animated.spring(this.shown, { toValue: 0, useNativeDriver }),
    ]);
    this.sequence.start();
  }

  /**
   * A route change does not redraw the banner, so the choice made by shouldShowNotification stands
   * until the notification or colour scheme changes. It also spares this banner a redraw when
   * others come and go.
   */
  shouldComponentUpdate(next: Props, nextState: State) {
    return (
      next.notification !== this.props.notification ||
      nextState.colorScheme !== this.state.colorScheme
    );
  }

  componentWillUnmount() {
    this.appearanceListener.remove();
    this.sequence?.stop();
  }

  /** False only while the user is already in the chat the notification names. */
  shouldShowNotification(): boolean {
    const chatId = this.props.notification?.request?.content?.data?.body?.chatId;
    if (!chatId) return true;
    const route = getGlobalNavigator()?.getCurrentRoute?.();
    const params = route?.params as { chatId?: unknown } | undefined;
    // With chat c1 open, a notification for c1 is hidden and one for c2 is shown. A missing
    // navigator or a route without params also means shown.
    return !(params && params.chatId === chatId);
  }

  onPress = () => {
    // Without this, a press during the hold would leave the delay running, and the sequence would
    // start its own closing spring later. The new spring starts from wherever the banner is now.
    this.sequence?.stop();
    Animated.spring(this.shown, { toValue: 0, useNativeDriver }).start();
    void HandleNotification(this.props.notification);
  };

  render() {
    // Only the drawing is skipped; the sequence started on mount still runs, unseen.
    if (!this.shouldShowNotification()) return <View />;
    const colors = getColors(this.state.colorScheme);
    const content = this.props.notification?.request?.content ?? {};
    // Maps progress linearly to an offset: 0.5 gives -100. Values past 1 are extrapolated, so a
    // spring overshoot to 1.05 moves the banner 10 below its resting place.
    const translateY = this.shown.interpolate({
      inputRange: [0, 1],
      outputRange: [HIDDEN_OFFSET, 0],
    });
    // The outer view covers the whole screen, and box-none lets touches beside the card through to
    // what lies below. The 'cc' added to the background colours is a hex alpha of 204/255 = 0.8,
    // so those palette entries need to be six-digit hex colours.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View
          style={[styles.wrapper, SharedStyles.CARD_SHADOW, { transform: [{ translateY }] }]}
          testID="in-app-notification"
        >
          <Pressable onPress={this.onPress} style={styles.card} accessibilityRole="button">
            <BlurView
              intensity={40}
              tint={this.state.colorScheme}
              style={StyleSheet.absoluteFill}
            />
            <View
              style={[
                styles.header,
                { backgroundColor: colors.BACKGROUND + 'cc', borderBottomColor: colors.TEXT_MUTED },
              ]}
            >
              <View style={[styles.bell, { backgroundColor: colors.BLUE }]}>
                <Feather name="bell" size={12} color="white" />
              </View>
              <Text style={[styles.title, { color: colors.TEXT }]} numberOfLines={1}>
                {content.title || 'Notification'}
              </Text>
              <Text style={[styles.time, { color: colors.TEXT_MUTED }]}>
                {fromNow(Date.now(), true)}
              </Text>
            </View>
            <View style={[styles.bodyArea, { backgroundColor: colors.BACKGROUND_CONTRAST + 'cc' }]}>
              <Text style={[styles.body, { color: colors.TEXT }]} numberOfLines={2}>
                {content.body}
              </Text>
              <Text style={[styles.more, { color: colors.TEXT_MUTED }]}>
                {t('notifications.press-for-more')}
              </Text>
            </View>
          </Pressable>
        </Animated.View>
      </View>
    );
  }
}

/**
 * overflow: 'hidden' on the card clips the blur and both backgrounds to the rounded corners.
 */
const styles = StyleSheet.create({
  wrapper: { position: 'absolute', top: RESTING_TOP, left: 15, right: 15 },
  card: { borderRadius: 12, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bell: {
    width: 20,
    height: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 14 },
  time: { fontSize: 12, marginLeft: 8 },
  bodyArea: { paddingHorizontal: 12, paddingVertical: 10 },
  body: { fontSize: 14 },
  more: { fontSize: 11, marginTop: 4 },
});

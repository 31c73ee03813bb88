import { Component, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../fonts';
import { t } from '../i18n';
import { getColors } from '../palette';

/** The waving hand. */
export const WAVE = '\u{1F44B}';
const LINE_HEIGHT = 25;

export type RefreshGreetingProps = {
  colorScheme?: string | null;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** A place to greet by name. */
  locationName?: string | null;
  /** Given by lists that wrap their scrolling view in the refresh control (Android, the browser build). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

type State = { title: string };

/**
 * Pull-to-refresh control with a greeting: the platform's spinner and a line
 * that opens while a refresh runs, greeting the user (by the place when one
 * is given).
 */
export class RefreshGreeting extends Component<RefreshGreetingProps, State> {
  state: State = { title: '' };
  private readonly openness = new Animated.Value(0);
  private opening: Animated.CompositeAnimation | null = null;
  private closing: Animated.CompositeAnimation | null = null;

  componentDidUpdate(prev: RefreshGreetingProps) {
    if (!prev.isRefreshing && this.props.isRefreshing) {
      this.setRandomTitle(() => {
        this.closing?.stop();
        this.opening = Animated.spring(this.openness, { toValue: 1, useNativeDriver: false });
        this.opening.start();
      });
    } else if (prev.isRefreshing && !this.props.isRefreshing) {
      this.opening?.stop();
      this.closing = Animated.spring(this.openness, { toValue: 0, useNativeDriver: false });
      this.closing.start();
    }
  }

  componentWillUnmount() {
    this.opening?.stop();
    this.closing?.stop();
  }

  setRandomTitle(then?: () => void) {
    const { locationName } = this.props;
    const candidates = locationName
      ? [`${t('timeline.refresh-greeting')} ${locationName}? ${WAVE}`]
      : [WAVE];
    const title = candidates[Math.floor(Math.random() * candidates.length)];
    this.setState({ title }, then);
  }

  render() {
    const { isRefreshing, onRefresh, children, style } = this.props;
    const colors = getColors(this.props.colorScheme);
    const line = (
      <Animated.View
        style={[
          styles.line,
          {
            height: this.openness.interpolate({
              inputRange: [0, 1],
              outputRange: [0, LINE_HEIGHT],
              extrapolate: 'clamp',
            }),
          },
        ]}
        testID="refresh-greeting"
      >
        <Animated.Text style={[styles.title, { color: colors.TEXT_MUTED }]} numberOfLines={1}>
          {this.state.title}
        </Animated.Text>
      </Animated.View>
    );
    if (children !== undefined) {
      // The list's scrolling view is handed in to be wrapped: on Android the
      // platform control wraps it alone; in the browser the greeting sits above it.
      if (Platform.OS === 'android') {
        return (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            tintColor={colors.TEXT_MUTED}
            style={style}
          >
            {children}
          </RefreshControl>
        );
      }
      return (
        <View style={style}>
          {line}
          {children}
        </View>
      );
    }
    return (
      <>
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          tintColor={colors.TEXT_MUTED}
        />
        {line}
      </>
    );
  }
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { fontFamily: Fonts.MEDIUM },
});

export default RefreshGreeting;

/*
 * Draws the pages of the onboarding pager: a welcome page that springs up from below, and a plain
 * page with picture, title, text and one control. Neither keeps the current page or the sign-in
 * state; the parent passes outOfReach and ready and is told of presses through onProceed. Both
 * pages hand outOfReach to setOutOfReach after mounting and after every update, since it works on
 * the mounted view and not through rendered props.
 */
import { Feather } from '@expo/vector-icons';
import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { interactions } from '../../platform/interactions';
import { pointing, t, titleCase } from '../../ui/i18n';
import { getColors } from '../../ui/palette';
import { setOutOfReach } from '../../ui/reach';
import { TextLogo } from '../TextLogo';

/**
 * The web has no native animation driver, so the entrance runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

type WelcomeProps = {
  colorScheme: string;
  style?: StyleProp<ViewStyle>;
  onProceed: () => void;
  /** The page is not the one shown: its controls are out of the Tab order. */
  outOfReach?: boolean;
};

/** Page 0: the word mark, the headline and "Get Started". */
export class OnboardingWelcomeSlide extends Component<WelcomeProps> {
  /**
   * Runs from 0, one window height below its place, to 1, at rest.
   */
  entrance = new Animated.Value(0);
  /**
   * The callback given to runAfterInteractions is not cancelled on unmount, so it checks this flag
   * before starting the spring.
   */
  private unmounted = false;
  private readonly root = createRef<View>();

  componentDidMount() {
    // The launch's splash is still fading above the first page: the page rises once
    // it has gone, so the two word marks are never seen across each other.
    interactions.runAfterInteractions(() => {
      if (!this.unmounted) Animated.spring(this.entrance, { toValue: 1, useNativeDriver }).start();
    });
    // The ref is filled by the time componentDidMount runs, which makes this the first moment the
    // view can be handed over. Boolean() turns a missing prop into false, so the page counts as
    // within reach.
    setOutOfReach(this.root.current, Boolean(this.props.outOfReach));
  }

  /**
   * Runs after every update, not just when outOfReach changes, so repeated calls with the same
   * value are normal.
   */
  componentDidUpdate() {
    setOutOfReach(this.root.current, Boolean(this.props.outOfReach));
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  render() {
    const colors = getColors(this.props.colorScheme);
    const height = Dimensions.get('window').height;
    // With a window height of 800, a value of 0 puts the page 800 down, 0.5 puts it 400 down and 1
    // puts it in place. The range is not clamped, so if the spring passes 1 the page rises
    // slightly above its place before settling.
    const translateY = this.entrance.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
    return (
      <Animated.View
        ref={this.root}
        style={[styles.page, this.props.style, { transform: [{ translateY }] }]}
        testID="onboarding-slide-0"
      >
        <TextLogo colorScheme="dark" />
        <Feather name="map-pin" size={90} color="white" style={styles.picture} />
        <Text style={[styles.headline, { color: 'white' }]}>{t('onboarding.headline')}</Text>
        <Pressable
          onPress={this.props.onProceed}
          style={[styles.button, { backgroundColor: 'white' }]}
          accessibilityRole="button"
          testID="onboarding-get-started"
        >
          <Text style={[styles.buttonLabel, { color: colors.BLUE }]}>
            {titleCase(t('buttons.get-started'))}
          </Text>
        </Pressable>
      </Animated.View>
    );
  }
}

type SlideProps = {
  colorScheme: string;
  style?: StyleProp<ViewStyle>;
  icon: ReactNode;
  title: string;
  body: string;
  isFinal?: boolean;
  ready?: boolean;
  onProceed: () => void;
  index: number;
  /** The page is not the one shown: its controls are out of the Tab order. */
  outOfReach?: boolean;
};

/** One explaining page; the last shows the start button once the device is signed in. */
export class OnboardingSlide extends Component<SlideProps> {
  private readonly root = createRef<View>();

  componentDidMount() {
    setOutOfReach(this.root.current, Boolean(this.props.outOfReach));
  }

  componentDidUpdate() {
    setOutOfReach(this.root.current, Boolean(this.props.outOfReach));
  }

  /**
   * Picks one of three controls. Pages that are not final get "Next" and ignore ready; the final
   * page gets the spinner until ready is true, then the start button. "Next" and the start button
   * both call onProceed, so the parent decides what a press does.
   */
  renderControl() {
    const colors = getColors(this.props.colorScheme);
    // An omitted isFinal counts as false, so a page shows "Next" unless it is marked as the last.
    if (!this.props.isFinal) {
      return (
        <Pressable
          onPress={this.props.onProceed}
          hitSlop={50}
          style={styles.next}
          accessibilityRole="button"
          testID={`onboarding-next-${this.props.index}`}
        >
          <Text style={[styles.nextLabel, { color: colors.BLUE }]}>
            {titleCase(t('onboarding.next'))}
          </Text>
          <Feather name={pointing('arrow-right')} size={18} color={colors.BLUE} />
        </Pressable>
      );
    }
    // A missing ready counts as not ready. The spinner view has no press handler, so onProceed
    // cannot run from the final page before the parent reports the sign-in.
    if (!this.props.ready) {
      return (
        <View style={styles.loading} testID="onboarding-loading">
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.TEXT_SECONDARY}
          />
          <Text style={[styles.loadingText, { color: colors.TEXT_SECONDARY }]}>
            {t('onboarding.loading')}
          </Text>
        </View>
      );
    }
    return (
      <Pressable
        onPress={this.props.onProceed}
        style={[styles.button, { backgroundColor: colors.BLUE }]}
        accessibilityRole="button"
        testID="onboarding-start"
      >
        <Text style={[styles.buttonLabel, { color: 'white' }]}>
          {titleCase(t('onboarding.start'))}
        </Text>
      </Pressable>
    );
  }

  /**
   * The title goes through titleCase here, so callers pass the translated text as it is; the body
   * is shown unchanged.
   */
  render() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View
        ref={this.root}
        style={[styles.page, this.props.style]}
        testID={`onboarding-slide-${this.props.index}`}
      >
        <View style={styles.picture}>{this.props.icon}</View>
        <Text style={[styles.title, { color: colors.TEXT }]}>{titleCase(this.props.title)}</Text>
        <Text style={[styles.body, { color: colors.TEXT_SECONDARY }]}>{this.props.body}</Text>
        <View style={styles.control}>{this.renderControl()}</View>
      </View>
    );
  }
}

/**
 * The page width is measured once, when this module first runs. A style prop comes later in the
 * style array and overrides it, as the width given to the welcome page does. The control box keeps
 * a minimum height of 50, which limits how far the content shifts when the spinner gives way to
 * the button.
 */
const styles = StyleSheet.create({
  page: {
    width: Dimensions.get('window').width,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  picture: { marginVertical: 30, alignItems: 'center', justifyContent: 'center' },
  headline: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 30 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  control: { marginTop: 30, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  button: { borderRadius: 25, paddingVertical: 14, paddingHorizontal: 40 },
  buttonLabel: { fontSize: 17, fontWeight: 'bold' },
  next: { flexDirection: 'row', alignItems: 'center' },
  nextLabel: { fontSize: 17, fontWeight: 'bold', marginRight: 6 },
  loading: { alignItems: 'center' },
  loadingText: { marginTop: 8, fontSize: 14 },
});

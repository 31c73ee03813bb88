/*
 * Draws the first-run flow as a horizontal pager of four pages over a blue wave, with legal links
 * and an invisible captcha beside it. Scroll offsets feed scrollX, which moves the wave, and
 * onPagerScroll, which finds the page in view, plays or resets the pictures and logs slides.
 * Separately, each captcha token goes through onToken to the device sign-in, and the first success
 * sets ready, which turns the last page's spinner into the start button. That button runs start,
 * which stores the onboarded mark before it registers push and logs completion.
 */
import { Feather } from '@expo/vector-icons';
import { Component, createRef } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { LogAnalytics } from '../../core/analytics';
import { Config } from '../../core/config';
import { registerPushNotifications } from '../../services/push';
import { reportError } from '../../core/reportError';
import { AuthenticateLocalUser, setAsOnboarded } from '../../services/session';
import { browser } from '../../platform/browser';
import { rowScrollOffset, t } from '../../ui/i18n';
import { getColors } from '../../ui/palette';
import { captchaSettings, InvisibleCaptcha } from './InvisibleCaptcha';
import { OnboardingSlide, OnboardingWelcomeSlide } from './OnboardingSlides';

const NBSP = '\u00a0';
/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A page's picture animation: rests on its first frame until played; plays once. */
export type PageAnimation = { play(): void; reset(): void };

function makePageAnimation(): PageAnimation & { value: Animated.Value } {
  const value = new Animated.Value(0);
  return {
    value,
    // Goes back to 0 first, so a replay starts from the first frame wherever the last run ended.
    play: () => {
      value.setValue(0);
      Animated.timing(value, { toValue: 1, duration: 900, useNativeDriver }).start();
    },
    reset: () => {
      value.stopAnimation();
      value.setValue(0);
    },
  };
}

const joinWeb = (path: string) => `${Config.webRoot.replace(/\/+$/, '')}/${path}`;

type Props = { colorScheme: string };
type State = {
  ready: boolean;
  /** The page in view; the others are out of the Tab order. */
  page: number;
};

/** Shown until the device is onboarded: four pages, the device sign-in, and the start. */
export class OnboardingScreen extends Component<Props, State> {
  state: State = { ready: false, page: 0 };
  pager = createRef<ScrollView>();
  scrollX = new Animated.Value(0);
  /**
   * The page whose animation was last played and logged, or 0 since page 0 was last in view. It
   * differs from state.page: page 3 has no animation and leaves it unchanged.
   */
  currentSlide = 0;
  /** Page animations by page index; only iOS pages 1 and 2 have one. */
  animations: Record<number, PageAnimation & { value?: Animated.Value }> =
    Platform.OS === 'ios' ? { 1: makePageAnimation(), 2: makePageAnimation() } : {};
  /**
   * Set on unmount because a sign-in may still be pending then; onToken checks it before touching
   * state.
   */
  private unmounted = false;

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Every token signs in again, but ready is set only once and never goes back to false. If the
   * sign-in rejects, ready is left as it was and the rejection passes to whoever called onToken.
   */
  onToken = async (token: string) => {
    await AuthenticateLocalUser(token);
    if (!this.unmounted && !this.state.ready) this.setState({ ready: true });
  };

  /**
   * Moves the pager only; state.page follows from the scroll events this causes. The offset goes
   * through rowScrollOffset here and again when onPagerScroll reads it, so both must keep using
   * the same conversion.
   */
  scrollTo = (page: number) => {
    this.pager.current?.scrollTo({
      x: rowScrollOffset(page * Dimensions.get('window').width),
      y: 0,
      animated: true,
    });
  };

  /**
   * Runs for each scroll event, also in mid-swipe, so its work must bear repeating. Rounding
   * changes the page at the halfway point: with a width of 400, a converted offset of 180 gives
   * 0.45 and page 0, while 220 gives 0.55 and page 1.
   */
  onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = Dimensions.get('window').width;
    const page = Math.round(rowScrollOffset(event.nativeEvent.contentOffset.x) / width);
    if (page !== this.state.page) this.setState({ page });
    // Object.entries yields string keys, hence the Number() before comparing with the page.
    for (const [index, animation] of Object.entries(this.animations)) {
      if (Number(index) !== page) animation.reset();
    }
    const current = this.animations[page];
    // Without the currentSlide check, every scroll event within the page would restart the
    // animation and log the slide again.
    if (current && page !== this.currentSlide) {
      this.currentSlide = page;
      current.play();
      void LogAnalytics('ONBOARDING_SLIDE', { slide: page });
    }
    // Page 0 has no animation to update currentSlide above, so it is cleared here; otherwise going
    // from 1 to 0 and back would neither play nor log page 1.
    if (page === 0) this.currentSlide = 0;
  };

  /**
   * The onboarded mark must be stored first. If that fails, the error is reported and neither push
   * registration nor the completion event follows; the button stays, so the user can press it
   * again.
   */
  start = async () => {
    try {
      await setAsOnboarded();
    } catch (error) {
      void reportError(error);
      return;
    }
    await registerPushNotifications();
    void LogAnalytics('ONBOARDING_COMPLETE');
  };

  openTerms = () => {
    void LogAnalytics('ONBOARDING_OPEN_TERMS');
    // The log call is not awaited, so opening the page does not wait for analytics; a failed open
    // is reported.
    browser.open(joinWeb('terms')).catch((error) => reportError(error));
  };

  openPrivacy = () => {
    void LogAnalytics('ONBOARDING_OPEN_PRIVACY_POLICY');
    browser.open(joinWeb('privacy')).catch((error) => reportError(error));
  };

  icon(name: 'lock' | 'trending-up' | 'user', index: number) {
    const colors = getColors(this.props.colorScheme);
    const animation = this.animations[index];
    // Grows the icon to 1.2 times its size halfway through and back again: a value of 0.25 gives
    // 1.1, and both 0 and 1 give 1. Pages without an animation keep a fixed scale of 1.
    const scale = animation?.value
      ? animation.value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.2, 1] })
      : 1;
    return (
      <Animated.View style={{ transform: [{ scale }] }}>
        <Feather
          name={name}
          size={110}
          color={this.props.colorScheme === 'dark' ? colors.BLUE_LIGHT : colors.BLUE}
        />
      </Animated.View>
    );
  }

  render() {
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    const { width, height } = Dimensions.get('window');
    // The wave moves left one and a half times as fast as the pages. The drawing spans eight
    // window widths over 800 units, so 100 units make one width and the blue reaches about 1.24
    // widths at most. One page of scrolling shifts it by 1.5 widths, which takes it wholly off
    // screen.
    const waveShift = Animated.multiply(this.scrollX, -1.5);
    const captcha = captchaSettings();
    return (
      <View style={[styles.fill, { backgroundColor: colors.BACKGROUND }]} testID="onboarding">
        <Animated.View
          pointerEvents="none"
          style={[
            styles.wave,
            { width: width * 8, height, transform: [{ translateX: waveShift }] },
          ]}
        >
          <Svg width={width * 8} height={height} viewBox={`0 0 800 100`} preserveAspectRatio="none">
            {/* Its curve lies wholly past the first page's right edge, which is all blue. */}
            <Path d="M0 0 H115 C145 40 85 60 115 100 H0 Z" fill={colors.BLUE} />
          </Svg>
        </Animated.View>
        <Animated.ScrollView
          ref={this.pager as never}
          horizontal
          pagingEnabled
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
            useNativeDriver,
            listener: this.onPagerScroll,
          })}
          testID="onboarding-pager"
        >
          <OnboardingWelcomeSlide
            colorScheme={colorScheme}
            style={{ width }}
            outOfReach={this.state.page !== 0}
            onProceed={() => this.scrollTo(1)}
          />
          <OnboardingSlide
            index={1}
            outOfReach={this.state.page !== 1}
            colorScheme={colorScheme}
            icon={this.icon('lock', 1)}
            title={t('onboarding.privacy-title')}
            body={t('onboarding.privacy-body')}
            onProceed={() => this.scrollTo(2)}
          />
          <OnboardingSlide
            index={2}
            outOfReach={this.state.page !== 2}
            colorScheme={colorScheme}
            icon={this.icon('trending-up', 2)}
            title={t('onboarding.score-title')}
            body={t('onboarding.score-body')}
            onProceed={() => this.scrollTo(3)}
          />
          <OnboardingSlide
            index={3}
            outOfReach={this.state.page !== 3}
            colorScheme={colorScheme}
            icon={this.icon('user', 3)}
            title={t('onboarding.profile-title')}
            body={t('onboarding.profile-body')}
            isFinal
            ready={this.state.ready}
            onProceed={this.start}
          />
        </Animated.ScrollView>
        <Text
          style={[
            styles.legal,
            { color: colors.TEXT_SECONDARY, backgroundColor: colors.BACKGROUND },
          ]}
        >
          {t('onboarding.legal')}
          {NBSP}
          <Text style={{ color: colors.BLUE }} onPress={this.openTerms} testID="onboarding-terms">
            {t('legal.terms')}
          </Text>
          {NBSP}
          {t('legal.and')}
          {NBSP}
          <Text
            style={{ color: colors.BLUE }}
            onPress={this.openPrivacy}
            testID="onboarding-privacy"
          >
            {t('legal.privacy')}
          </Text>
          .
        </Text>
        <InvisibleCaptcha
          domain={captcha.domain}
          siteKey={captcha.siteKey}
          action="UserLogin"
          onToken={this.onToken}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wave: { position: 'absolute', top: 0, left: 0 },
  legal: {
    textAlign: 'center',
    fontSize: 12,
    paddingHorizontal: 20,
    paddingBottom: 30,
    paddingTop: 10,
  },
});

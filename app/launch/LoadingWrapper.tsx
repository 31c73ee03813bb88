import { setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import {
  ActivityIndicator,
  Animated,
  Appearance,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { interactions } from '../../platform/interactions';
import { network } from '../../platform/network';
import { splashScreen } from '../../platform/splashScreen';
import { Fonts } from '../../ui/fonts';
import { t } from '../../ui/i18n';
import { getColors } from '../../ui/palette';
import { SharedStyles } from '../../ui/styles';
import { Logger } from '../../core/logger';
import { reportError } from '../../core/reportError';
import { launchMark } from '../../core/launchMarks';
import {
  fontsSettled,
  LaunchTasks,
  LaunchTasksAfterUpdateCheck,
  type LaunchResult,
} from './launchTasks';
import { fetchUpdate, runAfterLaunchTasks } from './steps';

const splashLogo = require('../../assets/splash-logo.png');

type ColorScheme = 'light' | 'dark';

type Props = { children?: React.ReactNode };

type State = {
  colorScheme: ColorScheme;
  ready: boolean;
  isUpdating: boolean;
  error: unknown;
  disconnected: boolean;
  animationComplete: boolean;
};

export const SPLASH_HOLD_MS = 500;
export const SPLASH_FADE_MS = 500;
const DARK_START_DELAY_MS = 500;

const schemeNow = (): ColorScheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with the first frame drawn once `ms` have passed. While the app
 * mounts beneath the splash the script thread is busy, and a timer then waits
 * behind every task queued before it; the next frame keeps its turn.
 */
const waitFrames = (ms: number) =>
  new Promise<void>((resolve) => {
    const until = Date.now() + ms;
    const tick = () => (Date.now() >= until ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });

const errorText = (error: unknown): string => {
  if (error && typeof error === 'object' && 'message' in error && (error as Error).message) {
    return String((error as Error).message);
  }
  return String(error);
};

/**
 * The launch gate: draws the app's splash, runs the launch tasks once, and on
 * success renders the app beneath the splash and fades the splash away. It is
 * also the one error boundary of the screen tree.
 */
export class LoadingWrapper extends React.Component<Props, State> {
  animatedOpacity = new Animated.Value(1);
  appearanceListener: NativeEventSubscription | null = null;
  private unmounted = false;
  private reportedError: unknown = undefined;
  private stopWaitingForNetwork: (() => void) | null = null;
  /** Ends the interaction that the splash's hold and fade are, for work waiting on interactions. */
  private releaseSplash: () => void = () => undefined;

  constructor(props: Props) {
    super(props);
    this.state = {
      colorScheme: schemeNow(),
      ready: false,
      isUpdating: false,
      error: null,
      disconnected: false,
      animationComplete: false,
    };
    this.appearanceListener = Appearance.addChangeListener(({ colorScheme }) => {
      const next: ColorScheme = colorScheme === 'dark' ? 'dark' : 'light';
      this.setState({ colorScheme: next });
      setStatusBarStyle(next === 'light' ? 'dark' : 'light', true);
    });
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    this.reportOnce(error);
  }

  async componentDidMount(): Promise<void> {
    Logger.info('[LoadingWrapper] Starting async tasks...');
    try {
      await splashScreen.hide();
      if (this.state.colorScheme === 'dark') await wait(DARK_START_DELAY_MS);
    } catch (error) {
      await this.failLaunch(error);
      return;
    }
    await this.launch();
  }

  /**
   * Runs the launch tasks. Without a network the no-network splash stays
   * until the device's connectivity comes back; then the launch runs again
   * from the start, once for that return.
   */
  private async launch(): Promise<void> {
    try {
      const result: LaunchResult = await LaunchTasks();
      if (this.unmounted) return;
      if (result.disconnected) {
        this.setState({ disconnected: true });
        this.waitForNetwork();
        return;
      }
      if (result.update) {
        this.setState({ isUpdating: true });
        await fetchUpdate(result.update);
        if (this.unmounted) return;
        this.setState({ isUpdating: false });
        await LaunchTasksAfterUpdateCheck();
      }
      this.onComplete();
    } catch (error) {
      await this.failLaunch(error);
    }
  }

  private waitForNetwork(): void {
    if (this.stopWaitingForNetwork) return;
    this.stopWaitingForNetwork = network.subscribe((reachable) => {
      if (!reachable || !this.stopWaitingForNetwork) return;
      this.stopWaitingForNetwork();
      this.stopWaitingForNetwork = null;
      Logger.info('[LoadingWrapper] The network is back. Starting async tasks again...');
      this.setState({ disconnected: false });
      void this.launch();
    });
  }

  private async failLaunch(error: unknown): Promise<void> {
    this.reportedError = error;
    await reportError(error);
    if (!this.unmounted) this.setState({ error });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.releaseSplash();
    this.appearanceListener?.remove();
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = null;
  }

  /** Reports an error the first time it is seen, however often it is drawn. */
  private reportOnce(error: unknown): void {
    if (this.reportedError === error) return;
    this.reportedError = error;
    void reportError(error);
  }

  onComplete = (): void => {
    Logger.info('[LoadingWrapper] Launch tasks completed. Animating splash screen.');
    // Work put off until the interactions under way have finished waits for
    // the hold and the fade: the app mounting beneath the splash has the script
    // thread to itself.
    this.releaseSplash = interactions.hold();
    this.setState({ ready: true }, () => {
      launchMark('root:drawn');
      // The hold counts from the moment the root has drawn; the fade also waits
      // for the fonts (loading beside the launch), so the root is never seen in a
      // fallback font. They are in long before the hold ends as a rule.
      void Promise.all([waitFrames(SPLASH_HOLD_MS), fontsSettled()]).then(() => {
        if (!this.unmounted) this.fadeSplash();
      });
    });
  };

  private fadeSplash(): void {
    launchMark('splash:fade');
    Animated.timing(this.animatedOpacity, {
      toValue: 0,
      duration: SPLASH_FADE_MS,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver: true,
    }).start(() => {
      Logger.info('[LoadingWrapper] Splash screen animation complete.');
      launchMark('splash:gone');
      this.releaseSplash();
      this.setState({ animationComplete: true }, () => {
        runAfterLaunchTasks().catch((error) => reportError(error));
      });
    });
  }

  getTextComponent(): React.ReactNode {
    const { disconnected, isUpdating, error, colorScheme } = this.state;
    const colors = getColors(colorScheme);
    if (disconnected) {
      return (
        <>
          <Text
            testID="splash-title"
            style={[
              styles.title,
              { color: colorScheme === 'dark' ? colors.RED : 'white', textTransform: 'capitalize' },
            ]}
          >
            {`${t('splash.no-network')} \u{1F615}`}
          </Text>
          <Text style={styles.subtitle}>{t('splash.no-network-subtitle')}</Text>
        </>
      );
    }
    if (isUpdating) {
      return (
        <>
          <Text testID="splash-title" style={[styles.title, { fontSize: 18 }]}>
            {t('splash.updating')}
          </Text>
          <ActivityIndicator style={styles.below} color="white" size="small" />
        </>
      );
    }
    if (error) {
      return (
        <>
          <Text
            testID="splash-title"
            style={styles.title}
          >{`${t('splash.error-title')} \u{1F62C}`}</Text>
          <Text style={styles.subtitle}>{errorText(error)}</Text>
        </>
      );
    }
    return null;
  }

  render(): React.ReactNode {
    const { ready, error, animationComplete, colorScheme } = this.state;
    const colors = getColors(colorScheme);
    // After the fade an error still gets its own view rather than a blank screen.
    const showSplash = !animationComplete || Boolean(error);
    return (
      <View style={styles.root}>
        {ready && !error ? this.props.children : null}
        {showSplash ? (
          <Animated.View
            testID="splash"
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              {
                opacity: error && animationComplete ? 1 : this.animatedOpacity,
                backgroundColor: colorScheme === 'dark' ? colors.BACKGROUND : colors.BLUE,
              },
            ]}
          >
            <View style={StyleSheet.absoluteFill}>
              <Image
                accessibilityIgnoresInvertColors
                source={splashLogo}
                style={styles.logo}
                resizeMode="contain"
              />
            </View>
            <SafeAreaView
              style={[StyleSheet.absoluteFill, SharedStyles.ANDROID_SAFE_AREA, styles.textArea]}
            >
              <View style={styles.textBox}>{this.getTextComponent()}</View>
            </SafeAreaView>
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  logo: { width: '100%', height: '100%' },
  textArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  textBox: {
    height: '50%',
    marginHorizontal: '10%',
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { color: 'white', fontFamily: Fonts.MEDIUM, fontSize: 20, textAlign: 'center' },
  subtitle: {
    color: 'white',
    fontFamily: Fonts.REGULAR,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 25,
  },
  below: { marginTop: 25 },
});

export default LoadingWrapper;

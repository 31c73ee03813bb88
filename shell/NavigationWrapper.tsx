import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { Component } from 'react';
import { Appearance } from 'react-native';
import { connect } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import type { RootState } from '../core/store';
import { linking } from '../platform/linking';
import { push } from '../platform/push';
import { sessionRecording } from '../platform/sessionRecording';
import { statusBar } from '../platform/statusBar';
import { layoutDirection } from '../ui/i18n';
import { addressLinking } from './browserAddress';
import { handleDeepLink, screenOfLink } from './deepLinks';
import { onFirstUse } from './lazyScreen';
import { HandleNotification, type NotificationPayload } from './HandleNotification';
import {
  getCurrentRoute,
  setGlobalNavigator,
  type GlobalNavigator,
} from '../navigation/navigation';

// Each launch draws one of the two roots below: the onboarding on the first,
// the navigators on every other. Each root's modules run when it is first
// drawn, not when the first bundle loads, so a launch runs only the code of
// the root it draws (the bundler keeps a plain import of them eager, as they
// reach modules that act on import).
/* eslint-disable @typescript-eslint/no-require-imports */
const onboardingScreen = onFirstUse(
  () =>
    (require('./onboarding/OnboardingScreen') as typeof import('./onboarding/OnboardingScreen'))
      .OnboardingScreen,
);
const homeNavigators = onFirstUse(
  () => (require('./HomeNavigators') as typeof import('./HomeNavigators')).HomeNavigators,
);
/* eslint-enable @typescript-eslint/no-require-imports */

type Scheme = 'light' | 'dark';
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Props = { isFirstLaunch: boolean };
type State = { colorScheme: Scheme };

/** The root of everything the user navigates: onboarding, or the navigation tree. */
export class NavigationWrapperView extends Component<Props, State> {
  currentRoute = '';
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };

  private colorSchemeListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }, this.setStatusBar),
  );

  // Taps on notifications shown by the system; listened for also while onboarding shows.
  private notificationResponseListener = push.addNotificationResponseListener(
    async (notification) => {
      await HandleNotification(notification as NotificationPayload);
      void LogAnalytics('NOTIFICATION_RECEIVED_EXTERNAL');
    },
  );

  private linkListener?: { remove(): void };
  private unmounted = false;
  private navigationReady = false;
  // The launch link waits for the navigators to take actions.
  private pendingLaunchUrl: string | null = null;

  async componentDidMount() {
    this.setStatusBar();
    this.linkListener = linking.addUrlListener(this.onUrl);
    const url = await linking.getInitialURL();
    if (!url || this.unmounted) return;
    // In the browser the container opens the screen of the page's address
    // itself (now, or once onboarding ends): the link is only counted.
    if (addressLinking && screenOfLink(url)) {
      void handleDeepLink(url, { screenShown: true });
      return;
    }
    if (!this.props.isFirstLaunch && !this.navigationReady) this.pendingLaunchUrl = url;
    else this.onUrl({ url });
  }

  onNavigationReady = () => {
    this.navigationReady = true;
    const url = this.pendingLaunchUrl;
    this.pendingLaunchUrl = null;
    if (url) this.onUrl({ url });
  };

  componentWillUnmount() {
    this.unmounted = true;
    this.colorSchemeListener.remove();
    this.notificationResponseListener.remove();
    this.linkListener?.remove();
  }

  setStatusBar = () => {
    statusBar.setStyle(this.state.colorScheme === 'dark' ? 'light' : 'dark', true);
  };

  onUrl = ({ url }: { url: string }) => {
    void handleDeepLink(url);
  };

  getActiveRoute(state: NavigationState) {
    const active = getCurrentRoute(state);
    this.currentRoute = active.name ?? '';
    return active;
  }

  onNavigationStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const from = this.currentRoute || 'HomeScreen';
    const { name } = this.getActiveRoute(state);
    if (name && name !== from) {
      Logger.info(`[NavigationWrapper] New screen: ${from} -> ${name}`);
      void LogAnalytics('NAVIGATE', { from, to: name });
      sessionRecording.tagScreen(name);
    }
  };

  private setNavigator = (navigator: GlobalNavigator | null) => {
    setGlobalNavigator(navigator);
    if (!navigator) this.navigationReady = false;
  };

  render() {
    const { colorScheme } = this.state;
    if (this.props.isFirstLaunch) {
      const OnboardingScreen = onboardingScreen();
      return <OnboardingScreen colorScheme={colorScheme} />;
    }
    const HomeNavigators = homeNavigators();
    return (
      <NavigationContainer
        ref={this.setNavigator}
        onStateChange={this.onNavigationStateChange}
        onReady={this.onNavigationReady}
        // The browser's address, Back and Forward follow the screens; the device has none.
        linking={addressLinking}
        // A push handed to the drawer's own navigation reaches the stack that registers the route.
        navigationInChildEnabled
        theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
        // The drawer's side, back buttons and card slides follow the layout's direction.
        direction={layoutDirection()}
      >
        <HomeNavigators colorScheme={colorScheme} />
      </NavigationContainer>
    );
  }
}

const mapState = (state: RootState) => ({ isFirstLaunch: Boolean(state.onboarding.isFirstLaunch) });

export const NavigationWrapper = connect(mapState)(NavigationWrapperView);

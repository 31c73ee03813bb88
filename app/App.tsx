/*
 * Registers app-wide handlers as the module loads, then renders the providers around the launch
 * gate and keeps a heartbeat going while the app is active. Mounting subscribes to state changes
 * and defers the first timer until interactions finish. Going to the background then stops the
 * timer and notes the time; coming back beats at once, arms a new timer and, after a long absence,
 * repeats the after-launch tasks. Both routes go through startHeartbeat, which keeps at most one
 * timer alive.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ApolloProvider } from '@apollo/client/react';
import React from 'react';
import { Platform, UIManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { cachedGraphClient } from '../api/client';
import { setSessionRefusedHandler } from '../api/links/error';
import { resetDeviceSession } from '../services/sessionReset';
import { appState, type AppStateStatus } from '../platform/appState';
import { audio } from '../platform/audio';
import { deviceInfo } from '../platform/deviceInfo';
import { interactions } from '../platform/interactions';
import { KeyboardHost } from '../platform/keyboardDock';
import { textDefaults } from '../platform/textDefaults';
import { writingDirection } from '../platform/writingDirection';
import { LogAnalytics } from '../core/analytics';
import { LoadingWrapper } from './launch/LoadingWrapper';
import { defineBackgroundTask, runAfterLaunchTasks, sendHeartbeat } from './launch/steps';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { PortalHost } from '../ui/portal';
import { installShellDevHooks } from '../shell/devHooks';
import { addDevHook } from '../core/devHooks';
import { ModalHost } from '../shell/ModalHost';
import { NavigationWrapper } from '../shell/NavigationWrapper';

// Layout animations are opt-in on Android where the platform still has the switch.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

// A session the server refuses is dropped and the device signs in anew.
setSessionRefusedHandler(resetDeviceSession);
installShellDevHooks();
// Chat's hook (`chat`) loads when a test asks for it, so the launch fetches no chat code.
addDevHook('loadChat', () => import('../chat/devHooks').then((chat) => chat.installChatDevHooks()));

export const HEARTBEAT_INTERVAL_MS = 30000;
/**
 * Ten minutes, as an exclusive limit: an absence of exactly 600000 ms does not count.
 */
export const AFTER_LAUNCH_RERUN_MS = 600000;

/** The root of the app: providers, the launch gate, and the app-wide duties of the run. */
export default class App extends React.Component {
  interval: ReturnType<typeof setInterval> | undefined = undefined;
  /**
   * Time in ms at which the app last went to the background after a timer had once been armed; 0
   * means that has not happened.
   */
  lastActiveState = 0;
  private appStateSubscription: { remove(): void } | null = null;
  /**
   * Set when a timer is first armed and not cleared again; until then a move to the background is
   * not recorded.
   */
  private heartbeatEverStarted = false;
  private unmounted = false;

  async componentDidMount(): Promise<void> {
    try {
      textDefaults.capFontScaling(1);
    } catch (error) {
      void reportError(error);
    }
    Logger.info(`[APP] Locale: ${deviceInfo.locale()}`);
    // Subscribed before the first await, so changes during the slow steps below are heard and an
    // unmount finds the subscription to remove.
    this.appStateSubscription = appState.subscribe(this.handleAppStateChange);
    // Started without beatNow, so this route sends its first beat a full 30 seconds after the
    // timer is armed.
    interactions.runAfterInteractions(() => void this.startHeartbeat());
    // Neither of these may keep the mount from finishing its later steps.
    try {
      await defineBackgroundTask();
    } catch (error) {
      void reportError(error);
    }
    try {
      await audio.setAppAudioMode();
    } catch (error) {
      void reportError(error);
    }
  }

  componentWillUnmount(): void {
    // A start still waiting for its beat reads this afterwards; clearing the timer alone would not
    // stop it from arming a new one.
    this.unmounted = true;
    this.appStateSubscription?.remove();
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  startHeartbeat = async (beatNow = false): Promise<void> => {
    Logger.info('[APP] Starting heartbeat task.');
    this.stopTimer();
    if (beatNow) await sendHeartbeat();
    // Another start may have armed a timer while this one waited for its beat.
    this.stopTimer();
    // Checked after the await, because the app may have left or unmounted during the beat.
    if (this.unmounted || appState.current() !== 'active') return;
    this.heartbeatEverStarted = true;
    this.interval = setInterval(() => void sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
  };

  /**
   * A state other than active and background is only logged, so a running timer keeps going
   * through it.
   */
  handleAppStateChange = async (state: AppStateStatus): Promise<void> => {
    try {
      Logger.info(`[APP] State: ${state}`);
      void LogAnalytics('APP_STATE', { state });
      if (state === 'active') {
        // Not awaited, so a slow beat does not hold up the tasks below.
        void this.startHeartbeat(true);
        if (
          this.lastActiveState !== 0 &&
          Date.now() - this.lastActiveState > AFTER_LAUNCH_RERUN_MS
        ) {
          Logger.info('[App] Running after launch tasks.');
          await runAfterLaunchTasks();
        }
      } else if (state === 'background' && this.heartbeatEverStarted) {
        Logger.info('[APP] Stopping heartbeat task.');
        this.stopTimer();
        this.lastActiveState = Date.now();
      }
    } catch (error) {
      void reportError(error);
    }
  };

  /**
   * LoadingWrapper renders its children only once the launch has succeeded, so everything nested
   * in it mounts late, while the store and Apollo providers are there from the first render.
   */
  render(): React.ReactNode {
    return (
      <SafeAreaProvider>
        <KeyboardHost>
          <ApolloProvider client={cachedGraphClient}>
            <StoreProvider store={store}>
              <LoadingWrapper>
                {/* Mounted after the launch has declared the language in use. */}
                <writingDirection.Root>
                  <ActionSheetProvider>
                    <ModalHost>
                      <PortalHost>
                        <NavigationWrapper />
                      </PortalHost>
                    </ModalHost>
                  </ActionSheetProvider>
                </writingDirection.Root>
              </LoadingWrapper>
            </StoreProvider>
          </ApolloProvider>
        </KeyboardHost>
      </SafeAreaProvider>
    );
  }
}

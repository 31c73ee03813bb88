/*
 * Draws a card that explains why the location is wanted and offers the one action that fits the
 * current state: a retry, a spinner, the system settings or the permission request. The buttons
 * call the location services without reading a result; the card redraws when the store's location
 * key changes. Whether toggleModal is given decides the variant: with it the card slides in at
 * once and offers Maybe Later, without it the card waits a second and links to the privacy page.
 * The card's own state is just a flag for a running retry.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import { appSettings } from '../platform/appSettings';
import { appState } from '../platform/appState';
import { browser } from '../platform/browser';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import {
  AskLocationPermission,
  GetLocationPermission,
  SetLocationDataState,
} from '../services/location';
import { reportError } from '../core/reportError';
import type { LocationState, RootState } from '../core/store';
import { t } from '../ui/i18n';

// The card a screen shows in place of its content while the location
// permission is not granted.

const SCREEN_HEIGHT = Dimensions.get('window').height;
const ENTRANCE_DELAY_MS = 1000;
/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The web root and "privacy", joined with exactly one "/". */
export const privacyUrl = (webRoot: string = Config.webRoot) =>
  `${webRoot.replace(/\/+$/, '')}/privacy`;

type OwnProps = { colorScheme: 'light' | 'dark'; toggleModal?: () => void };
type Props = OwnProps & { location: LocationState };
type State = { tryAgainLoading: boolean };

/**
 * Turns whatever was stored as the error into text. An Error gives its message, a string itself,
 * an object such as { message: 'x' } gives 'x', and 42, having no message, gives '42'. The ?.
 * keeps null and undefined from throwing; they come out as 'null' and 'undefined'.
 */
const errorMessage = (error: unknown) =>
  error instanceof Error
    ? error.message
    : typeof error === 'string'
      ? error
      : String((error as { message?: unknown })?.message ?? error);

export class LocationPermissionPromptView extends React.Component<Props, State> {
  state: State = { tryAgainLoading: false };
  /**
   * Progress of the slide-in, from 0 (a screen height below its place) to 1 (in place). Kept on
   * the instance so that a redraw does not restart it.
   */
  private entrance = new Animated.Value(0);
  private appStateSubscription: { remove(): void } | null = null;
  private entranceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Read after the await in tryAgain, which can end later than the card.
   */
  private unmounted = false;

  componentDidMount() {
    // The permission may have been changed in the system settings while the app was away, so every
    // app-state change reads it again, whichever state is reported.
    this.appStateSubscription = appState.subscribe(() => void GetLocationPermission());
    const start = () => Animated.spring(this.entrance, { toValue: 1, useNativeDriver }).start();
    if (this.props.toggleModal) start();
    else this.entranceTimer = setTimeout(start, ENTRANCE_DELAY_MS);
  }

  /**
   * Ends what componentDidMount began. The timer is cleared too, since a card removed within its
   * first second would otherwise still start the spring.
   */
  componentWillUnmount() {
    this.unmounted = true;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    if (this.entranceTimer !== undefined) clearTimeout(this.entranceTimer);
  }

  /**
   * Asks for an accurate position and shows the spinner in place of the error meanwhile. The flag
   * is set before the await, so the Try Again button is gone while the call is under way and
   * cannot start a second one.
   */
  tryAgain = async () => {
    this.setState({ tryAgainLoading: true });
    try {
      await SetLocationDataState({ accurate: true });
    } finally {
      // Stands in the finally block so that a failed retry also brings the button back; skipped
      // after unmount, when there is no card left to update.
      if (!this.unmounted) this.setState({ tryAgainLoading: false });
    }
  };

  /**
   * The event is sent without being awaited, so slow analytics do not hold up the settings. A
   * failure to open them is reported and leaves the card as it is.
   */
  openSettings = async () => {
    try {
      void LogAnalytics('OPEN_PERMISSION_SETTINGS', { permission: 'LOCATION' });
      await appSettings.open();
    } catch (error) {
      void reportError(error);
    }
  };

  /**
   * The address is built at the press, from Config.webRoot as it is then. A browser that fails to
   * open is reported and changes nothing on the card.
   */
  openPrivacy = () => {
    browser.open(privacyUrl()).catch((error) => void reportError(error));
  };

  renderButton(
    label: string,
    icon: React.ComponentProps<typeof Feather>['name'],
    onPress: () => void,
    testID: string,
  ) {
    const colors = getColors(this.props.colorScheme);
    return (
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={[styles.button, { backgroundColor: colors.BLUE }]}
      >
        <Feather name={icon} size={20} color="white" style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { fontFamily: Fonts.BOLD }]}>{label}</Text>
      </Pressable>
    );
  }

  /**
   * Picks the lower part of the card in a fixed order: a stored error first, then loading, then
   * settings, then the permission request. An error hides the provider lines and the links below
   * them.
   */
  renderState() {
    const { location, toggleModal } = this.props;
    const colors = getColors(this.props.colorScheme);
    if (location.error) {
      // The flag matters while the error is still stored; once the store drops the error, the part
      // below takes over and follows initLoading.
      if (this.state.tryAgainLoading)
        return (
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.BLUE}
            testID="location-spinner"
          />
        );
      return (
        <View style={styles.centre}>
          <Text style={[styles.errorTitle, { color: colors.PINK, fontFamily: Fonts.MEDIUM }]}>
            {`An ${Platform.OS === 'android' ? 'Android ' : ''}error occurred while getting your location.`}
          </Text>
          <Text style={[styles.message, { color: colors.RED, fontFamily: Fonts.REGULAR }]}>
            {errorMessage(location.error)}
          </Text>
          {this.renderButton(
            'Try Again',
            'refresh-ccw',
            () => void this.tryAgain(),
            'location-try-again',
          )}
        </View>
      );
    }
    // Cases the permission dialog cannot solve: it will not be shown again, or the location
    // services or the GPS are off. With canAskAgain false and both providers on, the button says
    // Settings and no provider message is drawn.
    const settingsCase = !location.canAskAgain || !location.enabled || !location.gpsAvailable;
    const providerLines = [
      ...(!location.enabled
        ? ['Android location services are unavailable.', 'Please enable them in your settings.']
        : []),
      ...(!location.gpsAvailable
        ? ['Android GPS is unavailable.', 'Please enable it in your settings.']
        : []),
    ];
    return (
      <View style={styles.centre}>
        {providerLines.length > 0 && (
          <Text
            style={[
              styles.message,
              styles.centred,
              { color: colors.RED, fontFamily: Fonts.REGULAR },
            ]}
            testID="location-provider-message"
          >
            {providerLines.join('\n')}
          </Text>
        )}
        {location.initLoading ? (
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.BLUE}
            testID="location-spinner"
          />
        ) : settingsCase ? (
          this.renderButton(
            'Settings',
            'settings',
            () => void this.openSettings(),
            'location-settings',
          )
        ) : (
          this.renderButton(
            'Enable Location',
            'navigation',
            () => void AskLocationPermission(),
            'location-enable',
          )
        )}
        {toggleModal ? (
          <Pressable accessibilityRole="button" onPress={toggleModal} testID="location-maybe-later">
            <Text style={[styles.link, { color: colors.TEXT_MUTED, fontFamily: Fonts.MEDIUM }]}>
              Maybe Later
            </Text>
          </Pressable>
        ) : (
          !location.initLoading && (
            <Pressable
              accessibilityRole="link"
              onPress={this.openPrivacy}
              testID="location-privacy"
            >
              <Text style={[styles.link, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
                Privacy Policy
              </Text>
            </Pressable>
          )
        )}
      </View>
    );
  }

  render() {
    const colors = getColors(this.props.colorScheme);
    // Maps the progress to an offset: on a screen 800 high, 0 gives 800, 0.5 gives 400 and 1 gives
    // 0. A spring may run a little past 1, and the card then rises slightly above its place before
    // it settles.
    const translateY = this.entrance.interpolate({
      inputRange: [0, 1],
      outputRange: [SCREEN_HEIGHT, 0],
    });
    const title = this.props.toggleModal
      ? 'Zuvo uses your location to show your posts to people nearby'
      : 'Zuvo uses your location to show you new and trending posts in your area';
    return (
      <Animated.View
        testID="location-permission-prompt"
        style={[
          styles.card,
          SharedStyles.CARD_SHADOW,
          { backgroundColor: colors.BLUE, transform: [{ translateY }] },
        ]}
      >
        <Text style={[styles.title, { fontFamily: Fonts.MEDIUM }]}>{title}</Text>
        <Image
          accessibilityIgnoresInvertColors
          source={require('../assets/city.png')}
          style={[styles.city, { tintColor: colors.BACKGROUND }]}
          resizeMode="stretch"
        />
        <View style={[styles.panel, { backgroundColor: colors.BACKGROUND }]}>
          <View style={styles.sketchRow}>
            <View style={styles.pill}>
              <Text style={[styles.pillText, { color: colors.PINK, fontFamily: Fonts.MEDIUM }]}>
                POSTS NEARBY
              </Text>
            </View>
            <View
              style={[
                styles.bar,
                { flex: 1, backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY },
              ]}
            />
          </View>
          <View style={styles.sketchRow}>
            {[1, 3, 2].map((flex, i) => (
              <View
                key={i}
                style={[
                  styles.bar,
                  { flex, backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY },
                ]}
              />
            ))}
          </View>
          {this.renderState()}
        </View>
      </Animated.View>
    );
  }
}

const mapState = (state: RootState) => ({ location: state.location });

export const LocationPermissionPrompt = connect(mapState)(LocationPermissionPromptView);
export default LocationPermissionPrompt;

/**
 * The city image is 150% wide and centred, so a quarter of the card's width sticks out on either
 * side and the card's overflow: 'hidden' cuts it off.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', margin: 15, paddingTop: 20 },
  title: {
    color: 'white',
    fontSize: 18,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
  },
  city: { width: '150%', height: 115, alignSelf: 'center' },
  panel: { padding: 15, paddingBottom: 20 },
  sketchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  pill: {
    backgroundColor: 'rgba(255, 222, 231, 0.8)',
    borderRadius: 10,
    paddingHorizontal: 8,
    height: 20,
    justifyContent: 'center',
  },
  pillText: { fontSize: 12 },
  bar: { height: 20, borderRadius: 10 },
  centre: { alignItems: 'center', marginTop: 10 },
  centred: { textAlign: 'center' },
  errorTitle: { fontSize: 15, textAlign: 'center' },
  message: { fontSize: 13, marginVertical: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginVertical: 10,
  },
  buttonIcon: { marginRight: 8 },
  buttonText: { color: 'white', fontSize: 20 },
  link: { fontSize: 12, marginTop: 5 },
});

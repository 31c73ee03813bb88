/*
 * Draws the greeting card, which springs up from one window height below its place when the page
 * mounts. The page keeps no React state: `entrance` drives the slide, and `subscription` lives
 * from mount to unmount. Presses go straight to the two callbacks, so moving to another page is up
 * to the parent.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import {
  Animated,
  Dimensions,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { appState } from '../platform/appState';
import { GetLocationPermission } from '../services/location';
import { Fonts } from '../ui/fonts';
import { t, pointing } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';

/**
 * The tint recolours every opaque pixel with the same background colour as the lower panel, so the
 * picture reads as the panel's upper edge; only its transparency gives it a shape.
 */
const CITY = require('../assets/images/city.png');
/**
 * The web has no native animation driver. Elsewhere it can run the slide because only a transform
 * is animated; a layout property such as `height` would not work with it.
 */
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  colorScheme: ColorScheme;
  style?: StyleProp<ViewStyle>;
  /** The create-account button. */
  onClick: () => void;
  /** The has-account link. */
  onClickLogin: () => void;
};

/**
 * The first page of the account screen: what a profile gives, a button on to
 * registration and a link to the log-in page. While it is shown it re-reads
 * the location permission whenever the app's state changes.
 */
export class AccountGreeting extends React.Component<Props> {
  /**
   * 0 is below the window and 1 is in place. It belongs to the instance, so drawing again does not
   * restart the slide.
   */
  entrance = new Animated.Value(0);
  private subscription: { remove(): void } | null = null;

  componentDidMount() {
    // The result is dropped on purpose, as nothing on this page shows the permission.
    this.subscription = appState.subscribe(() => {
      void GetLocationPermission();
    });
    Animated.spring(this.entrance, { toValue: 1, useNativeDriver }).start();
  }

  componentWillUnmount() {
    // Without this the listener would go on asking for the permission after the page has gone.
    this.subscription?.remove();
    this.subscription = null;
  }

  render() {
    const { colorScheme, style, onClick, onClickLogin } = this.props;
    const colors = getColors(colorScheme);
    const { height } = Dimensions.get('window');
    // With a height of 800, 0 gives 800, 0.5 gives 400 and 1 gives 0. Values past 1 are
    // extrapolated, so a spring that swings to 1.05 lifts the card 40 above its place before it
    // settles.
    const translateY = this.entrance.interpolate({
      inputRange: [0, 1],
      outputRange: [height, 0],
    });
    return (
      <View style={style} testID="account-greeting">
        <Animated.View style={[styles.container, { transform: [{ translateY }] }]}>
          <View
            style={[
              styles.card,
              SharedStyles.CARD_SHADOW_MUTED,
              SharedStyles.ANDROID_SHADOW,
              { backgroundColor: colors.BLUE },
            ]}
          >
            <Text style={[styles.greeting, { fontFamily: Fonts.MEDIUM }]}>
              {t('account.greeting')}
            </Text>
            <Text style={[styles.subtitle, { fontFamily: Fonts.REGULAR }]}>
              {t('account.greeting-subtitle')}
            </Text>
            <View style={styles.cityBox}>
              <Image
                accessibilityIgnoresInvertColors
                source={CITY}
                resizeMode="cover"
                style={[styles.city, { tintColor: colors.BACKGROUND }]}
                testID="account-greeting-city"
              />
            </View>
            <View style={[styles.lower, { backgroundColor: colors.BACKGROUND }]}>
              <Pressable
                accessibilityRole="button"
                onPress={onClick}
                style={[styles.create, { backgroundColor: colors.BLUE }]}
                testID="account-greeting-create"
              >
                <Text style={[styles.createText, { fontFamily: Fonts.BOLD }]}>
                  {t('account.create-account')}
                </Text>
                <Feather
                  name={pointing('chevron-right')}
                  size={14}
                  color="white"
                  style={styles.chevron}
                />
              </Pressable>
              <Pressable
                accessibilityRole="link"
                onPress={onClickLogin}
                testID="account-greeting-login"
              >
                <Text style={[styles.login, { color: colors.BLUE, fontFamily: Fonts.REGULAR }]}>
                  {t('account.has-account')}
                </Text>
              </Pressable>
            </View>
          </View>
        </Animated.View>
      </View>
    );
  }
}

/**
 * `cityBox` is wider than the card, whose hidden overflow crops both sides. `city` is 10 taller
 * than its box, so its foot runs under `lower`, which is drawn later in the same colour and leaves
 * no gap.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 25, width: '100%', alignSelf: 'center' },
  card: { borderRadius: 10, overflow: 'hidden' },
  greeting: {
    color: 'white',
    fontSize: 18,
    textAlign: 'center',
    marginTop: 25,
    paddingHorizontal: 20,
  },
  subtitle: { color: 'white', fontSize: 13, textAlign: 'center', marginTop: 15 },
  cityBox: { width: '150%', height: 115, marginTop: 25, alignSelf: 'center' },
  city: { width: '100%', height: 125 },
  lower: { paddingTop: 35, paddingBottom: 25, alignItems: 'center' },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  createText: { color: 'white', fontSize: 20 },
  chevron: { marginLeft: 8 },
  login: { fontSize: 14, marginTop: 15 },
});

/*
 * Shows the logo and a line of text in the device's colour scheme. It takes no props: the scheme
 * is read from Appearance for the first render, then kept current in state by a listener that
 * lives as long as the component.
 */
import { Component } from 'react';
import {
  Appearance,
  Image,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';

type Scheme = 'light' | 'dark';
/**
 * Anything but 'dark', null and undefined included, becomes 'light', so the choice of logo has
 * just two cases.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

const LOGO_LIGHT = require('../assets/logo/logo-text.png') as number;
const LOGO_DARK = require('../assets/logo/logo-text-white.png') as number;

/** The chat's stand-in for a device without a profile: the word mark and "Direct Messages". */
export default class LoggedOutChatScreen extends Component<object, { colorScheme: Scheme }> {
  state = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  /**
   * Registered while the instance is being constructed, so the subscription exists before
   * `componentWillUnmount` can need it.
   */
  appearanceListener: NativeEventSubscription = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    // Without this, Appearance would hold on to the component and call `setState` after it is
    // gone.
    this.appearanceListener.remove();
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    return (
      <View
        testID="logged-out-chat"
        style={[styles.screen, { backgroundColor: colors.BACKGROUND }]}
      >
        <Image
          accessibilityIgnoresInvertColors
          testID="logged-out-chat-logo"
          source={colorScheme === 'light' ? LOGO_LIGHT : LOGO_DARK}
          resizeMode="contain"
          style={styles.logo}
        />
        <Text style={[styles.text, { color: colors.BLUE }]}>Direct Messages</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 50, alignItems: 'center' },
  logo: { height: 40, width: 160, marginTop: -3 },
  text: { marginTop: 5, fontFamily: Fonts.MEDIUM, fontSize: 15, textAlign: 'center' },
});

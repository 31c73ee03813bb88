/*
 * Draws the pieces around the account pager: the moving wave, the header, the legal line and the
 * summary shown before a username is paid for. They hold no state; colours follow from the scheme
 * passed in, and presses go back to the parent through callbacks. The wave alone depends on the
 * pager's geometry, through the page width and the animated offset it receives.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Fonts } from '../ui/fonts';
import { t, titleCase } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';

/**
 * JSX drops whitespace next to line breaks, so the gaps around the links are written out. Being
 * non-breaking, they also tie each link to its neighbouring word.
 */
const NBSP = '\u00a0';

// A wave across five page widths, drawn in its own 5026 × 1117 box.
const WAVE_PATH =
  'M0 560 C 420 380 840 380 1256 560 C 1672 740 2094 740 2513 560 C 2932 380 3352 380 3770 560 C 4188 740 4608 740 5026 560 L 5026 1117 L 0 1117 Z';

/** The wave behind the pager, moving one and a half times as fast as the pages. */
export function AccountWave(props: {
  colorScheme: ColorScheme;
  /** The width of one page. */
  width: number;
  /** The pager's horizontal offset. */
  scroll: Animated.Value;
}) {
  const colors = getColors(props.colorScheme);
  // Five page widths are enough for three pages. With pages of 400 the wave is 2000 wide and
  // starts at -200; on the last page the scroll is 800, the shift -1200, and it spans -1400 to
  // 600, still covering 0 to 400. A fourth page would shift it by -1800, to end at 0 and leave the
  // screen bare, so more pages need a wider wave.
  const width = props.width * 5;
  // A derived animated value: it tracks the scroll without rendering again. The minus sign moves
  // the wave left as the pager advances.
  const translateX = Animated.multiply(props.scroll, -1.5);
  // Clipped to the screen, so the browser finds nothing to scroll sideways.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <Animated.View
        style={[styles.wave, { width, left: -props.width / 2, transform: [{ translateX }] }]}
        testID="account-wave"
      >
        <Svg width={width} height={400} viewBox="0 0 5026 1117" preserveAspectRatio="none">
          <Path d={WAVE_PATH} fill={colors.BLUE} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The screen's title and its close button. */
export function AccountHeader(props: { colorScheme: ColorScheme; onClose: () => void }) {
  const colors = getColors(props.colorScheme);
  // Shared by the title box and the close button so that they look like one set; it is spread
  // after each one's own layout style.
  const card = [
    SharedStyles.CARD_SHADOW_MUTED,
    SharedStyles.ANDROID_SHADOW,
    { backgroundColor: colors.BACKGROUND },
  ];
  // The title is held to one line and 200 points, so a long translation is cut short rather than
  // pushing the close button away.
  return (
    <View style={styles.header}>
      <View style={[styles.titleBox, ...card]}>
        <Text
          numberOfLines={1}
          style={[styles.title, { color: colors.BLUE, fontFamily: Fonts.MEDIUM }]}
        >
          {titleCase(t('account.my-account'))}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={props.onClose}
        style={[styles.close, ...card]}
        testID="account-close"
      >
        <Feather name="x" size={25} color={colors.PINK} />
      </Pressable>
    </View>
  );
}

/** The line under the pager with the terms and the privacy policy. */
export function AccountLegal(props: { onOpenTerms: () => void; onOpenPrivacy: () => void }) {
  // The links are nested `Text` elements, not separate buttons, so the sentence wraps as one
  // paragraph while each link keeps its own press handler. The second link has no space after it
  // because the full stop follows directly.
  return (
    <View style={styles.legalBox}>
      <Text style={[styles.legal, { fontFamily: Fonts.REGULAR }]}>
        {t('account.legal')}
        <Text
          style={{ fontFamily: Fonts.MEDIUM }}
          onPress={props.onOpenTerms}
          testID="account-terms"
        >
          {`${NBSP}${t('legal.terms')}${NBSP}`}
        </Text>
        {t('legal.and')}
        <Text
          style={{ fontFamily: Fonts.MEDIUM }}
          onPress={props.onOpenPrivacy}
          testID="account-privacy"
        >
          {`${NBSP}${t('legal.privacy')}`}
        </Text>
        .
      </Text>
    </View>
  );
}

/** What the payment of a short username confirms: the username, the email and the terms. */
export function PurchaseConfirmation(props: {
  colorScheme: ColorScheme;
  username: string;
  email: string;
  onOpenPurchaseTerms: () => void;
}) {
  const colors = getColors(props.colorScheme);
  // Builds one label and value line; `style` carries what differs between rows, here only the
  // email's top margin.
  const row = (label: string, value: string, style: object) => (
    <View style={[SharedStyles.ROW_SPACE_BETWEEN, style]}>
      <Text style={[styles.confirmLabel, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
        {label}
      </Text>
      <Text style={[styles.confirmValue, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}>
        {value}
      </Text>
    </View>
  );
  return (
    <View style={styles.confirmation}>
      {row('Username', props.username, {})}
      {row('Email', props.email, styles.confirmEmail)}
      <Text style={[styles.purchaseTerms, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
        {"By clicking submit, you agree to Zuvo's "}
        <Text
          style={{ color: colors.BLUE }}
          onPress={props.onOpenPurchaseTerms}
          testID="account-purchase-terms"
        >
          Username Purchase Terms.
        </Text>
      </Text>
    </View>
  );
}

/**
 * The wave's height of 400 repeats the `height` given to its `Svg`; change both together. The
 * drawing is stretched to fit, which puts the curve's middle, 560 of 1117, at about 200 from the
 * top.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  wave: { position: 'absolute', bottom: 0, height: 400 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 25,
    paddingTop: 10,
  },
  titleBox: { height: 40, borderRadius: 3, paddingHorizontal: 10, justifyContent: 'center' },
  title: { fontSize: 20, maxWidth: 200 },
  close: { width: 40, height: 40, borderRadius: 3, ...SharedStyles.CENTER },
  legalBox: { padding: 25, alignItems: 'center' },
  legal: { color: 'white', fontSize: 12, textAlign: 'center', width: '75%' },
  confirmation: { marginVertical: 25 },
  confirmLabel: { fontSize: 15 },
  confirmValue: { fontSize: 15 },
  confirmEmail: { marginTop: 10 },
  purchaseTerms: { fontSize: 12, textAlign: 'center', marginTop: 25 },
});

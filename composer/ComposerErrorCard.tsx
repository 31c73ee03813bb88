/*
 * Draws a centred card on a layer that fills its parent: a fixed heading, the caller's message
 * with a request to try again, and an OK button. It keeps no state, so the caller decides when it
 * is mounted and has to unmount it when `onDismiss` is called.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';

/** The red card over the composer saying what failed, with OK to go back to the draft. */
export function ComposerErrorCard(props: {
  colorScheme: ColorScheme;
  /**
   * Shown to the user as it stands, followed by a blank line and the translated request to try
   * again.
   */
  message: string;
  /**
   * Pressing OK does nothing beyond this call; the draft is the caller's to keep.
   */
  onDismiss: () => void;
}) {
  const colors = getColors(props.colorScheme);
  return (
    <View style={styles.errorBox}>
      <View testID="new-post-error" style={[styles.errorCard, { backgroundColor: colors.RED }]}>
        <Text style={[styles.errorText, { fontFamily: Fonts.BOLD }]}>
          {t('error.an-unexpected-error-has-occurred')}
        </Text>
        <Text testID="new-post-error-message" style={styles.errorText}>
          {`${props.message}\n\n${t('error.please-try-again')}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="new-post-error-ok"
          onPress={props.onDismiss}
          style={styles.okButton}
        >
          <Text style={[styles.okText, { color: colors.RED }]}>{t('buttons.ok')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `errorBox` is pinned to all four edges, so touches beside the card land on it and not on the
 * composer underneath.
 */
const styles = StyleSheet.create({
  errorBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorCard: { width: 300, borderRadius: 15, padding: 20 },
  errorText: { color: '#FFFFFF', fontSize: 15, marginBottom: 10, fontFamily: Fonts.REGULAR },
  okButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  okText: { fontFamily: Fonts.BOLD, fontSize: 15 },
});

import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';

// Drawn on the launch road when a timeline page's first load fails, so it stays
// in the first bundle while the other empty states load when first shown.

type SchemeProps = { colorScheme?: string | null };

/** A page whose first load failed: the error and a way to ask again. */
export class TimelineError extends PureComponent<SchemeProps & { onRetry: () => void }> {
  render() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View testID="timeline-error" style={styles.error}>
        <Feather name="cloud-off" size={40} color={colors.TEXT_MUTED} />
        <Text style={[styles.title, { color: colors.TEXT }]}>
          {t('error.an-unexpected-error-has-occurred')}
        </Text>
        <Pressable
          testID="timeline-retry"
          accessibilityRole="button"
          onPress={this.props.onRetry}
          style={[styles.retryButton, { backgroundColor: colors.PINK }]}
        >
          <Feather name="refresh-cw" size={14} color="#FFFFFF" />
          <Text style={styles.retryText}>{t('error.please-try-again')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  title: { marginTop: 25, fontSize: 18, fontFamily: Fonts.MEDIUM, textAlign: 'center' },
  error: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: '15%' },
  retryButton: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 3,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  retryText: { color: '#FFFFFF', fontFamily: Fonts.MEDIUM, fontSize: 14, marginLeft: 8 },
});

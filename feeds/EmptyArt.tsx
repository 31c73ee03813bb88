import { Image, StyleSheet, Text } from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';

// The empty-list art of the notifications and favourites: the picture of the
// scheme, "Nothing here yet" with a sleeping face, and a line of its own.

export const SLEEPING = '\u{1F634}';

const emptyArt = (colorScheme: ColorScheme) =>
  colorScheme === 'dark'
    ? require('../assets/images/empty-dark.gif')
    : require('../assets/images/empty-light.gif');

/** The "Nothing here yet" art and title over a line of its own. */
export function EmptyArt({
  colorScheme,
  subtitle,
}: {
  colorScheme: ColorScheme;
  subtitle: string;
}) {
  const colors = getColors(colorScheme);
  return (
    <>
      <Image
        accessibilityIgnoresInvertColors
        testID={`empty-art-${colorScheme}`}
        source={emptyArt(colorScheme)}
        style={artStyles.emptyImage}
        resizeMode="contain"
      />
      <Text style={[artStyles.emptyTitle, { color: colors.PINK }]}>
        {`${t('general.empty-title')} ${SLEEPING}`}
      </Text>
      <Text style={[artStyles.emptySubtitle, { color: colors.TEXT_MUTED }]}>{subtitle}</Text>
    </>
  );
}

const artStyles = StyleSheet.create({
  emptyImage: { height: 100, width: '100%' },
  emptyTitle: { fontFamily: Fonts.BOLD, fontSize: 25, textAlign: 'center' },
  emptySubtitle: { fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center' },
});

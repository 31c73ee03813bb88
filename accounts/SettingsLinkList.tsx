import { Feather } from '@expo/vector-icons';
import { PureComponent, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';
import { pointing, titleCase } from '../ui/i18n';

/** One row of a link list. */
export type SettingsLink = {
  /** The row's label; each word shows with a capital first letter. */
  title: string;
  /** Draws the row's icon in the colour and size given. */
  icon: (color: string, size: number) => ReactNode;
  onPress: () => void;
  testID?: string;
};

export type SettingsLinkListProps = {
  colorScheme?: string | null;
  links: SettingsLink[];
};

export const LINK_ICON_SIZE = 18;

/** A card of tappable rows, each with its icon, title and a chevron. */
export class SettingsLinkList extends PureComponent<SettingsLinkListProps> {
  render() {
    const { colorScheme, links } = this.props;
    const colors = getColors(colorScheme);
    return (
      <SectionCard colorScheme={colorScheme}>
        {links.map((link, index) => (
          <Pressable
            key={link.title}
            onPress={link.onPress}
            role="button"
            testID={link.testID}
            style={({ pressed }) => [
              styles.row,
              index < links.length - 1 && {
                borderBottomWidth: 2,
                borderBottomColor: colors.BACKGROUND_CONTRAST,
              },
              { opacity: pressed ? 0.5 : 1 },
            ]}
          >
            <View style={styles.icon}>{link.icon(colors.TEXT, LINK_ICON_SIZE)}</View>
            <Text style={[styles.title, { color: colors.TEXT }]}>{titleCase(link.title)}</Text>
            <Feather name={pointing('chevron-right')} size={20} color={colors.PINK} />
          </Pressable>
        ))}
      </SectionCard>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  icon: { width: 25, alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: Fonts.REGULAR,
    fontSize: 15,
    marginStart: 5,
  },
});

import { Feather } from '@expo/vector-icons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Component } from 'react';
import { Appearance, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getColors } from '../ui/palette';
import { t } from '../ui/i18n';
import { navigationDispatch } from './navigation';
import { Screen } from './routes';

type Scheme = 'light' | 'dark';
const schemeOf = (value: string | null | undefined): Scheme => (value === 'dark' ? 'dark' : 'light');

type Props = DrawerContentComponentProps;
type State = { colorScheme: Scheme };

type Entry = { label: string; icon: 'bookmark' | 'help-circle' | 'user-plus' | 'settings'; onPress: () => void; testID: string };

/** What the side drawer shows. */
export class DrawerContent extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  entries(): Entry[] {
    const nav = this.props.navigation;
    const support = t('drawer.support');
    const settings = t('drawer.settings');
    return [
      { label: 'Favorites', icon: 'bookmark', testID: 'drawer-favorites', onPress: () => navigationDispatch(Screen.FAVORITES, { headerTitle: 'Favorites' }, nav) },
      { label: support, icon: 'help-circle', testID: 'drawer-support', onPress: () => navigationDispatch(Screen.SUPPORT, { headerTitle: support }, nav) },
      { label: t('drawer.contacts'), icon: 'user-plus', testID: 'drawer-find-friends', onPress: () => navigationDispatch(Screen.FIND_FRIENDS, { headerTitle: 'Find Friends' }, nav) },
      { label: settings, icon: 'settings', testID: 'drawer-settings', onPress: () => navigationDispatch(Screen.SETTINGS, { headerTitle: settings }, nav) },
    ];
  }

  listItem(entry: Entry, colors: ReturnType<typeof getColors>) {
    return (
      <Pressable key={entry.testID} onPress={entry.onPress} style={styles.entry} testID={entry.testID} accessibilityRole="button">
        <Feather name={entry.icon} size={15} color={colors.TEXT_MUTED} />
        <Text style={[styles.entryLabel, { color: colors.TEXT }]}>{entry.label}</Text>
      </Pressable>
    );
  }

  render() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View style={[styles.fill, { backgroundColor: colors.BACKGROUND }]} testID="drawer-content">
        <ScrollView contentContainerStyle={styles.entries}>{this.entries().map((entry) => this.listItem(entry, colors))}</ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entries: { paddingVertical: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  entryLabel: { marginLeft: 12, fontSize: 16 },
});

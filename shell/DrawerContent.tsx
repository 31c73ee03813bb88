/*
 * Draws the side drawer and keeps its focus and keyboard behaviour in step with whether it is
 * open. The geocode comes from the store, the open flag and navigation come from the parent, and
 * the colour scheme is kept in state from the system appearance. Each mount and update compares
 * the previous open flag with the current one, and only a change takes or releases the hold on the
 * focus. Entry presses go through navigationDispatch with the drawer's own navigation, while the
 * share button calls the share service and reports failures.
 */
import { Feather } from '@expo/vector-icons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { Component, createRef } from 'react';
import { Appearance, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { reportError } from '../core/reportError';
import { shareApp } from '../services/shareLinks';
import type { Geocode, RootState } from '../core/store';
import { isGeocodeNameShowable } from '../ui/format';
import { t } from '../ui/i18n';
import { setOutOfReach } from '../ui/reach';
import { DialogHold, dialogProps } from '../ui/reachDialog';
import { getColors, type Palette } from '../ui/palette';
import { DrawerProfileCard } from './DrawerProfileCard';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';

type Scheme = 'light' | 'dark';
/**
 * Null, undefined and any value other than 'dark' count as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * The space at the end separates the sentence from the emoji drawn right after it.
 */
export const INVITATION_TEXT =
  "Thanks for being a part of Zuvo's early access! Invite people you know to grow the community and see more posts nearby ";
const TADA = '🎉';

/** The place name shown in the drawer; nothing before the position is known. */
export function getGeocodeName(geocode: Geocode | null | undefined): string | undefined {
  if (!geocode) return undefined;
  // A name that is not showable gives way to city and region: '12 Market Street' in Porto becomes
  // 'Porto, Porto'.
  const text = isGeocodeNameShowable(geocode)
    ? String(geocode.name)
    : `${geocode.city}, ${geocode.region}`;
  // With a string pattern, replace changes only the first match, so 'A - B - C' becomes 'A\nB - C'
  // and fits the two lines the drawer allows.
  return text.replace(' - ', '\n');
}

/**
 * A record whose fields are all null, undefined or empty strings counts as no place, as does {}.
 * As a type guard it also lets the caller use geocode without further null checks.
 */
const hasAnyField = (geocode: Geocode | null | undefined): geocode is Geocode =>
  Boolean(
    geocode &&
    Object.values(geocode).some((value) => value !== null && value !== undefined && value !== ''),
  );

/**
 * Both added props are optional: a missing isDrawerOpen is read as closed, and a missing geocode
 * hides the place block.
 */
type Props = DrawerContentComponentProps & { geocode?: Geocode | null; isDrawerOpen?: boolean };
type State = { colorScheme: Scheme };
type Entry = {
  label: string;
  icon: 'bookmark' | 'help-circle' | 'user-plus' | 'settings';
  onPress: () => void;
  testID: string;
};

/** What the side drawer shows: the profile card, four entries, the invitation and the place. */
export class DrawerContentView extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  /**
   * Subscribes when the instance is constructed, so the drawer recolours when the system scheme
   * changes. componentWillUnmount must remove the listener, or it would call setState on an
   * unmounted component.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  private readonly root = createRef<View>();
  /**
   * An arrow field keeps one identity for the life of the instance and reads the navigation prop
   * only when called.
   */
  private readonly closeDrawer = () => this.props.navigation.closeDrawer();
  /** While open, the drawer's hold on the focus (see ui/reachDialog). */
  private readonly dialog = new DialogHold();

  componentDidMount() {
    // Passing false treats the drawer as closed before the mount, so one that mounts open takes
    // the focus at once. The root ref is already set at this point.
    this.followOpenness(false);
  }

  componentDidUpdate(prev: Props) {
    // Acts only on the change from closed to open. Without the check on the previous props, each
    // update of an open drawer would dismiss the keyboard again.
    if (!prev.isDrawerOpen && this.props.isDrawerOpen) Keyboard.dismiss();
    this.followOpenness(Boolean(prev.isDrawerOpen));
  }

  componentWillUnmount() {
    this.appearanceListener.remove();
    // Covers an unmount while the drawer is open, when no closing update would come to release the
    // focus.
    this.dialog.letGo();
  }

  /**
   * The closed drawer, off screen, is out of the Tab order (on the device the
   * drawer layout hides it from the screen reader itself); the open one is a
   * dialog: it takes the focus, the page behind goes inert but for the shade
   * that closes it, and Escape closes it. Closing gives the focus back.
   */
  private followOpenness(wasOpen: boolean) {
    const open = Boolean(this.props.isDrawerOpen);
    // Repeated on every update, whereas hold and letGo below run only when the open flag has
    // changed, so a redraw of an open drawer does not take the focus again.
    setOutOfReach(this.root.current, !open);
    if (open && !wasOpen)
      this.dialog.hold(this.root.current, this.closeDrawer, [
        `button[aria-label=${JSON.stringify(t('a11y.close-menu'))}]`,
      ]);
    else if (!open && wasOpen) this.dialog.letGo();
  }

  /**
   * Built anew on each draw, so the labels come from the current translations. The headerTitle
   * passed along is also what gives the opened card its back arrow instead of the menu button.
   */
  entries(): Entry[] {
    const nav = this.props.navigation;
    const support = t('drawer.support');
    const settings = t('drawer.settings');
    return [
      {
        label: 'Favorites',
        icon: 'bookmark',
        testID: 'drawer-favorites',
        onPress: () => navigationDispatch(Screen.FAVORITES, { headerTitle: 'Favorites' }, nav),
      },
      {
        label: support,
        icon: 'help-circle',
        testID: 'drawer-support',
        onPress: () => navigationDispatch(Screen.SUPPORT, { headerTitle: support }, nav),
      },
      {
        label: t('drawer.contacts'),
        icon: 'user-plus',
        testID: 'drawer-find-friends',
        // The label is translated, but the card's title is the fixed text 'Find Friends', so the
        // two can differ.
        onPress: () =>
          navigationDispatch(Screen.FIND_FRIENDS, { headerTitle: 'Find Friends' }, nav),
      },
      {
        label: settings,
        icon: 'settings',
        testID: 'drawer-settings',
        onPress: () => navigationDispatch(Screen.SETTINGS, { headerTitle: settings }, nav),
      },
    ];
  }

  /**
   * The testID doubles as the React key, so it has to be unique among the entries; labels change
   * with the language.
   */
  listItem(entry: Entry, colors: Palette) {
    return (
      <Pressable
        key={entry.testID}
        onPress={entry.onPress}
        style={styles.entry}
        testID={entry.testID}
        accessibilityRole="button"
      >
        <Feather name={entry.icon} size={15} color={colors.TEXT_MUTED} />
        <Text style={[styles.entryLabel, { color: colors.TEXT }]}>{entry.label}</Text>
      </Pressable>
    );
  }

  /**
   * An arrow property, so it can be passed as onPress without binding. A rejected share goes to
   * reportError.
   */
  share = () => {
    shareApp().catch((error: unknown) => reportError(error));
  };

  renderPlace(colors: Palette) {
    const { geocode } = this.props;
    // Leaves out the whole block, rule included, when there is nothing to show, and narrows
    // geocode for the lines below.
    if (!hasAnyField(geocode)) return null;
    // Uses the same test as getGeocodeName, so the two lines agree. When the name is shown, city
    // and region go on a second line; otherwise they already are the first line and are not
    // repeated.
    const showable = isGeocodeNameShowable(geocode);
    return (
      <View style={styles.place} testID="drawer-place">
        <View
          style={[styles.placeRule, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
        />
        <Text
          style={[styles.placeName, { color: colors.BLUE }]}
          numberOfLines={2}
          testID="drawer-place-name"
        >
          {getGeocodeName(geocode)}
        </Text>
        {showable ? (
          <Text style={[styles.placeLine, { color: colors.TEXT_MUTED }]} testID="drawer-place-line">
            {geocode.city ? `${geocode.city}, ` : ''}
            {geocode.region}
          </Text>
        ) : null}
      </View>
    );
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    const dark = colorScheme === 'dark';
    // The insets are null when no safe area provider is above, and the paddings then fall back to
    // 0. The top inset pads the card area and the bottom one the gradient, so both backgrounds
    // still reach the screen edges.
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View
            ref={this.root}
            style={styles.fill}
            testID="drawer-content"
            {...dialogProps(Boolean(this.props.isDrawerOpen), t('a11y.menu'), this.closeDrawer)}
          >
            <View
              style={[
                styles.cardArea,
                {
                  backgroundColor: dark ? colors.BACKGROUND_CONTRAST : colors.BACKGROUND,
                  paddingTop: insets?.top ?? 0,
                  borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY,
                },
              ]}
            >
              <DrawerProfileCard colorScheme={colorScheme} drawerNav={this.props} />
            </View>
            <LinearGradient
              colors={[
                colors.BACKGROUND,
                dark ? colors.BACKGROUND_CONTRAST : colors.BACKGROUND_CONTRAST_SECONDARY,
              ]}
              style={[styles.fill, { paddingBottom: insets?.bottom ?? 0 }]}
            >
              <ScrollView contentContainerStyle={styles.entries}>
                {this.entries().map((entry) => this.listItem(entry, colors))}
              </ScrollView>
              <View style={styles.bottom}>
                <Text style={[styles.invitation, { color: colors.TEXT_MUTED }]}>
                  {INVITATION_TEXT}
                  {TADA}
                </Text>
                <Pressable
                  onPress={this.share}
                  style={[styles.shareButton, { backgroundColor: colors.BLUE }]}
                  testID="drawer-share"
                  accessibilityRole="button"
                >
                  <Text style={styles.shareLabel}>Share Zuvo</Text>
                </Pressable>
                {this.renderPlace(colors)}
              </View>
            </LinearGradient>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * Selects only the geocode, so other store changes do not redraw the drawer through this
 * connection.
 */
const mapState = (state: RootState) => ({ geocode: state.location.geocode });

export const DrawerContent = connect(mapState)(DrawerContentView);

/**
 * The place block stretches across the drawer although its parent centres its children; otherwise
 * the rule would be only as wide as the text. marginStart puts the gap between icon and label on
 * the correct side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardArea: { borderBottomWidth: 2 },
  entries: { paddingVertical: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  entryLabel: { marginStart: 12, fontSize: 16 },
  bottom: { paddingHorizontal: 20, paddingBottom: 15, alignItems: 'center' },
  invitation: { textAlign: 'center', fontSize: 13, marginBottom: 10 },
  shareButton: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 30 },
  shareLabel: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  place: { alignSelf: 'stretch', alignItems: 'center', marginTop: 15 },
  placeRule: { height: 2, alignSelf: 'stretch', marginBottom: 10 },
  placeName: { fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  placeLine: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});

/*
 * Shows the settings rows, a footer with the device user's id and the app version, and the log-out
 * dialog. The user and profile come from the Redux store and the action sheet function from its
 * provider, both added by the wrappers at the end. Picking a theme goes through
 * SetAppearancePreference, while the colours drawn here follow React Native's Appearance through a
 * listener that lives as long as the screen. The profile decides whether the last row opens the
 * dialog or leads to the account screen.
 */
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { Feather } from '@expo/vector-icons';
import { Component } from 'react';
import { Appearance, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { getAppVersion } from '../core/deviceHeaders';
import type { RootState, StoredProfile } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { writingDirection } from '../platform/writingDirection';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { actionSheetLook } from '../ui/sheetLook';
import { LogoutModal } from './LogoutModal';
import { GetAppearancePreference, SetAppearancePreference } from './SetAppearancePreference';
import { SettingsLinkList, type SettingsLink } from './SettingsLinkList';

/**
 * Everything except 'dark' counts as light, including null and undefined, so getColors is handed
 * one of two known schemes.
 */
const schemeOf = (value: unknown): ColorScheme => (value === 'dark' ? 'dark' : 'light');

/**
 * The first part comes from connectActionSheet, user and profile from the store. A test can render
 * SettingsScreenView directly by passing all three.
 */
export type SettingsScreenProps = Pick<ActionSheetProps, 'showActionSheetWithOptions'> & {
  user: { _id: string | null };
  profile: StoredProfile | null;
};

/**
 * colorScheme is the scheme being drawn, not the choice made in the sheet: with the system's
 * scheme followed, the choice is null while this is still 'light' or 'dark'.
 */
type State = { colorScheme: ColorScheme; logoutModalVisible: boolean };

/** Theme sheet entries, in order (null: back to the system's scheme); the last one cancels. */
const THEME_CHOICES = ['light', 'dark', null] as const;

/** The app's settings: colour scheme, blocked users, log out or in. */
export class SettingsScreenView extends Component<SettingsScreenProps, State> {
  state: State = {
    colorScheme: schemeOf(Appearance.getColorScheme()),
    logoutModalVisible: false,
  };
  /**
   * Subscribes while the instance is being built and must be removed on unmount, or the listener
   * would go on calling setState for a screen that is gone.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  /** A check beside the scheme in force, a blank of the same width beside the others. */
  private themeMarks(count: number) {
    // The position in THEME_CHOICES doubles as the sheet row: 'light' gives 0, 'dark' 1 and null
    // 2. The Cancel row at 3 lies past the list's end and so is never marked.
    const current = THEME_CHOICES.indexOf(GetAppearancePreference());
    const color = getColors(this.state.colorScheme).BLUE;
    return Array.from({ length: count }, (_, index) =>
      index === current ? (
        <Feather
          key={index}
          name="check"
          size={18}
          color={color}
          // The sheet keeps its gap on the mark's left side, which is its outer side
          // right to left: there the mark moves away from its text.
          style={writingDirection.current() === 'rtl' ? styles.themeMarkRtl : undefined}
          testID="theme-current"
        />
      ) : (
        <View key={index} />
      ),
    );
  }

  /**
   * The first three options must stay in the order of THEME_CHOICES, since both the marks and the
   * answer are matched by index. The marks are worked out at each opening, so they show the latest
   * choice. It is an arrow field because it is handed over as a bare onPress and needs its this.
   */
  private readonly openThemeSheet = () => {
    this.props.showActionSheetWithOptions(
      {
        options: [
          t('settings.theme-light'),
          t('settings.theme-dark'),
          t('settings.theme-system'),
          t('buttons.cancel'),
        ],
        cancelButtonIndex: 3,
        ...actionSheetLook(this.state.colorScheme),
        icons: this.themeMarks(4),
      },
      (index) => {
        // Tests the index and not the chosen value, because null at index 2 is a valid choice.
        // Cancel gives 3, which is not below the length of 3, and a missing index is dropped as
        // well.
        if (index !== undefined && index < THEME_CHOICES.length) {
          SetAppearancePreference(THEME_CHOICES[index]);
        }
      },
    );
  };

  /**
   * Handed to the dialog as toggleModal to close it. The log-out row sets true outright, so
   * pressing it can't close a dialog that is already open.
   */
  private readonly toggleLogoutModal = () =>
    this.setState({ logoutModalVisible: !this.state.logoutModalVisible });

  /**
   * Built anew at each render, since the last row depends on the profile. SettingsLinkList uses
   * the titles as React keys, so they must differ from one another.
   */
  private links(): SettingsLink[] {
    const theme: SettingsLink = {
      title: t('settings.theme'),
      icon: (color, size) => <Feather name="moon" color={color} size={size} />,
      onPress: this.openThemeSheet,
      testID: 'settings-theme',
    };
    const blocked: SettingsLink = {
      title: t('settings.blocked-users'),
      icon: (color, size) => <Feather name="slash" color={color} size={size} />,
      onPress: () =>
        navigationDispatch(Screen.BLOCKED_USERS, { headerTitle: t('settings.blocked-users') }),
      testID: 'settings-blocked-users',
    };
    // Log out only opens the dialog, which asks before anything happens; log in navigates right
    // away. The separate test IDs let a test tell which of the two is drawn.
    const account: SettingsLink = this.props.profile
      ? {
          title: t('profile.logout'),
          icon: (color, size) => <Feather name="log-out" color={color} size={size} />,
          onPress: () => this.setState({ logoutModalVisible: true }),
          testID: 'settings-logout',
        }
      : {
          title: t('profile.login'),
          icon: (color, size) => <Feather name="log-in" color={color} size={size} />,
          onPress: () => navigationDispatch(Screen.ACCOUNT),
          testID: 'settings-login',
        };
    return [theme, blocked, account];
  }

  /**
   * The dialog stands beside the scroll view, not in it, and is rendered even when closed;
   * isVisible governs whether it shows. A user without an id leaves the footer's first line blank.
   */
  render() {
    const { colorScheme, logoutModalVisible } = this.state;
    const colors = getColors(colorScheme);
    return (
      <View
        style={[
          styles.screen,
          {
            backgroundColor: colors.BACKGROUND_CONTRAST,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
        testID="settings-screen"
      >
        <ScrollView showsVerticalScrollIndicator={false}>
          <SettingsLinkList colorScheme={colorScheme} links={this.links()} />
          <View style={styles.footer}>
            <Text
              style={[styles.footerText, { color: colors.TEXT_MUTED }]}
              testID="settings-user-id"
            >
              {this.props.user._id ?? ''}
            </Text>
            <Text style={[styles.footerText, { color: colors.TEXT_MUTED }]}>
              Version v{getAppVersion()}
            </Text>
          </View>
        </ScrollView>
        <LogoutModal
          isVisible={logoutModalVisible}
          colorScheme={colorScheme}
          toggleModal={this.toggleLogoutModal}
        />
      </View>
    );
  }
}

/**
 * Selects just the two store parts the screen reads, so changes elsewhere in the store don't
 * redraw it.
 */
const Connected = connect((state: RootState) => ({ user: state.user, profile: state.profile }))(
  SettingsScreenView,
);

/**
 * The action sheet wrapper is the outer one: its function passes through the Redux wrapper as an
 * ordinary prop. The screen therefore needs both an action sheet provider and a store provider
 * above it.
 */
export const SettingsScreen = connectActionSheet(Connected);
export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, borderTopWidth: 1 },
  themeMarkRtl: { end: 12 },
  footer: { alignItems: 'center', marginTop: 25, opacity: 0.5 },
  footerText: { fontFamily: Fonts.REGULAR, fontSize: 10 },
});

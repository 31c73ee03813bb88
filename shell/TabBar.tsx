/*
 * Draws the floating bottom bar: four tabs, a round composer button over the middle, and a profile
 * switcher behind a long press on the own-page tab. The navigator's state decides which tab is
 * highlighted, and tab presses go back to it by route name, while the composer is opened through
 * the app-wide dispatch. The bar is positioned absolutely, so it measures itself and gives a
 * spacer that height less the overlap, which lets screens run under its rounded top. Unread count
 * and avatar come from the store through the connected wrappers; keyboard, height and sheet state
 * stay local.
 */
import { Feather } from '@expo/vector-icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Component } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type EmitterSubscription,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import type { RootState } from '../core/store';
import { haptics } from '../platform/haptics';
import { heldTouch } from '../platform/heldTouch';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { getColors } from '../ui/palette';
import { navigationDispatch } from '../navigation/navigation';
import { ProfileSwitcher, ProfileSwitcherSheet } from './screens';
import { HOME_TAB, NOTIFICATIONS_TAB, SEARCH_TAB, Screen, USER_TAB } from '../navigation/routes';
import { pageSize } from '../ui/pageSize';
import { t } from '../ui/i18n';

/**
 * The browser has no native animation module, so springs run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const HIT_SLOP = 20;
/** How far the tab screens reach under the bar's top edge. */
export const TAB_BAR_OVERLAP = 25;
// Read once, when the app starts.
const SCREEN_HEIGHT = pageSize().height;

const ignorePress = () => undefined;

// ─── New-post button ────────────────────────────────────────────────────────

type NewPostButtonProps = { colorScheme: string; style?: StyleProp<ViewStyle> };

/** The round button in the middle of the bar: opens the composer. */
export class NewPostButton extends Component<NewPostButtonProps> {
  /**
   * 0 is at rest and 1 is fully pressed. Both springs below drive this one value and are built
   * from it, so it has to be initialised before them.
   */
  animatedContainer = new Animated.Value(0);
  animatedTransitionIn = Animated.spring(this.animatedContainer, { toValue: 1, useNativeDriver });
  animatedTransitionOut = Animated.spring(this.animatedContainer, { toValue: 0, useNativeDriver });

  /**
   * The release spring is stopped first, so a quick second press carries on from the scale reached
   * so far.
   */
  onPressIn = () => {
    this.animatedTransitionOut.stop();
    this.animatedTransitionIn.start();
  };

  /**
   * Adds only feedback and an event. The composer still opens when the finger lifts, so a long
   * press logs both events, this one first.
   */
  onLongPress = () => {
    Logger.info('long press');
    haptics.impactMedium();
    void LogAnalytics('NEW_POST_BUTTON_LONG_PRESS');
  };

  /**
   * Runs after short and long presses alike. The analytics promise is deliberately not awaited: a
   * slow or stuck delivery would otherwise hold back the composer.
   */
  onPressOut = async () => {
    this.animatedTransitionIn.stop();
    this.animatedTransitionOut.start();
    void LogAnalytics('NEW_POST_BUTTON_PRESS');
    navigationDispatch(Screen.NEW_POST);
  };

  render() {
    const colors = getColors(this.props.colorScheme);
    // Maps the press value to size: 0 gives 1, 0.5 gives 0.9, 1 gives 0.8. A spring can overshoot,
    // and the clamp holds it: a value of 1.1 stays at 0.8 instead of shrinking to 0.78.
    const scale = this.animatedContainer.interpolate({
      inputRange: [0, 1],
      outputRange: [1, 0.8],
      extrapolate: 'clamp',
    });
    return (
      <Pressable
        onPressIn={this.onPressIn}
        // The composer opens on release (onPressOut). A press handler is still
        // needed: without one the browser build never reports a quick tap.
        onPress={ignorePress}
        onLongPress={this.onLongPress}
        onPressOut={this.onPressOut}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.new-post')}
        testID="tab-new-post"
      >
        <Animated.View
          style={[
            styles.newPost,
            { backgroundColor: colors.BLUE, transform: [{ scale }] },
            this.props.style,
          ]}
        >
          <Feather name="plus" size={30} color="white" />
        </Animated.View>
      </Pressable>
    );
  }
}

// ─── Own-page button ────────────────────────────────────────────────────────

type ProfileTabButtonProps = {
  colorScheme: string;
  /** Whether the own page is the tab shown. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Tints only the fallback icon; an avatar picture is drawn the same whether or not the tab is
   * selected.
   */
  color: string;
  onPress: () => void;
  avatar?: AvatarMedia;
};

type ProfileTabButtonState = { bottomSheetOpen: boolean };

/** The own-page tab; a long press opens the profile switcher. */
export class ProfileTabButtonView extends Component<ProfileTabButtonProps, ProfileTabButtonState> {
  state: ProfileTabButtonState = { bottomSheetOpen: false };

  showBottomSheet = () => this.setState({ bottomSheetOpen: true });
  /**
   * Handed to both the sheet and the switcher as toggleSheet, yet it only ever closes, so calling
   * it twice does no harm.
   */
  hideBottomSheet = () => this.setState({ bottomSheetOpen: false });

  /**
   * Pressable skips onPress once a long press has fired, so opening the switcher does not also
   * navigate to the own page.
   */
  onLongPress = () => {
    // The finger lifts over the risen switcher: that is no press on it.
    heldTouch.endWithoutClick();
    this.showBottomSheet();
    haptics.impactMedium();
  };

  /**
   * Reads props and state when it is called, so the sheet can keep one function and still get the
   * current open flag.
   */
  renderContent = () => (
    <ProfileSwitcher
      colorScheme={this.props.colorScheme}
      isOpen={this.state.bottomSheetOpen}
      toggleSheet={this.hideBottomSheet}
    />
  );

  /**
   * The picture needs a non-empty uri; otherwise the user icon is shown. The sheet's snap points
   * are half the screen and zero, and initialSnap is an index into them, so 1 means it starts
   * closed. On a screen 800 high it opens to 400.
   */
  render() {
    const { colorScheme, avatar, color } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View style={[styles.cell, this.props.style]}>
        <Pressable
          onPress={this.props.onPress}
          onLongPress={this.onLongPress}
          hitSlop={HIT_SLOP}
          accessibilityRole="tab"
          accessibilityLabel={t('a11y.own-page')}
          aria-selected={Boolean(this.props.selected)}
          testID="tab-UserScreen"
        >
          {avatar?.uri ? (
            <Avatar colorScheme={colorScheme} size={35} media={avatar} />
          ) : (
            <Feather name="user" size={28} color={color} />
          )}
        </Pressable>
        <ProfileSwitcherSheet
          colorScheme={colorScheme}
          isOpen={this.state.bottomSheetOpen}
          accessibilityLabel={t('a11y.profile-switcher')}
          snapPoints={[SCREEN_HEIGHT / 2, 0]}
          initialSnap={1}
          toggleSheet={this.hideBottomSheet}
          backgroundColor={colorScheme === 'dark' ? colors.BACKGROUND_CONTRAST : colors.BACKGROUND}
          renderContent={this.renderContent}
        />
      </View>
    );
  }
}

/**
 * Returns the avatar reference held in the store, so the button is not redrawn by store changes
 * that leave the avatar alone. A null avatar becomes undefined, which the optional prop accepts.
 */
export const ProfileTabButton = connect((state: RootState) => ({
  avatar: (state.profile?.avatar as AvatarMedia) ?? undefined,
}))(ProfileTabButtonView);

// ─── The bar ────────────────────────────────────────────────────────────────

export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> &
  Partial<Omit<BottomTabBarProps, 'state' | 'navigation'>> & {
    colorScheme: string;
    unreadNotifications?: number;
    /**
     * Takes precedence over the navigator's own insets when its bottom is given, even if that is
     * 0.
     */
    safeAreaInsets?: { bottom?: number };
    keyboardHidesTabBar?: boolean;
  };

/**
 * The height is that of the spacer, already less the overlap, and not that of the bar itself.
 */
type TabBarState = { height: number; keyboardShown: boolean };

/** The app's own floating tab bar. */
export class TabBarView extends Component<TabBarProps, TabBarState> {
  state: TabBarState = { height: 0, keyboardShown: false };
  private keyboardListeners: EmitterSubscription[] = [];

  /**
   * iOS announces the keyboard before it moves, so the bar can leave in time; Android reports only
   * once it has been shown or hidden. The flag is tracked whatever keyboardHidesTabBar says, and
   * render decides whether it matters.
   */
  componentDidMount() {
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    this.keyboardListeners = [
      Keyboard.addListener(show, () => this.setState({ keyboardShown: true })),
      Keyboard.addListener(hide, () => this.setState({ keyboardShown: false })),
    ];
  }

  /**
   * Without this, a keyboard event after unmounting would still call setState on this instance.
   */
  componentWillUnmount() {
    this.keyboardListeners.forEach((listener) => listener.remove());
  }

  onPress = (routeName: string) => {
    this.props.navigation.navigate(routeName);
  };

  /**
   * Both the icon colour and the selected flag for screen readers rest on this check, so they
   * cannot disagree. With index 2, only the third route name matches.
   */
  isShown = (routeName: string) => {
    const { routeNames, index } = this.props.state;
    return routeNames[index] === routeName;
  };

  getIconColor = (routeName: string) => {
    const colors = getColors(this.props.colorScheme);
    return this.isShown(routeName) ? colors.BLUE : colors.TEXT_SECONDARY;
  };

  /**
   * A bar measured at 90 gives a spacer of 65. The bar is absolutely positioned, so resizing the
   * spacer does not change the bar's own height and start a layout loop; the comparison also saves
   * a render when the same height is reported again.
   */
  onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height - TAB_BAR_OVERLAP;
    if (height !== this.state.height) this.setState({ height });
  };

  renderIconTab(routeName: string, icon: 'home' | 'compass' | 'bell', label: string) {
    // A missing count is treated as 0, and zero or less draws no dot.
    const showDot = routeName === NOTIFICATIONS_TAB && (this.props.unreadNotifications ?? 0) > 0;
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={styles.cell}>
        <Pressable
          onPress={() => this.onPress(routeName)}
          hitSlop={HIT_SLOP}
          accessibilityRole="tab"
          accessibilityLabel={label}
          aria-selected={this.isShown(routeName)}
          testID={`tab-${routeName}`}
        >
          <View style={styles.iconBox}>
            <Feather name={icon} size={28} color={this.getIconColor(routeName)} />
            {showDot ? (
              <View
                style={[styles.dot, { backgroundColor: colors.PINK }]}
                testID="tab-unread-dot"
              />
            ) : null}
          </View>
        </Pressable>
      </View>
    );
  }

  render() {
    // The spacer goes too, which gives the screens the full height. The component stays mounted,
    // so its listeners can bring the bar back, and the last measured height is still in state when
    // they do.
    if (this.props.keyboardHidesTabBar && this.state.keyboardShown) return null;
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    // Nullish fallbacks keep an explicit 0 instead of moving on to the next source.
    const insetBottom = this.props.safeAreaInsets?.bottom ?? this.props.insets?.bottom ?? 0;
    // The 10 replaces an inset of exactly 0 and is not a minimum: 34 stays 34, and 5 would stay 5.
    const rowBottom = insetBottom === 0 ? 10 : insetBottom;
    // The bottom side gets no border because it lies on the container's lower edge. The 2-wide
    // side borders fall into the -2 left and right offsets of the bar style, leaving the line
    // along the top and round the corners.
    const darkBorder =
      colorScheme === 'dark'
        ? {
            borderColor: colors.BACKGROUND_CONTRAST_SECONDARY,
            borderTopWidth: 2,
            borderLeftWidth: 2,
            borderRightWidth: 2,
            borderBottomWidth: 0,
          }
        : null;
    // Two rows of five equal cells lie on top of each other with the same padding, so the new-post
    // button lands exactly over the empty middle cell. The upper row must let touches through:
    // box-none on the row and middle cell keeps the button pressable, and none on the other cells
    // leaves the tabs below reachable.
    return (
      <View testID="tab-bar-root">
        <View style={{ height: this.state.height }} testID="tab-bar-spacer" />
        <View
          onLayout={this.onLayout}
          style={[styles.bar, { backgroundColor: colors.BACKGROUND }, darkBorder]}
          testID="tab-bar"
        >
          {/* The four tabs make the tab list; the new-post button, which is no
              tab, lies over the list's empty middle cell. */}
          <View
            style={[styles.row, { paddingBottom: rowBottom }]}
            testID="tab-bar-row"
            accessibilityRole="tablist"
          >
            {this.renderIconTab(HOME_TAB, 'home', t('a11y.home'))}
            {this.renderIconTab(SEARCH_TAB, 'compass', t('a11y.search'))}
            <View style={styles.cell} />
            {this.renderIconTab(NOTIFICATIONS_TAB, 'bell', t('a11y.notifications'))}
            <ProfileTabButton
              colorScheme={colorScheme}
              color={this.getIconColor(USER_TAB)}
              selected={this.isShown(USER_TAB)}
              onPress={() => this.onPress(USER_TAB)}
            />
          </View>
          <View
            style={[styles.row, styles.overRow, { paddingBottom: rowBottom }]}
            pointerEvents="box-none"
          >
            <View style={styles.cell} pointerEvents="none" />
            <View style={styles.cell} pointerEvents="none" />
            <View style={styles.cell} pointerEvents="box-none">
              <NewPostButton colorScheme={colorScheme} />
            </View>
            <View style={styles.cell} pointerEvents="none" />
            <View style={styles.cell} pointerEvents="none" />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Store props win over props passed by the parent, so an unreadNotifications given to this wrapper
 * has no effect.
 */
export const TabBar = connect((state: RootState) => ({
  unreadNotifications: state.notifications.unread,
}))(TabBarView);

/**
 * Cells share the width through flex: 1, so both rows need the same number of them to stay
 * aligned. The 10-wide dot is shifted out by 5 at the top and right, which centres it on the
 * corner of the 28-wide icon box. The new-post radius is half of 45, making a circle.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 0,
    left: -2,
    right: -2,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingHorizontal: 10 },
  overRow: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 28, height: 28 },
  dot: { position: 'absolute', width: 10, height: 10, borderRadius: 5, top: -5, right: -5 },
  newPost: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

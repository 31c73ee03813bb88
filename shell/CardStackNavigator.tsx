/*
 * Defines the stack of full-screen cards above the home tabs and derives each card's header from
 * its route, params, colour scheme and the signed-in username. The Redux store supplies the
 * username, and the class passes its current props with each route to buildStackOptions, which
 * picks the title, the left button and the right button. Presses go out from there: to the store
 * for the "more" sheets, to the share services, or to the card's own navigation. Which params a
 * caller sets therefore decides the header, so pushing a card without a headerTitle changes both
 * its title and its left button.
 */
import {
  DrawerActions,
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { HeaderStyleInterpolators } from '@react-navigation/stack';
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Platform, StatusBar, Text } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { shareHashtag, shareUser } from '../services/shareLinks';
import { store, type RootState } from '../core/store';
import { pointing, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { forCardSlide } from './cardTransition';
import { HeaderIconButton } from './headerButtons';
import { navigationDispatch } from '../navigation/navigation';
// Screens come from ./screens, which loads each one lazily (see the note there).
import * as Screens from './screens';
import { MAIN_ROUTE, Screen, USER_TAB } from '../navigation/routes';
import { TextLogo } from './TextLogo';

const Stack = createStackNavigator();

type Props = { colorScheme: string; children: ReactNode; username?: string | null };

/**
 * All fields are optional because any route's params are read through this type; whether a field
 * is present and non-empty is what selects the header parts.
 */
type CardParams = {
  headerTitle?: string;
  postId?: string;
  hashtag?: string;
  username?: string;
  chatId?: string;
  [param: string]: unknown;
};

/**
 * Pairs of route name and component, each registered with the shared header options. Names must be
 * unique, as they serve as both route names and React keys. The order does not choose the first
 * screen; initialRouteName does.
 */
const CARD_SCREENS: [string, React.ComponentType<any>][] = [
  [Screen.POST, Screens.PostScreen],
  [Screen.LOCATION, Screens.LocationScreen],
  [Screen.HASHTAG, Screens.HashtagScreen],
  [Screen.PROFILE, Screens.ProfileScreen],
  [Screen.SUPPORT, Screens.SupportScreen],
  [Screen.REPORT_POST, Screens.ReportPostScreen],
  [Screen.SETTINGS, Screens.SettingsScreen],
  [Screen.FAVORITES, Screens.FavoritesScreen],
  [Screen.FEEDBACK, Screens.FeedbackScreen],
  [Screen.BLOCKED_USERS, Screens.BlockedUsersScreen],
  [Screen.FOLLOWERS, Screens.FollowersScreen],
  [Screen.SHARE_APP, Screens.ShareAppScreen],
  [Screen.CREATE_BADGE, Screens.CreateBadgeScreen],
  [Screen.FIND_FRIENDS, Screens.FindFriendsScreen],
  [Screen.MESSAGES, Screens.MessagesScreen],
  [Screen.MESSAGE_VIEW, Screens.MessageViewScreen],
  [Screen.NEW_CHAT, Screens.NewChatScreen],
];

/**
 * Added to the 50 points of header content, so a top inset of 47 gives a header 97 high. Either
 * source can be null, which counts as 0.
 */
const statusBarHeight = (): number =>
  Platform.OS === 'android'
    ? (StatusBar.currentHeight ?? 0)
    : (initialWindowMetrics?.insets.top ?? 0);

/**
 * Wraps an async share as a press handler. The share starts on the press, not when the header is
 * built, and a rejection goes to reportError instead of staying unhandled.
 */
const share = (run: () => Promise<unknown>) => () => {
  run().catch((error) => reportError(error));
};

/** The header of a card, from its route and params alone. */
export function buildStackOptions(
  {
    navigation,
    route,
  }: { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> },
  { colorScheme, username }: { colorScheme: string; username?: string | null },
): StackNavigationOptions {
  // Any scheme other than 'dark' falls back to the light palette.
  const colors = getColors(colorScheme === 'dark' ? 'dark' : 'light');
  const params = (route.params ?? {}) as CardParams;
  const isMain = route.name === MAIN_ROUTE;
  // The focused tab is unknown until the tabs have state or a screen param names one, so the
  // header starts as the plain main one. A null or empty username also keeps it that way.
  const onOwnPage = isMain && getFocusedRouteNameFromRoute(route) === USER_TAB && Boolean(username);

  let titleText: string | undefined;
  if (params.headerTitle) titleText = params.headerTitle;
  else if (onOwnPage) titleText = `@${username}`;

  // The back arrow follows the title, not the navigation history: a chat opened with only a chatId
  // shows the menu button even though it was pushed.
  const hasBack = Boolean(params.headerTitle);

  // Returns a component function rather than an element, since the navigator expects headerRight
  // to be a function it can call when it draws.
  const button = (
    icon: ComponentProps<typeof HeaderIconButton>['icon'],
    label: string,
    testID: string,
    onPress: () => void,
  ) =>
    function HeaderButton() {
      return (
        <HeaderIconButton
          icon={icon}
          color={colors.BLUE}
          label={label}
          testID={testID}
          onPress={onPress}
        />
      );
    };
  const moreButton = (testID: string, onPress: () => void, label = t('a11y.more')) =>
    button('more-horizontal', label, testID, onPress);

  let headerRight: (() => ReactNode) | undefined;
  // The first match wins, so the order of these branches matters. Params with both postId and
  // username get the post button, and chatId is looked at only when none of the earlier cases
  // apply.
  if (params.postId) {
    // The local constant keeps the type narrowed to string inside the press handler, where
    // TypeScript drops the narrowing of a mutable property.
    const postId = params.postId;
    headerRight = moreButton(
      'header-post-more',
      () => {
        // The sheet opens first and the log promise is not awaited, so slow analytics cannot delay
        // it.
        store.dispatch({ type: 'MODAL_POST_MORE', payload: postId });
        void LogAnalytics('POST_MORE_PRESS');
      },
      t('a11y.post-options'),
    );
  } else if (params.hashtag) {
    const hashtag = params.hashtag;
    headerRight = button(
      'share',
      'Share',
      'header-share',
      share(() => shareHashtag(hashtag)),
    );
  } else if (params.username) {
    const name = params.username;
    headerRight = moreButton('header-user-more', () => {
      store.dispatch({ type: 'MODAL_USER_MORE', payload: name });
      void LogAnalytics('PROFILE_MORE_PRESS');
    });
  } else if (route.name === Screen.MESSAGES) {
    // Passing this card's navigation makes the push act from the card on screen; the headerTitle
    // param gives the new card its title and back arrow.
    headerRight = button('edit', 'New Message', 'header-compose', () =>
      navigationDispatch(Screen.NEW_CHAT, { headerTitle: 'New Message' }, navigation),
    );
  } else if (isMain) {
    // On the other tabs nothing is set, and the fallback in the returned options draws an empty
    // right side.
    if (onOwnPage) {
      // The cast is needed because TypeScript does not narrow through the Boolean(username) inside
      // onOwnPage; at this point the value is a non-empty string.
      const own = username as string;
      headerRight = button(
        'share',
        'Share',
        'header-share',
        share(() => shareUser(own)),
      );
    }
  } else if (params.chatId) {
    headerRight = button('info', 'Info', 'header-info', () => undefined);
  }

  return {
    headerTitleAlign: 'center',
    headerTitle: () =>
      titleText ? (
        <Text
          style={{ color: colors.BLUE, fontSize: 17, fontWeight: 'bold' }}
          numberOfLines={1}
          testID="header-title"
        >
          {titleText}
        </Text>
      ) : (
        <TextLogo colorScheme={colorScheme} />
      ),
    // A stack does not handle the toggle action itself, so it bubbles up to the enclosing drawer
    // navigator.
    headerLeft: () =>
      hasBack ? (
        <HeaderIconButton
          icon={pointing('chevron-left')}
          color={colors.BLUE}
          label={t('a11y.back')}
          testID="header-back"
          onPress={() => navigation.goBack()}
        />
      ) : (
        <HeaderIconButton
          icon="menu"
          color={colors.BLUE}
          label={t('a11y.menu')}
          testID="header-menu"
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
      ),
    headerRight: headerRight ?? (() => null),
    headerStyle: {
      backgroundColor: colors.BACKGROUND,
      height: 50 + statusBarHeight(),
      shadowOpacity: 0,
      elevation: 0,
      borderBottomWidth: 0,
    },
    headerShadowVisible: false,
    headerMode: 'screen',
    detachPreviousScreen: true,
    headerStyleInterpolator: HeaderStyleInterpolators.forUIKit,
    cardStyleInterpolator: forCardSlide,
    gestureDirection: 'horizontal',
  };
}

/** The stack of full-screen cards pushed from the home tabs; "Main" holds the tabs. */
export class CardStackNavigatorView extends Component<Props> {
  render() {
    // A new option function on every draw, so the header follows the props.
    const stackOptions = (args: {
      navigation: StackNavigationProp<ParamListBase>;
      route: RouteProp<ParamListBase>;
    }) => buildStackOptions(args, this.props);
    // The main route uses a render callback because an inline component would be a new type on
    // each draw, which would remount the tabs and lose their state.
    return (
      <Stack.Navigator initialRouteName={MAIN_ROUTE} screenOptions={stackOptions as never}>
        <Stack.Screen name={MAIN_ROUTE}>{() => this.props.children}</Stack.Screen>
        {CARD_SCREENS.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
}

/**
 * The profile can be null, and a username that is not a string also becomes null, so the header
 * code sees either a string or null.
 */
const mapState = (state: RootState) => ({
  username: typeof state.profile?.username === 'string' ? state.profile.username : null,
});

/**
 * Only username comes from the store; colorScheme and children still have to be passed by the
 * parent.
 */
export const CardStackNavigator = connect(mapState)(CardStackNavigatorView);

// Names of the routes the app opens by name. The key is the route name
// without its "Screen" ending, in upper snake case.
export const Screen = {
  POST: 'PostScreen',
  LOCATION: 'LocationScreen',
  HASHTAG: 'HashtagScreen',
  PROFILE: 'ProfileScreen',
  SUPPORT: 'SupportScreen',
  REPORT_POST: 'ReportPostScreen',
  SETTINGS: 'SettingsScreen',
  USER: 'UserScreen',
  FAVORITES: 'FavoritesScreen',
  FEEDBACK: 'FeedbackScreen',
  BLOCKED_USERS: 'BlockedUsersScreen',
  FOLLOWERS: 'FollowersScreen',
  SHARE_APP: 'ShareAppScreen',
  EDIT_PROFILE: 'EditProfileScreen',
  NEW_POST: 'NewPostScreen',
  ACCOUNT: 'AccountScreen',
  CREATE_BADGE: 'CreateBadgeScreen',
  FIND_FRIENDS: 'FindFriendsScreen',
  MESSAGES: 'MessagesScreen',
  MESSAGE_VIEW: 'MessageViewScreen',
  NEW_CHAT: 'NewChatScreen',
  LOGGED_OUT_CHAT: 'LoggedOutChatScreen',
  MANAGE_CHAT: 'ManageChatScreen',
} as const;

export type ScreenName = (typeof Screen)[keyof typeof Screen];

/** The home tabs that code selects. */
export const TabScreens = {
  USER: 'UserScreen',
  HOME: 'HomeScreen',
} as const;

export type TabScreenName = (typeof TabScreens)[keyof typeof TabScreens];

// Routes that stand in neither table.
export const MAIN_ROUTE = 'Main';
export const MAIN_STACK_ROUTE = 'MainStack';
export const MAIN_DRAWER_ROUTE = 'MainDrawer';
export const HOME_TAB = 'HomeScreen';
export const SEARCH_TAB = 'SearchScreen';
export const NOTIFICATIONS_TAB = 'NotificationsScreen';
export const USER_TAB = 'UserScreen';

/** Routes of the card stack, in registration order after "Main". */
export const CARD_STACK_ROUTES = [
  Screen.POST,
  Screen.LOCATION,
  Screen.HASHTAG,
  Screen.PROFILE,
  Screen.SUPPORT,
  Screen.REPORT_POST,
  Screen.SETTINGS,
  Screen.FAVORITES,
  Screen.FEEDBACK,
  Screen.BLOCKED_USERS,
  Screen.FOLLOWERS,
  Screen.SHARE_APP,
  Screen.CREATE_BADGE,
  Screen.FIND_FRIENDS,
  Screen.MESSAGES,
  Screen.MESSAGE_VIEW,
  Screen.NEW_CHAT,
] as const;

/** Routes of the modal stack, in registration order before "MainStack". */
export const MODAL_STACK_ROUTES = [
  Screen.LOGGED_OUT_CHAT,
  Screen.EDIT_PROFILE,
  Screen.NEW_POST,
  Screen.ACCOUNT,
  Screen.MANAGE_CHAT,
] as const;

/** The home tabs, in order. */
export const HOME_TAB_ROUTES = [HOME_TAB, SEARCH_TAB, NOTIFICATIONS_TAB, USER_TAB] as const;

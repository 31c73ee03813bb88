import { lazyMountedOverlay, lazyOverlay, lazyScreen, onFirstUse } from './lazyScreen';
import { createElement } from 'react';

// How to add a screen: give it a default export in its feature folder, add one line
// here, `export const PostScreen = lazyScreen(() => import('../posts/PostScreen'));`
// and register `Screens.PostScreen` in its navigator. Its code then loads when first
// opened. Never import a screen statically into shell/: only the launch road (splash,
// onboarding, home tab, tab bar, drawer) ships in the first bundle. Overlays: lazyOverlay
// (or lazyMountedOverlay for one that must be mounted before its first opening).

// A screen still to come stands in with `lazyScreen(() => import('./placeholders'), 'Name')`.

// The launch road: drawn at start, so it ships in the first bundle. The home
// timeline is given the location-permission card, which the shell owns. Their
// modules (and the post cards they draw) run when the timeline is first drawn,
// not when the first bundle loads: the onboarding needs none of them. The
// bundler keeps a plain import of them eager, since they reach modules that
// act on import.
/* eslint-disable @typescript-eslint/no-require-imports */
const timelineParts = onFirstUse(() => ({
  Timeline: (require('../feeds/TimelineScreen') as typeof import('../feeds/TimelineScreen'))
    .TimelineScreen,
  LocationPrompt: (
    require('./LocationPermissionPrompt') as typeof import('./LocationPermissionPrompt')
  ).LocationPermissionPrompt,
}));
/* eslint-enable @typescript-eslint/no-require-imports */
export const TimelineScreen = (props: object) => {
  const { Timeline, LocationPrompt } = timelineParts();
  return createElement(Timeline, { ...props, LocationPrompt });
};

// Home tabs other than the first: loaded on their first selection.
export const SearchScreen = lazyScreen(() => import('../feeds/SearchScreen'));
export const NotificationsScreen = lazyScreen(() => import('../feeds/NotificationsScreen'));
export const UserProfileScreen = lazyScreen(() => import('../profiles/ProfileScreen'));

// Card stack.
export const PostScreen = lazyScreen(() => import('../posts/PostScreen'));
export const LocationScreen = lazyScreen(() => import('../feeds/LocationScreen'));
export const HashtagScreen = lazyScreen(() => import('../feeds/HashtagScreen'));
export const ProfileScreen = lazyScreen(() => import('../profiles/ProfileScreen'));
export const SupportScreen = lazyScreen(() => import('../accounts/SupportScreen'));
export const ReportPostScreen = lazyScreen(() => import('../posts/ReportPostScreen'));
export const SettingsScreen = lazyScreen(() => import('../accounts/SettingsScreen'));
export const FavoritesScreen = lazyScreen(() => import('../feeds/FavoritesScreen'));
export const FeedbackScreen = lazyScreen(() => import('../accounts/FeedbackScreen'));
export const BlockedUsersScreen = lazyScreen(() => import('../profiles/BlockedUsersScreen'));
export const FollowersScreen = lazyScreen(() => import('../profiles/FollowersScreen'));
export const ShareAppScreen = lazyScreen(() => import('../profiles/ShareAppScreen'));
export const CreateBadgeScreen = lazyScreen(() => import('../profiles/CreateBadgeScreen'));
export const FindFriendsScreen = lazyScreen(() => import('../profiles/FindFriendsScreen'));
export const MessagesScreen = lazyScreen(() => import('../chat/MessagesScreen'));
export const MessageViewScreen = lazyScreen(() => import('../chat/MessageViewScreen'));
export const NewChatScreen = lazyScreen(() => import('../chat/NewChatScreen'));

// Modal stack.
export const LoggedOutChatScreen = lazyScreen(() => import('../chat/LoggedOutChatScreen'));
export const EditProfileScreen = lazyScreen(() => import('../accounts/EditProfileScreen'));
export const NewPostScreen = lazyScreen(() => import('./NewPostRoute'));
export const AccountScreen = lazyScreen(() => import('../accounts/AccountScreen'));
export const ManageChatScreen = lazyScreen(() => import('../chat/ManageChatScreen'));

// Overlays of the modal host: nothing is fetched until one is first shown.
type OverlayProps = Record<string, unknown>;
const visible = (p: OverlayProps) => Boolean(p.isVisible);
export const StoryViewerModal = lazyOverlay(
  () => import('../stories/StoryViewerModal'),
  'StoryViewerModal',
  visible,
);
// The new-story flow is mounted with the host once the launch has ended and
// the splash has gone: it reads the camera permissions then and on every
// app-state change, so its first opening already shows the right page.
export const NewStory = lazyMountedOverlay(
  () => import('../stories/NewStory'),
  'NewStory',
  visible,
);
export const UserMoreModal = lazyOverlay(
  () => import('../posts/UserMoreModal'),
  'UserMoreModal',
  visible,
);
export const PasswordResetModal = lazyOverlay(
  () => import('../accounts/PasswordResetModal'),
  'PasswordResetModal',
  visible,
);
export const PostBottomSheet = lazyOverlay(
  () => import('../posts/PostBottomSheet'),
  'PostBottomSheet',
  (p) => Boolean(p.postId),
);

// The profile tab button's sheet (it loads its own code on first opening) and
// its content.
export { BottomSheet as ProfileSwitcherSheet } from '../ui/BottomSheet';
export const ProfileSwitcher = lazyOverlay(
  () => import('../accounts/ProfileSwitcher'),
  'ProfileSwitcher',
  (p) => Boolean(p.isOpen),
);

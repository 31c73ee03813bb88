import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Route,
} from '@react-navigation/native';
import { Logger } from '../core/logger';
import { t } from '../ui/i18n';
import { MAIN_ROUTE, Screen, type TabScreenName } from './routes';

// Every part of the app opens screens through these functions. They act on
// the global navigator (the navigation container's reference) unless the
// caller hands in a navigator of its own, and never throw when there is none.

export type GlobalNavigator = NavigationContainerRef<ParamListBase>;

/** Anything that can take a navigation action: the container or a navigator's navigation. */
export type Navigator = { dispatch(action: NavigationAction): void };

export type RouteParams = Record<string, unknown> | undefined;

let globalNavigator: GlobalNavigator | null = null;

/** Written by the navigation root when its container mounts, emptied when it goes. */
export function setGlobalNavigator(navigator: GlobalNavigator | null): void {
  globalNavigator = navigator;
}

export function getGlobalNavigator(): GlobalNavigator | null {
  return globalNavigator;
}

const NAVIGATE_UNAVAILABLE = '[NavigationDispatch] Tried to navigate while navigator unavailable.';
const TAB_UNAVAILABLE = '[TabNavigationDispatch] Tried to navigate while navigator unavailable.';
const BACK_UNAVAILABLE = '[NavigationDispatch] Tried to go back while navigator unavailable.';

/** Closes the drawer, then pushes `screen` on the stack that registers it. */
export function navigationDispatch(
  screen: string,
  params?: RouteParams,
  navigator?: Navigator | null,
): void {
  const target = navigator ?? globalNavigator;
  if (!target) {
    Logger.warn(NAVIGATE_UNAVAILABLE);
    return;
  }
  target.dispatch(DrawerActions.closeDrawer());
  target.dispatch(StackActions.push(screen, params));
}

/** Shows one of the home tabs: the card stack goes back to its first card. */
export function tabNavigationDispatch(screen: TabScreenName | string): void {
  const target = globalNavigator;
  if (!target) {
    Logger.warn(TAB_UNAVAILABLE);
    return;
  }
  target.dispatch(CommonActions.navigate(MAIN_ROUTE, { screen }, { pop: true }));
}

/** A screen to open: its route and the params its openers pass. */
export type ScreenRoute = { name: string; params: Record<string, unknown> };

/** The post screen of a post `_id`, titled in the current language. */
export function postScreen(postId: string): ScreenRoute {
  return { name: Screen.POST, params: { postId, headerTitle: t('post.header') } };
}

/** A user's page; the username is read in lower case. */
export function userScreen(username: string): ScreenRoute {
  const lower = username.toLowerCase();
  return { name: Screen.PROFILE, params: { username: lower, headerTitle: `@${lower}` } };
}

/** A hashtag's timeline; `tag` without its "#". */
export function hashtagScreen(tag: string): ScreenRoute {
  const hashtag = `#${tag}`;
  return { name: Screen.HASHTAG, params: { headerTitle: hashtag, hashtag } };
}

export function navigateToPost(postId: string): void {
  const { name, params } = postScreen(postId);
  navigationDispatch(name, params);
}

export function navigateToUser(username: string): void {
  const { name, params } = userScreen(username);
  navigationDispatch(name, params);
}

/** Opens a hashtag's timeline; `tag` without its "#". */
export function navigateToHashtag(tag: string): void {
  const { name, params } = hashtagScreen(tag);
  navigationDispatch(name, params);
}

export function navigationGoBack(): void {
  const target = globalNavigator;
  if (!target) {
    Logger.warn(BACK_UNAVAILABLE);
    return;
  }
  target.goBack();
}

/**
 * Goes back one screen only when the deepest active route shows the post
 * `postId` (its params name that post): a screen of another post, such as a
 * quote of the deleted one, stays.
 */
export function navigationGoBackIfPostScreen(postId: string): void {
  const target = globalNavigator;
  if (!target) {
    Logger.warn(BACK_UNAVAILABLE);
    return;
  }
  const state = target.getRootState();
  if (!state) return;
  const { route } = getCurrentRoute(state);
  const shown = (route?.params as { postId?: unknown } | undefined)?.postId;
  if (shown && shown === postId) target.goBack();
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = Route<string> & { state?: AnyState };

/** The deepest active route of a navigation state, and its name. */
export function getCurrentRoute(state: AnyState): {
  route: AnyRoute | undefined;
  name: string | undefined;
} {
  let current: AnyState | undefined = state;
  let route: AnyRoute | undefined;
  while (current) {
    const routes = current.routes as AnyRoute[];
    route = routes[current.index ?? 0];
    current = route?.state;
  }
  return { route, name: route?.name };
}

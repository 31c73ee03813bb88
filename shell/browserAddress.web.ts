import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { getCurrentRoute } from '../navigation/navigation';
import { MAIN_DRAWER_ROUTE, MAIN_ROUTE, MAIN_STACK_ROUTE } from '../navigation/routes';
import { linkFromLocation } from '../platform/linking.web';
import { linkOfScreen, screenOfLink } from './deepLinks';

// In the browser the page's address follows the screen: a post, a user's
// page and a hashtag show their app path ("/post/ID", "/user/NAME",
// "/hashtag/TAG", the links of the app's own scheme without it), every other
// screen the app's root "/". The navigation container pushes an address for
// each screen the user opens and goes back through them with the browser's
// Back and Forward; an address it did not push itself (a reload, a shared
// link) is read as the link it stands for, and opens that screen over the
// home tabs, as the link would.

type State = PartialState<NavigationState>;

/** The navigators' nesting, down to the card stack holding `cards`. */
const withCards = (cards: State['routes']): State => ({
  routes: [
    {
      name: MAIN_DRAWER_ROUTE,
      state: {
        routes: [{ name: MAIN_STACK_ROUTE, state: { index: cards.length - 1, routes: cards } }],
      },
    },
  ],
});

/** The screens an address opens: the home tabs, and over them the screen its link names. */
export function stateOfAddress(address: string): State {
  const at = address.indexOf('?');
  const pathname = at < 0 ? address : address.slice(0, at);
  const search = at < 0 ? '' : address.slice(at);
  const link = linkFromLocation({ pathname, search });
  const opens = link ? screenOfLink(link) : null;
  const home = { name: MAIN_ROUTE };
  return withCards(
    opens ? [home, { name: opens.screen.name, params: opens.screen.params }] : [home],
  );
}

/** The address of the screen shown. */
export function addressOfState(state: State | NavigationState): string {
  const { route } = getCurrentRoute(state);
  const link = linkOfScreen(route?.name, route?.params);
  return link ? `/${link.slice(link.indexOf('://') + 3)}` : '/';
}

export const addressLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfAddress(path),
  getPathFromState: (state) => addressOfState(state),
};

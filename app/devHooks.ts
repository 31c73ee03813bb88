import { ChatActions } from '../chat/ChatActions';
import { chatUid, ensureChatSignIn, onChatUser, signOutChat } from '../chat/chatSession';
import { store } from '../core/store';
import { navigationDispatch, type RouteParams } from '../navigation/navigation';

// Development builds only (EXPO_PUBLIC_ZUVO_DEV_HOOKS=1): `globalThis.__zuvoDev`
// lets a test reach what no screen opens yet. A deployment build leaves the
// flag unset and installs nothing.
//
//   navigate(route, params)   push a route, as a screen would
//   dispatch(action)          dispatch a store action
//   chat                      ChatActions, with the chat sign-in beside them

type DevHooks = Record<string, unknown>;

export function installDevHooks(): void {
  if (process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS !== '1') return;
  const holder = globalThis as { __zuvoDev?: DevHooks };
  const hooks = (holder.__zuvoDev ??= {});
  hooks.navigate ??= (route: string, params?: RouteParams) => navigationDispatch(route, params);
  hooks.dispatch ??= (action: { type: string; payload?: unknown }) =>
    store.dispatch(action as never);
  hooks.chat = { ...ChatActions, ensureChatSignIn, signOutChat, chatUid, onChatUser };
}

import type { DocumentNode } from 'graphql';
import { cachedGraphClient } from '../api/client';
import * as operations from '../api/operations';
import { ProfileLogin } from '../api/operations';
import { Config } from '../core/config';
import { addDevHook } from '../core/devHooks';
import { store } from '../core/store';
import { navigationDispatch, type RouteParams } from '../navigation/navigation';
import { Logout, SetProfile } from '../services/profile';

// The shell's development hooks: open any route, dispatch to the store, log a
// profile in the way the account screen does (the server's answer becomes the
// active profile) and out the way the log-out confirmation does, and keep a
// query of the catalogue mounted as a screen would (its latest data readable).

const watched = new Map<string, unknown>();

function watchQuery(name: string): void {
  if (watched.has(name)) return;
  const query = (operations as unknown as Record<string, DocumentNode | undefined>)[name];
  if (!query) throw new Error(`No operation named ${name}`);
  watched.set(name, null);
  cachedGraphClient
    .watchQuery({ query, errorPolicy: 'all', fetchPolicy: 'cache-and-network' })
    .subscribe((result) => watched.set(name, result.data ?? null));
}

export function installShellDevHooks(): void {
  addDevHook('navigate', (route: string, params?: RouteParams) =>
    navigationDispatch(route, params),
  );
  addDevHook('dispatch', (action: { type: string; payload?: unknown }) => store.dispatch(action));
  addDevHook('signIn', async (username: string, password: string) => {
    const { data } = await cachedGraphClient.mutate({
      mutation: ProfileLogin,
      variables: { input: { username, password, captcha: Config.captchaToken } },
    });
    if (!data) throw new Error('ProfileLogin returned nothing');
    await SetProfile(data.profileLogin, true);
    return data.profileLogin._id;
  });
  addDevHook('logout', () => Logout());
  addDevHook('watchQuery', watchQuery);
  addDevHook('watched', (name: string) => watched.get(name) ?? null);
  addDevHook('cacheText', () => JSON.stringify(cachedGraphClient.cache.extract()));
}

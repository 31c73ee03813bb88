import { cachedGraphClient } from '../api/client';
import { ProfileLogin } from '../api/operations';
import { Config } from '../core/config';
import { addDevHook } from '../core/devHooks';
import { store } from '../core/store';
import { navigationDispatch, type RouteParams } from '../navigation/navigation';
import { SetProfile } from '../services/profile';

// The shell's development hooks: open any route, dispatch to the store, and log
// a profile in the way the account screen does (the server's answer becomes the
// active profile).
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
}

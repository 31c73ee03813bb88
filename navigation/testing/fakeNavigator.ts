import type { NavigationAction, NavigationState } from '@react-navigation/native';
import type { GlobalNavigator } from '../navigation';

/** A navigator that records what it is asked to do. */
export function makeFakeNavigator(rootState?: Partial<NavigationState>) {
  const actions: NavigationAction[] = [];
  let backs = 0;
  const navigator = {
    dispatch: (action: NavigationAction) => void actions.push(action),
    goBack: () => void backs++,
    getRootState: () => rootState as NavigationState,
    getCurrentRoute: () => undefined,
  };
  return {
    navigator: navigator as unknown as GlobalNavigator,
    actions,
    backCount: () => backs,
  };
}

export type PushedScreen = { name: string; params: unknown };

/** The screens pushed among recorded `actions`, each with its params. */
export function pushedScreens(actions: NavigationAction[]): PushedScreen[] {
  return actions.flatMap((action) => {
    if (action.type !== 'PUSH' || !action.payload) return [];
    const { name, params } = action.payload as PushedScreen;
    return [{ name, params }];
  });
}

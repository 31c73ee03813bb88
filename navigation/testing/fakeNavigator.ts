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

import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// In the browser the gesture root is a plain view with the handler's context:
// taken from its own module, so the launch does not carry the whole gesture
// library (the sheets and viewers that use it bring it in their own chunks).
type RootViewModule = { default: typeof GestureHandlerRootView };

const rootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as RootViewModule;

export const GestureRoot = rootView.default;

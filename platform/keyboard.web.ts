import { Keyboard } from 'react-native';
import type { KeyboardEvents } from './keyboard.types';

export type { KeyboardEvents } from './keyboard.types';

// A page learns nothing of an on-screen keyboard: no events, and the layout
// keeps its full height (a keyboard height of 0). Dismissing blurs the field.
export const keyboard: KeyboardEvents = {
  subscribe: () => ({ remove: () => undefined }),
  dismiss: () => Keyboard.dismiss(),
};

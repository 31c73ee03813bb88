/*
 * Turns React Native's keyboard notices into plain numbers for subscribers: the covered height and
 * the move time in milliseconds.
 */
import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';
import type { KeyboardEvents } from './keyboard.types';

export type { KeyboardEvents } from './keyboard.types';

const IOS = Platform.OS === 'ios';

/** The keyboard's move time from a notice; Android's notices carry 0. */
const durationOf = (event?: KeyboardEvent): number => Math.max(0, event?.duration || 0);

export const keyboard: KeyboardEvents = {
  subscribe(onShow, onHide) {
    // The covered height is the window's height less the keyboard's top edge: 800 and 500 give
    // 300. An edge below the window would give a negative height, so it stops at 0.
    const shown = Keyboard.addListener(IOS ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      onShow(
        Math.max(0, Dimensions.get('window').height - event.endCoordinates.screenY),
        durationOf(event),
      ),
    );
    const hidden = Keyboard.addListener(IOS ? 'keyboardWillHide' : 'keyboardDidHide', (event) =>
      onHide(durationOf(event)),
    );
    return {
      remove() {
        shown.remove();
        hidden.remove();
      },
    };
  },
  dismiss: () => Keyboard.dismiss(),
};

import { Dimensions, Keyboard, Platform } from 'react-native';
import type { KeyboardEvents } from './keyboard.types';

export type { KeyboardEvents } from './keyboard.types';

const IOS = Platform.OS === 'ios';

export const keyboard: KeyboardEvents = {
  subscribe(onShow, onHide) {
    const shown = Keyboard.addListener(IOS ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      onShow(Math.max(0, Dimensions.get('window').height - event.endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener(IOS ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      onHide(),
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

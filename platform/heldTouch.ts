import type { HeldTouch } from './heldTouch.types';

export type { HeldTouch } from './heldTouch.types';

// On the device a long press is its own gesture: lifting the finger sends no press.
export const heldTouch: HeldTouch = {
  endWithoutClick: () => undefined,
};

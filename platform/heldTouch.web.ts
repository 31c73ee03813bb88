import type { HeldTouch } from './heldTouch.types';

export type { HeldTouch } from './heldTouch.types';

// A browser turns a lifted finger into a click on whatever is under it at
// that moment. After a long press that is no longer what the finger went
// down on: the sheet or menu the long press opened stands there now, and its
// backdrop or first entry would take the click. Cancelling the touch's end
// keeps the browser from sending that click (and the mouse events before it).
// A mouse needs nothing: its click goes to what both the press and the
// release were over, which the newly drawn sheet is not.

let stop: (() => void) | null = null;

export const heldTouch: HeldTouch = {
  endWithoutClick: () => {
    if (typeof document === 'undefined' || stop) return;
    // Which pointer holds the press shows when it lifts: a finger's pointerup
    // comes just before its touchend, a mouse's has no touchend after it.
    const lifted = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') stop?.();
    };
    const ended = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      if (event.type === 'touchend' && event.cancelable) event.preventDefault();
      stop?.();
    };
    // A new press: the one that long-pressed has ended unseen.
    const pressed = () => stop?.();
    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['pointerup', lifted as EventListener, { capture: true }],
      ['pointerdown', pressed, { capture: true }],
      ['touchend', ended as EventListener, { capture: true, passive: false }],
      ['touchcancel', ended as EventListener, { capture: true }],
    ];
    for (const [type, listener, options] of listeners)
      document.addEventListener(type, listener, options);
    stop = () => {
      for (const [type, listener, options] of listeners)
        document.removeEventListener(type, listener, options);
      stop = null;
    };
  },
};

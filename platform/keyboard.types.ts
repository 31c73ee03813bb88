/** The on-screen keyboard: its showing and hiding, and closing it. */
export interface KeyboardEvents {
  /**
   * Follows the keyboard: `onShow` with the height of the screen it covers
   * (as it begins to show on iOS, once shown elsewhere), `onHide` as it
   * begins to hide (iOS) or has hidden (elsewhere). `remove` stops both.
   * Each also gets the time in ms the keyboard's own move takes, as the
   * notice gives it (0 where it gives none).
   */
  subscribe(
    onShow: (height: number, durationMs: number) => void,
    onHide: (durationMs: number) => void,
  ): { remove(): void };
  /** Closes the keyboard. */
  dismiss(): void;
}

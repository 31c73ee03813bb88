/** What a long press does to the touch that is still holding it. */
export interface HeldTouch {
  /**
   * Called when a long press fires: the finger that held it lifts without a
   * click, so whatever the long press opened under it (a sheet's backdrop, a
   * menu, a picture tile) is not pressed on the way up. Where the platform
   * sends no click after a long press, nothing happens.
   */
  endWithoutClick(): void;
}

/** Short taps of the vibration motor. */
export interface Haptics {
  impactMedium(): void;
}

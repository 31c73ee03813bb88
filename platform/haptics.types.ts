/** Short taps of the vibration motor. */
export interface Haptics {
  /** A medium impact; resolves once it has played (at once where there is no motor). */
  impactMedium(): Promise<void>;
  /** The light tick of a changed selection. */
  selection(): void;
}

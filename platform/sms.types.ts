/** The system's SMS composer. */
export interface Sms {
  /** Whether this device can send SMS. */
  isAvailable(): Promise<boolean>;
  /** Opens the composer addressed to `numbers` (none: the user picks) with `body`; resolves with its result when it closes. */
  compose(numbers: string[], body: string): Promise<{ result: string }>;
}

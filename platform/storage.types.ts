/** The device's key-value storage (plain text, kept between runs). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// `sessionBoundStorage` (beside `storage` in each twin) keeps what must live
// and die with the device session, in the same place the session's keys are
// kept: the active profile.

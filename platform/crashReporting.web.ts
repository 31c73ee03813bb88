import { createCrashReporting, type CrashSdk } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

// The browser build keeps the crash client out of the first bundle: its code
// is fetched when the launch starts it with a DSN, and never without one.
// What is reported before it has arrived is handed over, in order, once it
// has; a capture's event id is made here then, so the caller has it at once.

type Call = (sdk: CrashSdk) => void;

let sdk: CrashSdk | null = null;
/** The calls made while the client is on its way; null once its code failed to load. */
let waiting: Call[] | null = [];

const whenLoaded = (call: Call) => (sdk ? call(sdk) : waiting?.push(call));

/** A new event id as the service writes one: 32 hexadecimal digits (a version 4 UUID). */
function newEventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const lazySdk: CrashSdk = {
  init(options) {
    void import('./crashReporting.browser').then(
      ({ browserSdk }) => {
        browserSdk.init(options);
        sdk = browserSdk;
        const calls = waiting ?? [];
        waiting = [];
        for (const call of calls) call(browserSdk);
      },
      (error: unknown) => {
        // Without its code the client stays off for the run: what waited, and
        // every later call, is dropped.
        waiting = null;
        console.warn('The crash reporting client could not be loaded.', error);
      },
    );
  },
  setUser: (user) => void whenLoaded((loaded) => loaded.setUser(user)),
  captureException(error, hint) {
    if (sdk) return sdk.captureException(error, hint);
    const eventId = newEventId();
    const extra = hint && 'extra' in hint ? hint.extra : undefined;
    whenLoaded((loaded) =>
      loaded.captureException(error, {
        event_id: eventId,
        ...(extra ? { captureContext: { extra } } : {}),
      }),
    );
    return eventId;
  },
};

export const crashReporting = createCrashReporting(lazySdk);

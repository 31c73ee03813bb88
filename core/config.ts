import Constants from 'expo-constants';

// Build-time settings, filled in by app.config.ts from the build's
// environment. Values are never logged or shown; an empty key means the
// service it belongs to is switched off.
export type AppConfig = {
  apiHost: string;
  sentryDsn: string;
  geocodingKey: string;
  geocodingUrl: string;
  logIntakeHost: string;
  logIntakeKey: string;
  analyticsKey: string;
  firebaseConfig: string;
  chatStore: string;
  /** "host:port" of the document database's emulator, for chatStore "emulator". */
  firestoreEmulator: string;
  pushAppId: string;
  sessionRecordingKey: string;
  shortLinkBase: string;
  webRoot: string;
  /** The product's help centre (legal pages). */
  helpCenterRoot: string;
  captchaToken: string;
  statusPageUrl: string;
  gifApiHost: string;
  gifApiKey: string;
  /** The product's account name on Twitter, without "@" (empty: none). */
  twitterAccount: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A host given as a path ("/") is the origin the browser build was served
// from: the local server serves the build and its API together.
const host = (value: unknown): string => {
  const raw = text(value);
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (raw.startsWith('/') && origin && origin !== 'null')
    return `${origin}${raw === '/' ? '' : raw}`;
  return raw;
};

export const Config: AppConfig = {
  apiHost: host(extra.apiHost),
  sentryDsn: text(extra.sentryDsn),
  geocodingKey: text(extra.geocodingKey),
  geocodingUrl: host(extra.geocodingUrl),
  logIntakeHost: host(extra.logIntakeHost),
  logIntakeKey: text(extra.logIntakeKey),
  analyticsKey: text(extra.analyticsKey),
  firebaseConfig: text(extra.firebaseConfig),
  chatStore: text(extra.chatStore),
  firestoreEmulator: text(extra.firestoreEmulator),
  pushAppId: text(extra.pushAppId),
  sessionRecordingKey: text(extra.sessionRecordingKey),
  shortLinkBase: host(extra.shortLinkBase),
  webRoot: host(extra.webRoot),
  helpCenterRoot: host(extra.helpCenterRoot),
  captchaToken: text(extra.captchaToken),
  statusPageUrl: host(extra.statusPageUrl),
  gifApiHost: host(extra.gifApiHost),
  gifApiKey: text(extra.gifApiKey),
  twitterAccount: text(extra.twitterAccount),
};

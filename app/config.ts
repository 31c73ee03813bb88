import Constants from 'expo-constants';

// Build-time settings, filled in by app.config.ts from the build's
// environment. Values are never logged or shown; an empty key means the
// service it belongs to is switched off.
export type AppConfig = {
  apiHost: string;
  sentryDsn: string;
  geocodingKey: string;
  logIntakeHost: string;
  logIntakeKey: string;
  analyticsKey: string;
  firebaseConfig: string;
  pushAppId: string;
  sessionRecordingKey: string;
  shortLinkBase: string;
  webRoot: string;
  captchaToken: string;
  statusPageUrl: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const Config: AppConfig = {
  apiHost: text(extra.apiHost),
  sentryDsn: text(extra.sentryDsn),
  geocodingKey: text(extra.geocodingKey),
  logIntakeHost: text(extra.logIntakeHost),
  logIntakeKey: text(extra.logIntakeKey),
  analyticsKey: text(extra.analyticsKey),
  firebaseConfig: text(extra.firebaseConfig),
  pushAppId: text(extra.pushAppId),
  sessionRecordingKey: text(extra.sessionRecordingKey),
  shortLinkBase: text(extra.shortLinkBase),
  webRoot: text(extra.webRoot),
  captchaToken: text(extra.captchaToken),
  statusPageUrl: text(extra.statusPageUrl),
};

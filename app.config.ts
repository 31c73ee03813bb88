import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Every value comes from the environment of the build;
// the defaults of a local build point at the local development server, those
// of a release build (ZUVO_RELEASE=1) are empty, and an empty key switches
// its service off.
const isRelease = (environment: Record<string, string | undefined>) =>
  environment.ZUVO_RELEASE === '1';
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;
/** A setting whose default is the local development server's, which a release never gets. */
const local = (name: string, fallback: string): string =>
  env(name, isRelease(process.env) ? '' : fallback);

// Over-the-air updates are switched on only with an update URL, and then only
// signed updates are accepted: the build must name the signing certificate.
function updatesConfig(): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const url = env('ZUVO_UPDATES_URL');
  if (!url) return { updates: { enabled: false } };
  const certificate = env('ZUVO_UPDATES_CERTIFICATE');
  if (!certificate)
    throw new Error(
      'ZUVO_UPDATES_URL needs ZUVO_UPDATES_CERTIFICATE (the code-signing certificate).',
    );
  return {
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      url,
      codeSigningCertificate: certificate,
      codeSigningMetadata: { keyid: env('ZUVO_UPDATES_KEY_ID', 'main'), alg: 'rsa-v1_5-sha256' },
    },
  };
}

// A release build (ZUVO_RELEASE=1) names its own services: it is refused
// while any of these is unset or empty, while the development hooks are on,
// and while chat is pointed at the document database's emulator. Local builds, the preview and the tests keep the local defaults.
export const RELEASE_SETTINGS = [
  'ZUVO_API_HOST',
  'ZUVO_LOG_INTAKE_HOST',
  'ZUVO_CAPTCHA_TOKEN',
  'ZUVO_STATUS_PAGE_URL',
];

export function checkReleaseSettings(
  environment: Record<string, string | undefined> = process.env,
): void {
  if (!isRelease(environment)) return;
  const missing = RELEASE_SETTINGS.filter((name) => !environment[name]);
  if (missing.length > 0)
    throw new Error(
      `A release build needs ${missing.join(', ')}; it never falls back to development values.`,
    );
  if (environment.EXPO_PUBLIC_ZUVO_DEV_HOOKS === '1')
    throw new Error(
      'A release build never carries the development hooks (EXPO_PUBLIC_ZUVO_DEV_HOOKS).',
    );
  // The app reads this flag as written into its bundle (only https uploads, for one).
  if (environment.EXPO_PUBLIC_ZUVO_RELEASE !== '1')
    throw new Error(
      'A release build is exported with EXPO_PUBLIC_ZUVO_RELEASE=1 (npm run build:web and the device export set it).',
    );
  // The emulator's sign-in takes an unsigned token naming any user.
  if (environment.ZUVO_CHAT_STORE === 'emulator' || environment.ZUVO_FIRESTORE_EMULATOR)
    throw new Error(
      "A release build never talks to the document database's emulator (ZUVO_CHAT_STORE=emulator, ZUVO_FIRESTORE_EMULATOR).",
    );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  return appConfig(config);
};

export const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Zuvo',
  slug: 'zuvo',
  scheme: 'zuvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  // The Android geocoder takes its key from the native manifest, written at build time.
  android: { config: { googleMaps: { apiKey: env('ZUVO_GEOCODING_KEY') } } },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  ...updatesConfig(),
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#1b1f3b', imageWidth: 200 },
    ],
    // The native start-up lets React Native lay the app out right to left
    // when the device's language is written so, before the first frame.
    ['expo-localization', { supportsRTL: true }],
  ],
  extra: {
    apiHost: local('ZUVO_API_HOST', 'http://127.0.0.1:4000'),
    sentryDsn: env('ZUVO_SENTRY_DSN'),
    geocodingKey: env('ZUVO_GEOCODING_KEY'),
    // The browser build names places through this service (a path is the page's own origin).
    geocodingUrl: local('ZUVO_GEOCODING_URL', 'http://127.0.0.1:4000/geocode'),
    logIntakeHost: local('ZUVO_LOG_INTAKE_HOST', 'http://127.0.0.1:4000'),
    logIntakeKey: env('ZUVO_LOG_INTAKE_KEY'),
    analyticsKey: env('ZUVO_ANALYTICS_KEY'),
    firebaseConfig: env('ZUVO_FIREBASE_CONFIG'),
    // "local": chat uses the local server's shared store when no project is configured;
    // "emulator": the document database's emulator at ZUVO_FIRESTORE_EMULATOR (host:port).
    chatStore: env('ZUVO_CHAT_STORE'),
    firestoreEmulator: env('ZUVO_FIRESTORE_EMULATOR'),
    pushAppId: env('ZUVO_PUSH_APP_ID'),
    sessionRecordingKey: env('ZUVO_SESSION_RECORDING_KEY'),
    shortLinkBase: local('ZUVO_SHORT_LINK_BASE', 'http://127.0.0.1:4000/l'),
    webRoot: local('ZUVO_WEB_ROOT', 'http://127.0.0.1:4000'),
    helpCenterRoot: local('ZUVO_HELP_CENTER_ROOT', 'http://127.0.0.1:4000/help'),
    captchaToken: local('ZUVO_CAPTCHA_TOKEN', 'dev-captcha-token'),
    statusPageUrl: local('ZUVO_STATUS_PAGE_URL', 'http://127.0.0.1:4000/status'),
    gifApiHost: local('ZUVO_GIF_API_HOST', 'http://127.0.0.1:4000'),
    gifApiKey: env('ZUVO_GIF_API_KEY'),
    twitterAccount: env('ZUVO_TWITTER_ACCOUNT'),
  },
});

/*
 * Checks what separates a release build from a local one: which settings are refused, which values
 * the build environment fills in, what the app's configuration exposes, and which upload addresses
 * the bundled code accepts. Most cases start from one complete set of release settings and change
 * a part of it. Two groups alter process.env for the whole process, so they must put it back
 * before other tests read it.
 */
import { transformFileSync } from '@babel/core';
import path from 'node:path';
import { minify } from 'terser';
import { appConfig, checkReleaseSettings, RELEASE_SETTINGS } from '../app.config';
import { buildEnvironment, LOCAL_BUILD_ENV, RELEASE_BUILD_ENV } from './build-web';

/**
 * The release build's fixed values are spread last, so they win over a placeholder of the same
 * name.
 */
const complete = {
  ...Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `value of ${name}`])),
  ...RELEASE_BUILD_ENV,
};

describe('release settings', () => {
  // Apart from the row with nothing set, each refused release overrides one key of the complete
  // set, so the refusal can be traced to that key. Undefined and an empty string both count as
  // missing. The hooks and emulator rows have local counterparts that must pass.
  test.each([
    ['a local build without any setting', {}, null],
    ['a release build with every setting', { ZUVO_RELEASE: '1', ...complete }, null],
    [
      'a release build without the API host',
      { ZUVO_RELEASE: '1', ...complete, ZUVO_API_HOST: undefined },
      /ZUVO_API_HOST/,
    ],
    [
      'a release build with an empty captcha token',
      { ZUVO_RELEASE: '1', ...complete, ZUVO_CAPTCHA_TOKEN: '' },
      /ZUVO_CAPTCHA_TOKEN/,
    ],
    [
      'a release build with nothing set',
      { ZUVO_RELEASE: '1' },
      /ZUVO_API_HOST, ZUVO_LOG_INTAKE_HOST, ZUVO_CAPTCHA_TOKEN, ZUVO_STATUS_PAGE_URL/,
    ],
    [
      'a release build with the development hooks',
      { ZUVO_RELEASE: '1', ...complete, EXPO_PUBLIC_ZUVO_DEV_HOOKS: '1' },
      /development hooks/,
    ],
    ['a local build with the development hooks', { EXPO_PUBLIC_ZUVO_DEV_HOOKS: '1' }, null],
    [
      'a release build exported without its release flag',
      { ZUVO_RELEASE: '1', ...complete, EXPO_PUBLIC_ZUVO_RELEASE: undefined },
      /EXPO_PUBLIC_ZUVO_RELEASE=1/,
    ],
    [
      "a release build with chat on the database's emulator",
      { ZUVO_RELEASE: '1', ...complete, ZUVO_CHAT_STORE: 'emulator' },
      /emulator/,
    ],
    [
      "a release build naming the database emulator's address",
      { ZUVO_RELEASE: '1', ...complete, ZUVO_FIRESTORE_EMULATOR: '127.0.0.1:8085' },
      /emulator/,
    ],
    [
      'a local build on the emulator',
      { ZUVO_CHAT_STORE: 'emulator', ZUVO_FIRESTORE_EMULATOR: '127.0.0.1:8085' },
      null,
    ],
  ])('%s', (_name, environment, refusal) => {
    const check = () => checkReleaseSettings(environment);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

const releaseEnv: Record<string, string> = { ZUVO_RELEASE: '1', ...complete };

describe("the web build's environment", () => {
  const ownHost = { ZUVO_API_HOST: 'https://api.example.test' };

  test.each([
    ['a local build', {}, LOCAL_BUILD_ENV],
    ['a local build naming its own API', ownHost, { ...LOCAL_BUILD_ENV, ...ownHost }],
    // An empty setting switches its service off, as in the app's settings.
    [
      'a local build with the GIF search and the hooks switched off',
      { ZUVO_GIF_API_KEY: '', EXPO_PUBLIC_ZUVO_DEV_HOOKS: '' },
      { ...LOCAL_BUILD_ENV, ZUVO_GIF_API_KEY: '', EXPO_PUBLIC_ZUVO_DEV_HOOKS: '' },
    ],
    [
      'a release build',
      { ZUVO_RELEASE: '1', ...complete },
      Object.fromEntries(Object.keys(LOCAL_BUILD_ENV).map((key) => [key, complete[key]])),
    ],
  ])('%s gets the local values only where it is local', (_name, given, expected) => {
    const env = buildEnvironment(given);
    // Only the names that have a local value are compared, since the environment may carry others.
    // A name the complete set lacks is undefined on the expected side, and toEqual treats that
    // like an absent key. The empty strings of the third row must come through as given, not be
    // replaced by local values.
    const settings = Object.fromEntries(Object.keys(LOCAL_BUILD_ENV).map((key) => [key, env[key]]));
    expect(settings).toEqual(expected);
  });

  test.each([
    ['browser', (given: Record<string, string>) => buildEnvironment(given)],
    ['device', (given: Record<string, string>) => buildEnvironment(given, {}, 'device')],
  ])('only a release export of the %s build carries the release flag', (_kind, environment) => {
    // The flag is taken out of the input first, so finding it in the result proves that
    // buildEnvironment added it.
    const withoutFlag = Object.fromEntries(
      Object.entries(releaseEnv).filter(([name]) => !(name in RELEASE_BUILD_ENV)),
    );
    expect(environment(withoutFlag)).toMatchObject(RELEASE_BUILD_ENV);
    expect(environment({}).EXPO_PUBLIC_ZUVO_RELEASE).toBeUndefined();
  });

  test('a release build passes its own check; it would not with the local values', () => {
    const release = buildEnvironment(releaseEnv);
    expect(() => checkReleaseSettings(release)).not.toThrow();
    // The release values are spread on top, so local values remain only for names the release
    // leaves out. The development hooks are such a name, and they alone are enough for the
    // refusal.
    expect(() => checkReleaseSettings({ ...LOCAL_BUILD_ENV, ...release })).toThrow(
      /development hooks/,
    );
  });
});

describe("the app's settings", () => {
  // Holds the original environment object itself. extraWith swaps in a copy and never changes this
  // one, so assigning it back restores everything.
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });
  const extraWith = (environment: Record<string, string>) => {
    process.env = { ...saved, ...environment };
    // Drops ZUVO_ settings that the case did not ask for; otherwise a value set in the shell
    // running the tests could change the outcome. The configuration is built only after this.
    for (const name of Object.keys(process.env))
      if (name.startsWith('ZUVO_') && !(name in environment)) delete process.env[name];
    return appConfig({} as never).extra as Record<string, string>;
  };

  test('a release build points at no local address; a local build does where it names nothing', () => {
    const release = Object.values(extraWith({ ZUVO_RELEASE: '1', ...complete }));
    // Filtering and comparing with an empty list makes a failure show the offending values.
    expect(release.filter((value) => /127\.0\.0\.1|dev-captcha/.test(value))).toEqual([]);
    const localBuild = extraWith({});
    expect(localBuild.apiHost).toBe('http://127.0.0.1:4000');
    expect(localBuild.captchaToken).toBe('dev-captcha-token');
  });

  test('an empty setting switches its service off', () => {
    // Both names are given but empty, which must differ from leaving them out: a local build fills
    // in names that are absent, as the API host above shows.
    const extra = extraWith({ ZUVO_GEOCODING_URL: '', ZUVO_GIF_API_HOST: '' });
    expect(extra.geocodingUrl).toBe('');
    expect(extra.gifApiHost).toBe('');
  });
});

describe('upload addresses in each kind of build', () => {
  // The address rule as the export writes it into the bundle: the build's
  // public settings inlined, then minified, and run as the bundle runs it.
  const bundled = async (given: Record<string, string>) => {
    const environment = buildEnvironment(given);
    const saved = process.env.EXPO_PUBLIC_ZUVO_RELEASE;
    // Set before the transform, because the preset writes the public setting's value into the code
    // at that moment. The empty string stands for no flag: process.env turns undefined into the
    // text "undefined", which would count as true.
    process.env.EXPO_PUBLIC_ZUVO_RELEASE = environment.EXPO_PUBLIC_ZUVO_RELEASE ?? '';
    let code: string;
    try {
      const transformed = transformFileSync(path.resolve(__dirname, '../composer/postInput.ts'), {
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
      });
      // Minifying folds the conditions that the inlined value has made constant and removes the
      // branches that can no longer run, so the release text can lose the loopback names
      // altogether.
      code = (await minify(transformed?.code ?? '')).code ?? '';
    } finally {
      // An unset variable has to be deleted, since assigning undefined would store it as text. The
      // finally block does this even when the transform fails.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_ZUVO_RELEASE;
      else process.env.EXPO_PUBLIC_ZUVO_RELEASE = saved;
    }
    // Filled by the bundled code when it runs below with this object as its exports.
    const exports: { isAllowedRemoteAddress?: (address: string) => boolean } = {};
    // The module's own imports are not needed by the address rule.
    new Function('require', 'exports', code)(() => ({}), exports);
    return { code, isAllowedRemoteAddress: exports.isAllowedRemoteAddress! };
  };

  test.each([
    ['a local build', true, {}],
    ['a release build', false, releaseEnv],
  ])('%s takes http to a loopback host: %s; https always', async (_name, local, given) => {
    const { code, isAllowedRemoteAddress } = await bundled(given);
    // Looks at the code's text as well as its behaviour: the loopback names must be present in the
    // local bundle and absent from the release one.
    expect(/127\.0\.0\.1|localhost|::1/.test(code)).toBe(local);
    expect(isAllowedRemoteAddress('https://bucket.example/put?sig=1')).toBe(true);
    for (const address of [
      'http://127.0.0.1:4000/upload/x',
      'http://localhost:4000/upload/x',
      'http://[::1]:4000/upload/x',
    ])
      expect(isAllowedRemoteAddress(address)).toBe(local);
    // Plain http to a host that is not loopback is refused in both builds, so the local exception
    // stays limited to the machine itself.
    expect(isAllowedRemoteAddress('http://bucket.example/put')).toBe(false);
  });
});

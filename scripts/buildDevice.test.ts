/*
 * Checks the device export from three sides: the order of the steps in the test command, the
 * bundle check on an export folder, and the environment handed to a device build. The folder cases
 * share a temporary directory that is made before each test and removed after it, so they run
 * without a real export.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import packageJson from '../package.json';
import { buildEnvironment, LOCAL_BUILD_ENV } from './build-web';
import { DEVICE_PLATFORMS, deviceBundle } from './build-device';

describe('the device builds in the test command', () => {
  test('the test command exports the Android and iOS bundles before the browser tests', () => {
    const steps = packageJson.scripts.test.split('&&').map((step) => step.trim());
    expect(steps).toContain('npm run test:device');
    // The toContain check above matters here: indexOf gives -1 for a missing step, and -1 for the
    // device step would still count as earlier. A missing browser step also gives -1, which fails
    // this comparison.
    expect(steps.indexOf('npm run test:device')).toBeLessThan(steps.indexOf('npm run test:e2e'));
    expect(packageJson.scripts['test:device']).toBe('tsx scripts/build-device.ts');
    expect(DEVICE_PLATFORMS).toEqual(['android', 'ios']);
  });

  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'device-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a Hermes bundle', 'entry-abc123.hbc', true],
    ['plain JavaScript only', 'entry-abc123.js', false],
    ['nothing', null, false],
  ])('an export holding %s passes the check: %s', (_what, file, passes) => {
    const js = path.join(dir, '_expo', 'static', 'js', 'android');
    mkdirSync(js, { recursive: true });
    // With null the platform's folder exists but stays empty, so that row covers an export that
    // wrote no bundle at all.
    if (file) writeFileSync(path.join(js, file), 'x');
    const check = () => deviceBundle(dir, 'android');
    if (passes) expect(check()).toBe(path.join(js, file!));
    else expect(check).toThrow('The android export holds no Hermes bundle');
  });

  test.each([
    ['a local export', {}, LOCAL_BUILD_ENV.ZUVO_API_HOST],
    [
      'a setting of its own',
      { ZUVO_API_HOST: 'https://api.example.test' },
      'https://api.example.test',
    ],
    ['a release', { ZUVO_RELEASE: '1' }, undefined],
  ])('%s exports offline with the API host it names', (_what, given, host) => {
    const env = buildEnvironment(given, {}, 'device');
    expect(env).toMatchObject({ EXPO_OFFLINE: '1', CI: '1' });
    // The release row names no host, so undefined shows that the local address was not filled in
    // for it.
    expect(env.ZUVO_API_HOST).toBe(host);
  });

  test("the browser's tree shaking stays out of the device export", () => {
    expect(buildEnvironment({}, {}, 'device').EXPO_UNSTABLE_TREE_SHAKING).toBeUndefined();
    expect(buildEnvironment({}).EXPO_UNSTABLE_TREE_SHAKING).toBe('1');
  });
});

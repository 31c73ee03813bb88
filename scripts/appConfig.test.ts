import path from 'node:path';
import { getConfig } from '@expo/config';

describe('native app configuration', () => {
  test('the native start-up lets the layout run right to left on a device written so', () => {
    const { exp } = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true });
    // Applied to the iOS Info.plist at once; Android's string resource at prebuild.
    expect(exp.ios?.infoPlist?.ExpoLocalization_supportsRTL).toBe(true);
    expect(exp.plugins).toContainEqual(['expo-localization', { supportsRTL: true }]);
  });
});

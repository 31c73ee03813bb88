/*
 * Checks that the page is sized from the window in the browser and from the screen on iOS and
 * Android, using mocked sizes that differ in both measures.
 */
import { Dimensions, Platform } from 'react-native';
import { pageSize } from './pageSize';

const sizes = {
  window: { width: 390, height: 844, scale: 1, fontScale: 1 },
  screen: { width: 1920, height: 1080, scale: 1, fontScale: 1 },
};

describe('page size', () => {
  // Kept for `afterEach`, since restoring mocks does not undo a plain assignment to `Platform.OS`.
  const os = Platform.OS;
  beforeEach(() => {
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => sizes[dim as keyof typeof sizes]);
  });
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  test.each([
    ['web', { width: 390, height: 844 }],
    ['ios', { width: 1920, height: 1080 }],
    ['android', { width: 1920, height: 1080 }],
  ] as const)('on %s the page is sized from the right measure', (platform, expected) => {
    Platform.OS = platform;
    expect(pageSize()).toEqual(expected);
  });
});

// The shared styles and the font table are chosen by platform once, when they
// are first loaded; each case loads them afresh under the platform it names.

type Loaded = {
  SharedStyles: typeof import('./styles').SharedStyles;
  Fonts: typeof import('./fonts').Fonts;
  FontLoadMap: typeof import('./fonts').FontLoadMap;
};

/**
 * Loads both modules inside a fresh module registry, so nothing cached from an earlier case leaks
 * into this one. The callback of isolateModules runs synchronously, which is why `loaded` is
 * already set when it is returned.
 */
function loadOn(os: 'ios' | 'android' | 'web', statusBarHeight = 24): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const ReactNative = require('react-native');
    // The platform must be set before the requires below, because styles.ts reads Platform.OS
    // while it loads; a later change would not reach the entries already built. React Native is
    // required inside the isolated registry, so the modules loaded next see this same altered
    // object.
    Object.defineProperty(ReactNative.Platform, 'OS', { get: () => os, configurable: true });
    ReactNative.StatusBar.currentHeight = statusBarHeight;
    loaded = {
      SharedStyles: require('./styles').SharedStyles,
      Fonts: require('./fonts').Fonts,
      FontLoadMap: require('./fonts').FontLoadMap,
    };
  });
  return loaded;
}

describe('shared styles and fonts by platform', () => {
  test('Android pads by the status bar and draws with Lato', () => {
    const { SharedStyles, Fonts, FontLoadMap } = loadOn('android', 24);
    expect(SharedStyles.ANDROID_SAFE_AREA).toEqual({ paddingTop: 24 });
    // toEqual compares the whole entry, so a lost or extra borderColor fails here.
    expect(SharedStyles.ANDROID_SHADOW).toEqual({
      shadowColor: '#000',
      elevation: 5,
      borderColor: '#000',
    });
    expect(SharedStyles.ANDROID_SHADOW_MUTED).toEqual({
      shadowColor: '#000',
      elevation: 1,
      borderColor: '#000',
    });
    expect(Fonts).toEqual({
      LIGHT: 'Lato_300Light',
      REGULAR: 'Lato_400Regular',
      MEDIUM: 'Lato_700Bold',
      BOLD: 'Lato_900Black',
      CODE: 'Roboto',
    });
    // Fonts has five entries but the map only four keys: Roboto, used for CODE, is not among the
    // files to load. Sorting both sides makes the order of keys irrelevant.
    expect(Object.keys(FontLoadMap).sort()).toEqual(
      ['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'].sort(),
    );
  });

  test('iOS has no padding, no shadow border and the system fonts', () => {
    const { SharedStyles, Fonts, FontLoadMap } = loadOn('ios');
    // loadOn still sets the bar height to its default of 24 here, so the 0 comes from the platform
    // check and not from a missing height.
    expect(SharedStyles.ANDROID_SAFE_AREA).toEqual({ paddingTop: 0 });
    expect(SharedStyles.ANDROID_SHADOW).toEqual({ shadowColor: '#000', elevation: 5 });
    expect(Fonts.REGULAR).toBe('Avenir-Roman');
    expect(Fonts.MEDIUM).toBe('Avenir-Heavy');
    expect(Fonts.CODE).toBe('CourierNewPSMT');
    expect(FontLoadMap).toEqual({});
  });

  test('the browser build uses the Lato families, so it loads their files too', () => {
    const { SharedStyles, Fonts, FontLoadMap } = loadOn('web');
    expect(SharedStyles.ANDROID_SAFE_AREA).toEqual({ paddingTop: 0 });
    expect(Fonts.REGULAR).toBe('Lato_400Regular');
    // Families without the Lato_ prefix are left out of this check. The assertion on REGULAR above
    // ensures the loop has at least one name to test.
    for (const family of Object.values(Fonts).filter((name) => name.startsWith('Lato_'))) {
      expect(FontLoadMap[family]).toBeDefined();
    }
  });

  test('layout entries', () => {
    const { SharedStyles } = loadOn('ios');
    expect(SharedStyles.CENTER).toEqual({ alignItems: 'center', justifyContent: 'center' });
    expect(SharedStyles.ROW_START).toEqual({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-start',
    });
    expect(SharedStyles.ROW_END.justifyContent).toBe('flex-end');
    expect(SharedStyles.ROW_SPACE_BETWEEN.justifyContent).toBe('space-between');
    expect(SharedStyles.ROW_SPACE_AROUND.justifyContent).toBe('space-around');
    expect(SharedStyles.ROW_CENTER.justifyContent).toBe('center');
    expect(SharedStyles.CARD_SHADOW_MUTED).toEqual({
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.1,
      shadowRadius: 2,
    });
  });
});

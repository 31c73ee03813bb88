// Metro for the device and the browser build: Expo's defaults, plus the rules below.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache does not see the app's own Babel plugin: its source goes
// into the cache version, so a change to it never reuses output it would no
// longer produce.
config.cacheVersion = crypto
  .createHash('sha1')
  .update(fs.readFileSync(path.join(__dirname, 'scripts/babelIconEntries.js')))
  .digest('hex');

// The gesture handler looks for the animation library with a guarded require and
// works without it. On the web nothing on the launch road animates with it, so
// that lookup finds nothing there; what needs the library (bottom sheets, skeletons,
// the zoomable viewer) imports it itself and carries it into its own chunk.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(`react-native-gesture-handler`)
  ) {
    return { type: 'empty' };
  }
  // In the browser the recycling list measures its first row through the
  // app's own module, which also reads an inverted list right (see there).
  if (
    platform === 'web' &&
    moduleName === './utils/measureLayout' &&
    context.originModulePath.includes(
      path.join('@shopify', 'flash-list', 'dist', 'recyclerview', 'RecyclerView.js'),
    )
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'ui/lists/flashListMeasure.web.ts'),
    };
  }
  // In the browser a view's onLayout reads its place in its parent through
  // the app's own module, which reads far fewer layout values (see there).
  if (
    platform === 'web' &&
    moduleName === '../../modules/useElementLayout' &&
    context.originModulePath.includes(path.join('react-native-web', 'dist', 'exports'))
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'ui/lists/elementLayout.web.ts') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser build a module runs the first time something it exports is
// used, not when the first bundle loads: the launch runs only the code of what
// it draws (the onboarding pages need none of the home screens' modules).
// Imports kept only for their side effects still run in order.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;

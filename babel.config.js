// Babel for the app: Expo's preset, and for the app builds (not the unit
// tests, whose module mocks name the package's index) icon imports that take
// each icon set from its own entry (in the browser, loaded on first draw).
module.exports = function babelConfig(api) {
  const testing = api.cache.using(() => process.env.NODE_ENV) === 'test';
  const web = api.caller((caller) => caller?.platform === 'web');
  const iconEntries = [require.resolve('./scripts/babelIconEntries.js'), { lazyOthers: web }];
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [] : [iconEntries],
  };
};

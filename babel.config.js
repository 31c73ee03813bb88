// Babel for the app: Expo's preset, and for the app builds (not the unit
// tests, whose module mocks name the package's index) icon imports that take
// each icon set from its own entry.
module.exports = function babelConfig(api) {
  const testing = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [] : [require.resolve('./scripts/babelIconEntries.js')],
  };
};

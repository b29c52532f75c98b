module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper become imports of the modules used, so
    // the rest of the library stays out of the bundle.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};

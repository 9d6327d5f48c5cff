module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper's index go to the components' own modules, so a bundle
    // evaluates only the components the app uses.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS: a screen loaded on first use is required there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

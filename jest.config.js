const androidPreset = require('jest-expo/android/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // The browser preview's own modules have no native twin: an import without a platform suffix
  // finds them last, after the native module of the same name, as the type checker does.
  moduleFileExtensions: [...androidPreset.moduleFileExtensions, 'web.ts', 'web.tsx'],
  roots: [
    '<rootDir>/src',
    '<rootDir>/test',
    '<rootDir>/config',
    '<rootDir>/preview',
    '<rootDir>/bench',
    '<rootDir>/eslint',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/e2e/'],
  globalSetup: '<rootDir>/test/example_deployment_env.ts',
  setupFiles: ['<rootDir>/test/example_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // On a fresh checkout nothing is transformed yet: the first test of a file that draws the app
  // pays for transforming the libraries it loads on use (Paper, the web shell), several seconds
  // with every worker busy. The tests' own waits run on fake timers, not on this limit.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-webview|react-native-pager-view))',
  ],
};

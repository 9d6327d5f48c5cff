const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/*
 * The layering of the source tree. A file's restricted imports are the patterns of the one
 * block below that matches it last, so each block repeats the patterns that also hold for it.
 */

/** A browser adapter or helper is picked by Metro for the web; naming it skips the native twin. */
const webModuleByName = {
  regex: '\\.web(\\.|$)',
  message:
    'Import the module without its ".web" suffix: Metro picks the browser twin on the web (tests under __tests__ may name it).',
};

/** Native libraries, which only the platform adapters under src/platform/ wrap. */
const nativeLibraries = {
  regex:
    '^(react-native-webview|@react-native-firebase/.+|expo-notifications|expo-intent-launcher|@react-native-async-storage/async-storage|expo-linking|expo-splash-screen)(/|$)',
  message: 'Screens and widgets reach native libraries only through src/platform/platform.',
};

/** Anything under src/platform/ but the service registry and the services' interfaces. */
const platformInternals = {
  regex: '^(\\.\\./)+platform/(?!(platform|[^/]+/types)$)',
  message:
    'Screens and widgets use src/platform/platform and the platform/*/types interfaces only.',
};

/** The app's modules that the build config and the preview share with it. */
const appModulesBeyondShared = {
  regex:
    '^(\\./|(\\.\\./)+)src/(?!(contracts/[a-z_]+|platform/web_view/bridge_bootstrap|platform/push_client/types)$)',
  message:
    'The build config and the preview share only src/contracts/*, src/platform/web_view/bridge_bootstrap and the types of src/platform/push_client/types.',
};

/**
 * The rooms of src/, from the top floor down: each builds only on the rooms below it, so that
 * no import runs back up and no two rooms need each other.
 */
const srcRooms = [
  'main',
  'quorlin',
  'screens',
  'widgets',
  'services',
  'platform',
  'config',
  'theme',
  'contracts',
  'state',
  'lib',
];

/** The imports of a room's files that would reach a room above it. */
function roomsAbove(room) {
  const above = srcRooms.slice(0, srcRooms.indexOf(room));
  return {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: `src/${room}/ builds only on the rooms below it (${srcRooms.slice(srcRooms.indexOf(room) + 1).join(', ')}): an import of ${above.join(', ')} runs back up.`,
  };
}

/** The push client's interface, shared with the build config and the preview for its types. */
const pushClientTypeValues = {
  regex: '^(\\./|(\\.\\./)+)src/platform/push_client/types$',
  allowTypeImports: true,
  message: 'Only types may be imported from src/platform/push_client/types here.',
};

const testFiles = ['**/__tests__/**'];

function restrictedImports(patterns) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'node_modules/*'],
  },
  {
    // The bundler's config modules run in Node.
    files: ['config/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: restrictedImports([webModuleByName]),
  },
  ...srcRooms.slice(2).map((room) => ({
    files: [`src/${room}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: restrictedImports([
      webModuleByName,
      roomsAbove(room),
      ...(room === 'screens' || room === 'widgets' ? [nativeLibraries, platformInternals] : []),
    ]),
  })),
  {
    files: ['src/{screens,widgets}/**/__tests__/**/*.{ts,tsx}'],
    rules: restrictedImports([nativeLibraries, platformInternals]),
  },
  {
    files: ['app.config.ts', '{config,preview}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: restrictedImports([webModuleByName, appModulesBeyondShared, pushClientTypeValues]),
  },
  {
    files: ['{config,preview}/**/__tests__/**/*.{ts,tsx}'],
    rules: restrictedImports([appModulesBeyondShared, pushClientTypeValues]),
  },
]);

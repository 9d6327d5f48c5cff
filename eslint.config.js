const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const noWebOnlyImport = require('./eslint/no_web_only_import');
const { deviceRoom, fileRooms, platformServices, srcRooms } = require('./eslint/source_rooms');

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

/** The imports of a room's files that would reach a room above it. */
function roomsAbove(room) {
  const above = srcRooms.slice(0, srcRooms.indexOf(room));
  return {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: `src/${room}/ builds only on the rooms below it (${srcRooms.slice(srcRooms.indexOf(room) + 1).join(', ')}): an import of ${above.join(', ')} runs back up.`,
  };
}

/**
 * A platform service's imports of src/platform/ beyond its own folder, from a file `depth`
 * folders below src/platform/: only the other services' interfaces and the emulated device.
 * Not the registry either: a service is handed nothing through it.
 */
function otherServices(depth) {
  return {
    regex: `^(\\.\\./){${depth}}(?!\\.\\./)(?!(${deviceRoom}/|[a-z_]+/types$))`,
    message: `A platform service imports from src/platform/ only its own files, the services' types and ${deviceRoom}/.`,
  };
}

/** The emulated device's imports of src/platform/: the services' interfaces alone. */
const deviceRoomAbove = {
  regex: '^\\.\\./(?!\\.\\./)(?![a-z_]+/types$)',
  message: `src/platform/${deviceRoom}/ lies below the services: of them it imports only their types.`,
};

/** The push client's interface, shared with the build config and the preview for its types. */
const pushClientTypeValues = {
  regex: '^(\\./|(\\.\\./)+)src/platform/push_client/types$',
  allowTypeImports: true,
  message: 'Only types may be imported from src/platform/push_client/types here.',
};

const testFiles = ['**/__tests__/**'];

/** What Node gives a module and a page has not. */
const nodeGlobals = ['require', 'module', 'exports', 'process', 'Buffer', 'global', '__dirname'];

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
  ...srcRooms
    .filter((room) => !fileRooms.includes(room))
    .map((room) => ({
      files: [`src/${room}/**/*.{ts,tsx}`],
      ignores: testFiles,
      rules: restrictedImports([
        webModuleByName,
        roomsAbove(room),
        ...(room === 'screens' || room === 'widgets' ? [nativeLibraries, platformInternals] : []),
      ]),
    })),
  // A service's files one, two and three folders below src/platform/.
  ...[1, 2, 3].map((depth) => ({
    files: platformServices.map(
      (service) => `src/platform/${service}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`,
    ),
    ignores: testFiles,
    rules: restrictedImports([webModuleByName, roomsAbove('platform'), otherServices(depth)]),
  })),
  {
    // The page scripts run alone in the portal's pages, set side by side by the bridge's
    // bootstrap: browser code that imports only the other page scripts, and types.
    files: ['src/platform/web_view/page_scripts/*.ts'],
    ignores: testFiles,
    rules: {
      ...restrictedImports([
        {
          regex: '^(?!\\./[a-z_]+$)',
          message: 'A page script runs alone in the page: it imports only the other page scripts.',
        },
      ]),
      'no-restricted-globals': ['error', ...nodeGlobals],
    },
  },
  {
    files: [`src/platform/${deviceRoom}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: restrictedImports([webModuleByName, roomsAbove('platform'), deviceRoomAbove]),
  },
  {
    // What the Android app bundles: every module but the browser's own and the tests.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.web.{ts,tsx}', ...testFiles],
    plugins: { quorlin: { rules: { 'no-web-only-import': noWebOnlyImport } } },
    rules: { 'quorlin/no-web-only-import': 'error' },
  },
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

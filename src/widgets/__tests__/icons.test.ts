/*
 * Compares the app's two glyph tables with the icon library's own, then checks that the bundler's
 * resolver puts the app's tables in their place. The resolver is called directly with a small
 * context, so no bundle is built. The table checks run once for each icon set, and a last test
 * covers modules the resolver must leave alone.
 */
import path from 'node:path';

import materialCommunityGlyphs from '../icon_glyphs/MaterialCommunityIcons.json';
import materialGlyphs from '../icon_glyphs/MaterialIcons.json';

const REPO_ROOT = path.resolve(__dirname, '../../..');
const LIBRARY_TABLES = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

type _Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type _Resolver = (context: object, moduleName: string, platform: string | null) => _Resolution;

/** The bundler's resolver of the app, over one that resolves as Node does. */
function _appResolver(): (moduleName: string) => _Resolution {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of the bundler's config
  const { resolveWithAppGlyphTables } = require(
    path.join(REPO_ROOT, 'config', 'icon_glyph_tables.js'),
  ) as { resolveWithAppGlyphTables: _Resolver };
  // Resolving from the repository root gives the same paths as the last test's expectation.
  const context = {
    resolveRequest: (_context: object, moduleName: string): _Resolution => ({
      type: 'sourceFile',
      filePath: require.resolve(moduleName, { paths: [REPO_ROOT] }),
    }),
  };
  return (moduleName) => resolveWithAppGlyphTables(context, moduleName, 'android');
}

describe.each([
  ['MaterialIcons', materialGlyphs],
  ['MaterialCommunityIcons', materialCommunityGlyphs],
])('the %s glyph table', (set, table) => {
  it('gives each of its icons the code the icon font has for it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's full table
    const library = require(`${LIBRARY_TABLES}/${set}.json`) as Record<string, number>;
    // Walks the app's table only, so an icon found just in the library's table passes, while a
    // name the library lacks fails against undefined. Keeping the name in the pair makes a failure
    // show which icon differs.
    for (const [name, code] of Object.entries(table))
      expect([name, code]).toEqual([name, library[name]]);
  });

  it('is what the bundler gives the icon library in place of the full table', () => {
    expect(_appResolver()(`${LIBRARY_TABLES}/${set}.json`)).toEqual({
      type: 'sourceFile',
      filePath: path.join(REPO_ROOT, 'src', 'widgets', 'icon_glyphs', `${set}.json`),
    });
  });
});

it('leaves every other module where it resolves', () => {
  const resolve = _appResolver();
  // Two near misses: another table in the same folder, and a path that ends in a replaced set's
  // name but lies outside that folder.
  for (const moduleName of [
    `${LIBRARY_TABLES}/Ionicons.json`,
    '@expo/vector-icons/MaterialIcons',
  ]) {
    expect(resolve(moduleName)).toEqual({
      type: 'sourceFile',
      filePath: require.resolve(moduleName, { paths: [REPO_ROOT] }),
    });
  }
});

const path = require('node:path');

/*
 * The icon fonts' glyph tables name thousands of icons; the app draws a handful. Every request
 * for one of these tables (the icon library's own, and react-native-paper's through it) is given
 * the app's table of the glyphs it uses, in src/widgets/icon_glyphs/, so bundles carry only those.
 */
const APP_TABLES = path.join(__dirname, '..', 'src', 'widgets', 'icon_glyphs');
const LIBRARY_TABLE =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](MaterialIcons|MaterialCommunityIcons)\.json$/;

/** A Metro `resolveRequest` that resolves as Metro does, then swaps in the app's glyph tables. */
function resolveWithAppGlyphTables(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const table = LIBRARY_TABLE.exec(resolution.filePath);
  if (table === null) return resolution;
  return { type: 'sourceFile', filePath: path.join(APP_TABLES, `${table[1]}.json`) };
}

module.exports = { resolveWithAppGlyphTables };

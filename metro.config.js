const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithAppGlyphTables } = require('./config/icon_glyph_tables');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveWithAppGlyphTables;

module.exports = config;

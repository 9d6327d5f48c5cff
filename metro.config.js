// The build's settings are read by TypeScript modules, as in the app config.
require('tsx/cjs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildLogo } = require('./config/build_logo_resolution');
const { readBrandLogo } = require('./config/deployment_settings');
const { resolveWithAppGlyphTables } = require('./config/icon_glyph_tables');

const config = getDefaultConfig(__dirname);
const logo = path.resolve(__dirname, readBrandLogo(process.env, __dirname));
config.resolver.resolveRequest = withBuildLogo(resolveWithAppGlyphTables, logo);
// Metro bundles only files it watches: a logo kept outside the project is watched in its folder.
if (path.relative(__dirname, logo).startsWith('..')) {
  config.watchFolders = [...config.watchFolders, path.dirname(logo)];
}

module.exports = config;

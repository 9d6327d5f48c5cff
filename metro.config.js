// The build's settings are read by TypeScript modules, as in the app config.
require('tsx/cjs');
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildLogo } = require('./config/build_logo_resolution');
const { withBuildTexts } = require('./config/build_texts_resolution');
const { readBrandLogo, readBuildTexts } = require('./config/deployment_settings');
const { exitOnBadSetting } = require('./config/exit_on_bad_setting');
const { resolveWithAppGlyphTables } = require('./config/icon_glyph_tables');
const { withPreviewFontScale } = require('./config/preview_font_scale');
const { withPreviewLayoutDirection } = require('./config/preview_layout_direction');
const { projectEnv } = require('./config/project_env');
const { buildTextsModule } = require('./config/texts/build_texts_module');

const config = getDefaultConfig(__dirname);

// The web bundle carries the app config, deployment and brand included, inlined by the Babel
// step, and Metro's cache keys do not cover it: the config's hash is part of them, so that a
// build on other settings is never served modules cached for the last.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256')
  .update(JSON.stringify({ ...exp, _internal: undefined }))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion}:${appConfigHash}`;

const logo = path.resolve(
  __dirname,
  exitOnBadSetting(() => readBrandLogo(projectEnv(__dirname), __dirname)),
);
// The texts of the build's language (and the college's own), compiled into one module.
const textsModule = exitOnBadSetting(() => {
  const { language, texts } = readBuildTexts(projectEnv(__dirname), __dirname);
  return buildTextsModule(__dirname, language, texts);
});
config.resolver.resolveRequest = withBuildTexts(
  withPreviewLayoutDirection(withPreviewFontScale(withBuildLogo(resolveWithAppGlyphTables, logo))),
  textsModule,
);
// Metro bundles only files it watches: a logo kept outside the project is watched in its folder.
if (path.relative(__dirname, logo).startsWith('..')) {
  config.watchFolders = [...config.watchFolders, path.dirname(logo)];
}

module.exports = config;

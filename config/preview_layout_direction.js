const path = require('node:path');

/*
 * In the browser, every module that asks for react-native-web's I18nManager is given the
 * preview's, which answers the build's direction: react-native-web's answers left to right
 * always, and Paper would then write every text left to right in a right-to-left app. Only the
 * web build resolves so: on the phone React Native's own answers.
 */
const WEB_I18N_MANAGER = require.resolve('react-native-web/dist/exports/I18nManager/index.js');
const PREVIEW_I18N_MANAGER = path.join(
  __dirname,
  '..',
  'src',
  'workbench',
  'layout_direction',
  'i18n_manager.web.ts',
);

/** Wraps a Metro `resolveRequest` so that web builds take the preview's I18nManager. */
function withPreviewLayoutDirection(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolution = resolveRequest(context, moduleName, platform);
    const isWebI18nManager =
      platform === 'web' &&
      resolution.type === 'sourceFile' &&
      resolution.filePath === WEB_I18N_MANAGER;
    return isWebI18nManager ? { type: 'sourceFile', filePath: PREVIEW_I18N_MANAGER } : resolution;
  };
}

module.exports = { withPreviewLayoutDirection };

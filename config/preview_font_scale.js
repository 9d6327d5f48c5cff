const path = require('node:path');

/*
 * In the browser, every module that asks for react-native-web's Text (the app's, Paper's and
 * react-native-web's own) is given the preview's Text instead, which sizes text under the
 * phone's font scale as Android does (?fontScale=2 in the preview's address). Only the web
 * build resolves so: the Android app has no react-native-web, and its Text scales itself.
 */
const WEB_TEXT = require.resolve('react-native-web/dist/exports/Text/index.js');
const PREVIEW_TEXT = path.join(
  __dirname,
  '..',
  'src',
  'workbench',
  'font_scale',
  'scaled_text.web.tsx',
);

/** Wraps a Metro `resolveRequest` so that web builds take the preview's Text. */
function withPreviewFontScale(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolution = resolveRequest(context, moduleName, platform);
    const isWebText =
      platform === 'web' &&
      resolution.type === 'sourceFile' &&
      resolution.filePath === WEB_TEXT &&
      // The preview's Text itself builds on react-native-web's.
      context.originModulePath !== PREVIEW_TEXT;
    return isWebText ? { type: 'sourceFile', filePath: PREVIEW_TEXT } : resolution;
  };
}

module.exports = { withPreviewFontScale };

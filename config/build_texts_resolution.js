const path = require('node:path');

/** What the app's modules import as their texts: the default build's English ones. */
const STAND_IN_TEXTS = path.join(__dirname, '..', 'src', 'config', 'build_texts.js');

/**
 * A Metro `resolveRequest` that resolves as `resolveRequest` does, then gives every request for
 * the stand-in texts the build's own module (an absolute path), so the bundles carry only the
 * build's language.
 */
function withBuildTexts(resolveRequest, textsModule) {
  if (textsModule === STAND_IN_TEXTS) return resolveRequest;
  return (context, moduleName, platform) => {
    const resolution = resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || resolution.filePath !== STAND_IN_TEXTS) {
      return resolution;
    }
    return { type: 'sourceFile', filePath: textsModule };
  };
}

module.exports = { withBuildTexts };

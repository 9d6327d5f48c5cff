const path = require('node:path');

/** What the app's modules require as the logo; the build puts its own logo in its place. */
const STAND_IN_LOGO = path.join(__dirname, '..', 'assets', 'logo.png');

/**
 * A Metro `resolveRequest` that resolves as `resolveRequest` does, then gives every request for
 * the stand-in logo the build's logo (an absolute path), so the bundles draw the college's.
 */
function withBuildLogo(resolveRequest, logo) {
  if (logo === STAND_IN_LOGO) return resolveRequest;
  return (context, moduleName, platform) => {
    const resolution = resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'assetFiles' || !resolution.filePaths.includes(STAND_IN_LOGO)) {
      return resolution;
    }
    return { type: 'assetFiles', filePaths: [logo] };
  };
}

module.exports = { withBuildLogo };

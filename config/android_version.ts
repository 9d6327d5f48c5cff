const _RELEASE_VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/;

const _VERSION_FORM =
  'MAJOR.MINOR.PATCH, three whole numbers without leading zeros, MINOR and PATCH below 100, not 0.0.0, such as "1.4.2"';

/** The highest versionCode Google Play accepts. */
const _MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android versionCode of a release version: major * 10000 + minor * 100 + patch, so that
 * 1.4.2 is 10402 and every later version has a higher code, as Play requires of an update.
 * Throws on a version of another form, whose code could collide or run backwards.
 */
export function androidVersionCode(version: string): number {
  const parts = _RELEASE_VERSION.exec(version);
  if (!parts)
    throw new Error(
      `package.json "version" must be ${_VERSION_FORM}; got ${JSON.stringify(version)}`,
    );
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 10_000 + minor * 100 + patch;
  if (code === 0 || code > _MAX_VERSION_CODE) {
    throw new Error(
      `package.json "version" must be ${_VERSION_FORM}; got ${JSON.stringify(version)}, whose versionCode ${code} is outside 1 to ${_MAX_VERSION_CODE}`,
    );
  }
  return code;
}

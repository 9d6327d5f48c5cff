import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_NAME_FORM,
  appNameFault,
  BRAND_COLOR_FORM,
  brandColorFault,
  DEFAULT_BRAND,
} from '../src/contracts/brand';
import {
  BRIDGE_OBJECT_NAME_FORM,
  bridgeObjectNameFault,
  DEFAULT_BRIDGE_OBJECT_NAME,
} from '../src/contracts/bridge_object_name';
import type { Deployment } from '../src/contracts/deployment';
import { readSignInOrigins, SIGN_IN_ORIGINS_FORM } from '../src/contracts/sign_in_origins';
import { LOGO_MAX_SIZE, LOGO_MIN_SIZE, logoFault } from './logo_check';
import type { TextCatalogue } from '../src/contracts/english_texts';
import {
  DEFAULT_LANGUAGE,
  SHIPPED_LANGUAGES,
  shippedLanguage,
  type ShippedLanguage,
} from './texts/languages';
import { withCollegeTexts } from './texts/texts_file';

export type DeploymentEnv = Record<string, string | undefined>;

/** A setting that is missing or malformed; its message is one line naming the variable. */
export class DeploymentSettingError extends Error {
  override name = 'DeploymentSettingError';
}

const _HOME_URL_FORM =
  'an absolute https URL of the site root with its trailing slash and nothing else (no credentials, path, query or fragment), such as "https://portal.example.edu/"';
const _ANDROID_PACKAGE_FORM =
  'a Java package name: two or more dot-separated segments, each a letter followed by letters, digits or underscores, such as "edu.example.portal"';
const _API_KEY_FORM =
  '39 characters: upper- and lower-case letters, digits, hyphens and underscores';
const _SENDER_ID_FORM =
  'the project number: 6 to 20 decimal digits, not led by a zero (12 for a project made today, fewer for an older one)';
const _APP_ID_HEX_FORM =
  '16 to 32 lower-case hexadecimal digits (22 for an app added today, 16 for an older one)';
const _APP_ID_FORM = `"1:", the sender number, ":android:", then ${_APP_ID_HEX_FORM}`;
const _PROJECT_ID_FORM =
  '6 to 30 characters: a lower-case letter, then lower-case letters, digits and hyphens, not ending in a hyphen';
const _EAS_PROJECT_ID_FORM =
  'the project ID that `eas init` gives, a UUID in lower case: 8, 4, 4, 4 and 12 hexadecimal digits joined by hyphens, such as "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d"';
const _EAS_OWNER_FORM =
  'the name of the Expo account or organisation that owns the EAS project, as `eas whoami` or expo.dev shows it: letters, digits, hyphens and underscores, such as "northfield-college"';
const _LOGO_FORM = `a path, from the project's root or absolute, to a square PNG image of ${LOGO_MIN_SIZE} × ${LOGO_MIN_SIZE} to ${LOGO_MAX_SIZE} × ${LOGO_MAX_SIZE} pixels with transparency (the logo in white or one colour on a transparent ground), such as "assets/logo.png"`;
const _LANGUAGE_FORM = `the BCP 47 tag of a language the app ships its texts in: ${SHIPPED_LANGUAGES.flatMap(({ tags }) => tags.map((tag) => `"${tag}"`)).join(', ')} (the default "${DEFAULT_LANGUAGE.locale}")`;
const _TEXTS_FILE_FORM =
  'a path, from the project\'s root or absolute, to a JSON file of the college\'s own texts by key, such as "branding/texts.json"';

/** Our own logo, the one a build whose settings name none carries. */
const _DEFAULT_LOGO = 'assets/logo.png';

const _ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const _API_KEY = /^[A-Za-z0-9_-]{39}$/;
const _SENDER_ID = /^[1-9]\d{5,19}$/;
const _APP_ID = /^1:(\d+):android:[0-9a-f]{16,32}$/;
const _PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const _EAS_OWNER = /^[A-Za-z0-9_-]+$/;
const _EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const _BUCKET_DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * Reads and checks the deployment's settings. Throws on the first variable that is missing or
 * malformed, with a one-line message naming the variable and the form it must have.
 */
export function readDeploymentSettings(env: DeploymentEnv): Deployment {
  const homeUrl = _required(env, 'QUORLIN_HOME_URL', _HOME_URL_FORM);
  if (!_isSiteRootUrl(homeUrl)) _fail('QUORLIN_HOME_URL', _HOME_URL_FORM, homeUrl);

  const androidPackage = _matching(
    env,
    'QUORLIN_ANDROID_PACKAGE',
    _ANDROID_PACKAGE,
    _ANDROID_PACKAGE_FORM,
  );

  const bridgeObjectName = _value(env, 'QUORLIN_BRIDGE_OBJECT') ?? DEFAULT_BRIDGE_OBJECT_NAME;
  const bridgeNameFault = bridgeObjectNameFault(bridgeObjectName);
  if (bridgeNameFault !== null) {
    _fail('QUORLIN_BRIDGE_OBJECT', BRIDGE_OBJECT_NAME_FORM, bridgeObjectName, bridgeNameFault);
  }

  const appName = _value(env, 'QUORLIN_APP_NAME') ?? DEFAULT_BRAND.appName;
  const appNameFaultText = appNameFault(appName);
  if (appNameFaultText !== null) {
    _fail('QUORLIN_APP_NAME', APP_NAME_FORM, appName, appNameFaultText);
  }

  const brandColor = _value(env, 'QUORLIN_BRAND_COLOR') ?? DEFAULT_BRAND.color;
  const brandColorFaultText = brandColorFault(brandColor);
  if (brandColorFaultText !== null) {
    _fail('QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, brandColor, brandColorFaultText);
  }

  const signInOrigins = _signInOrigins(env, new URL(homeUrl).origin);

  const apiKey = _required(env, 'QUORLIN_FIREBASE_API_KEY', _API_KEY_FORM);
  if (!_API_KEY.test(apiKey)) {
    // The key is a secret: the message describes it and never shows it.
    throw new DeploymentSettingError(
      `QUORLIN_FIREBASE_API_KEY must be ${_API_KEY_FORM}; got ${_describeApiKey(apiKey)}`,
    );
  }

  const messagingSenderId = _matching(
    env,
    'QUORLIN_FIREBASE_MESSAGING_SENDER_ID',
    _SENDER_ID,
    _SENDER_ID_FORM,
  );

  const appId = _matching(env, 'QUORLIN_FIREBASE_APP_ID', _APP_ID, _APP_ID_FORM);
  if (_APP_ID.exec(appId)?.[1] !== messagingSenderId) {
    _fail(
      'QUORLIN_FIREBASE_APP_ID',
      `"1:${messagingSenderId}:android:" (the sender number of QUORLIN_FIREBASE_MESSAGING_SENDER_ID), then ${_APP_ID_HEX_FORM}`,
      appId,
    );
  }

  const projectId = _matching(env, 'QUORLIN_FIREBASE_PROJECT_ID', _PROJECT_ID, _PROJECT_ID_FORM);

  const bucketForm = `the project id "${projectId}" of QUORLIN_FIREBASE_PROJECT_ID, a dot, then the storage service's domain, such as "firebasestorage.app" or "appspot.com"`;
  const storageBucket = _required(env, 'QUORLIN_FIREBASE_STORAGE_BUCKET', bucketForm);
  const bucketPrefix = `${projectId}.`;
  if (
    !storageBucket.startsWith(bucketPrefix) ||
    !_BUCKET_DOMAIN.test(storageBucket.slice(bucketPrefix.length))
  ) {
    _fail('QUORLIN_FIREBASE_STORAGE_BUCKET', bucketForm, storageBucket);
  }

  return {
    homeUrl,
    push: { apiKey, appId, messagingSenderId, projectId, storageBucket },
    androidPackage,
    bridgeObjectName,
    brand: { appName, color: brandColor.toUpperCase() },
    signInOrigins,
  };
}

/** The origins whose pages open in the browser's tab; every entry refused is named. */
function _signInOrigins(env: DeploymentEnv, homeOrigin: string): readonly string[] {
  const value = _value(env, 'QUORLIN_SIGN_IN_ORIGINS');
  const read = readSignInOrigins(value, homeOrigin);
  if ('faults' in read) {
    _fail('QUORLIN_SIGN_IN_ORIGINS', SIGN_IN_ORIGINS_FORM, value ?? '', read.faults.join('; '));
  }
  return read.origins;
}

/** The EAS project a build belongs to: what EAS CLI reads of the config, each when it is set. */
export interface EasProject {
  /** `extra.eas.projectId`: the project's ID. */
  projectId?: string;
  /** `owner`: the Expo account or organisation that owns the project. */
  owner?: string;
}

/**
 * The EAS project of the build, from `QUORLIN_EAS_PROJECT_ID` and `QUORLIN_EAS_OWNER`; nothing
 * of either when it is not set, as for builds with Gradle on a machine of one's own.
 */
export function readEasProject(env: DeploymentEnv): EasProject {
  const projectId = _value(env, 'QUORLIN_EAS_PROJECT_ID');
  if (projectId !== undefined && !_EAS_PROJECT_ID.test(projectId)) {
    _fail('QUORLIN_EAS_PROJECT_ID', _EAS_PROJECT_ID_FORM, projectId);
  }
  const owner = _value(env, 'QUORLIN_EAS_OWNER');
  if (owner !== undefined && !_EAS_OWNER.test(owner)) {
    _fail('QUORLIN_EAS_OWNER', _EAS_OWNER_FORM, owner);
  }
  return {
    ...(projectId === undefined ? {} : { projectId }),
    ...(owner === undefined ? {} : { owner }),
  };
}

/**
 * The path of the build's logo, `QUORLIN_LOGO` or our own, as the settings give it (from the
 * project's root, or absolute): the launcher icon, the notification icon and the splash screens
 * are made from it. Throws, in one line naming the variable, when it names no square PNG image
 * that decodes whole, of the sizes a logo may have, with transparency.
 */
export function readBrandLogo(env: DeploymentEnv, projectRoot: string): string {
  const logo = _value(env, 'QUORLIN_LOGO') ?? _DEFAULT_LOGO;
  const fault = logoFault(path.resolve(projectRoot, logo));
  if (fault !== null) _fail('QUORLIN_LOGO', _LOGO_FORM, logo, fault);
  return logo;
}

/**
 * The language of every text the app shows, `QUORLIN_LANGUAGE` or English (United States):
 * one per build, whatever the device's language. Throws, in one line naming the variable and
 * the shipped languages, for a tag of a language the app has no texts in.
 */
export function readBuildLanguage(env: DeploymentEnv): ShippedLanguage {
  const tag = _value(env, 'QUORLIN_LANGUAGE');
  if (tag === undefined) return DEFAULT_LANGUAGE;
  const language = shippedLanguage(tag);
  if (language === undefined) _fail('QUORLIN_LANGUAGE', _LANGUAGE_FORM, tag);
  return language;
}

/**
 * The build's language and its texts, with those of the college's file, `QUORLIN_TEXTS_FILE`
 * (a path from the project's root, or absolute, to a JSON object of texts by key), in place of
 * the language's own. Throws on a bad language, or with one line for each fault of the file.
 */
export function readBuildTexts(
  env: DeploymentEnv,
  projectRoot: string,
): { language: ShippedLanguage; texts: TextCatalogue } {
  const language = readBuildLanguage(env);
  const file = _value(env, 'QUORLIN_TEXTS_FILE');
  if (file === undefined) return { language, texts: language.texts };
  let fileText: string;
  try {
    fileText = readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'EISDIR') throw error;
    _fail('QUORLIN_TEXTS_FILE', _TEXTS_FILE_FORM, file, 'there is no file there');
  }
  const read = withCollegeTexts(language, fileText);
  if ('faults' in read) {
    throw new DeploymentSettingError(
      read.faults.map((fault) => `QUORLIN_TEXTS_FILE ${_shown(file)}: ${fault}`).join('\n'),
    );
  }
  return { language, texts: read.texts };
}

/**
 * The variable's value, or undefined when it is not set. A variable set to nothing is refused:
 * in a `.env` file an unquoted `#` begins a comment, so `QUORLIN_BRAND_COLOR=#00695C` reads as
 * empty, and building on the default instead would hide the mistake.
 */
function _value(env: DeploymentEnv, name: string): string | undefined {
  const value = env[name];
  if (value === '') {
    throw new DeploymentSettingError(
      `${name} is set but empty: leave it out for the default; ${_emptyValueHint(name)}`,
    );
  }
  return value;
}

function _required(env: DeploymentEnv, name: string, form: string): string {
  const value = env[name];
  if (value === undefined)
    throw new DeploymentSettingError(`${name} is not set; it must be ${form}`);
  if (value === '') {
    throw new DeploymentSettingError(
      `${name} is set but empty; it must be ${form}; ${_emptyValueHint(name)}`,
    );
  }
  return value;
}

function _emptyValueHint(name: string): string {
  return `in a .env file, quote a value that holds "#", as in ${name}="#00695C" (unquoted, "#" begins a comment)`;
}

function _matching(env: DeploymentEnv, name: string, pattern: RegExp, form: string): string {
  const value = _required(env, name, form);
  if (!pattern.test(value)) _fail(name, form, value);
  return value;
}

/** Refuses the value of a variable, with the reason when the form alone does not say it. */
function _fail(name: string, form: string, value: string, reason?: string): never {
  const why = reason === undefined ? '' : `: ${reason}`;
  throw new DeploymentSettingError(`${name} must be ${form}; got ${_shown(value)}${why}`);
}

/**
 * The value in quotes, with what would not show as itself escaped: JSON escapes the C0 control
 * characters, but leaves delete, the C1 controls and the line and paragraph separators, which
 * may break the message's one line, and the invisible format characters.
 */
function _shown(value: string): string {
  return JSON.stringify(value).replace(
    /[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]/gu,
    (character) => `\\u{${character.codePointAt(0)!.toString(16).toUpperCase()}}`,
  );
}

function _isSiteRootUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  // The origin and a slash, and nothing else: this also turns away what the parser would
  // silently normalise or drop, such as upper-case host letters, an empty "?" or "#", and
  // credentials, which the origin leaves out.
  return url.protocol === 'https:' && text === `${url.origin}/`;
}

function _describeApiKey(key: string): string {
  if (key.length !== 39) return `${key.length} characters`;
  return '39 characters, not all of them letters, digits, hyphens or underscores';
}

/**
 * The images a build makes from its logo at prebuild, with the image tooling of Expo's own icon
 * and splash plugins: the launcher icon, the adaptive icon's layer and the notification icon.
 */
import { compositeImagesAsync, createSquareAsync, generateImageAsync } from '@expo/image-utils';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type DeploymentEnv, readBrandLogo, readDeploymentSettings } from './deployment_settings';
import { projectEnv } from './project_env';

/** What they are made from: the logo's path (from the project's root, or absolute) and the colour. */
export interface BrandImageSources {
  logo: string;
  color: string;
}

/** Where they are written, under the project's root: made again by every build. */
const _FOLDER = '.expo/quorlin-brand';

/** The images, by their paths from the project's root. */
export const BRAND_IMAGES = {
  /** The logo filling a square of the brand colour: the launcher icon before Android 8, a tab's. */
  launcherIcon: `${_FOLDER}/launcher_icon.png`,
  /**
   * The logo on transparency inside the adaptive icon's safe zone, for the launcher to lay on
   * the brand colour, and for Android 13's themed icons to tint.
   */
  adaptiveIconForeground: `${_FOLDER}/adaptive_icon_foreground.png`,
  /** The logo on transparency inside the live area of a status bar icon, drawn from its alpha. */
  notificationIcon: `${_FOLDER}/notification_icon.png`,
} as const;

/** The launcher icon's size: the logo is no smaller. */
const _LAUNCHER_ICON_SIZE = 512;
/**
 * An adaptive icon is 108 dp square, made here for the densest screens (4 px a dp); every
 * launcher's mask keeps the centred 66 dp circle, which the logo's square is drawn around: a
 * logo that keeps within the circle its square encloses, as ours does, is never cut.
 */
const _ADAPTIVE_ICON_SIZE = 432;
const _ADAPTIVE_SAFE_ZONE = Math.round((_ADAPTIVE_ICON_SIZE * 66) / 108);
/** A status bar icon is 24 dp square, of which the centred 20 dp carry the drawing. */
const _NOTIFICATION_ICON_SIZE = 96;
const _NOTIFICATION_LIVE_AREA = Math.round((_NOTIFICATION_ICON_SIZE * 20) / 24);

const _TRANSPARENT = 'transparent';

/**
 * What the images of a build run with `env` are made from: its settings, over those of the
 * project's `.env` files.
 */
export function brandImageSourcesOf(env: DeploymentEnv, projectRoot: string): BrandImageSources {
  const settings = projectEnv(projectRoot, env);
  return {
    logo: readBrandLogo(settings, projectRoot),
    color: readDeploymentSettings(settings).brand.color,
  };
}

/** Makes the images from the logo and writes them under `projectRoot`. */
export async function writeBrandImages(
  projectRoot: string,
  { logo, color }: BrandImageSources,
): Promise<void> {
  const images: Record<keyof typeof BRAND_IMAGES, Buffer> = {
    launcherIcon: await _logoOnSquare(projectRoot, logo, {
      size: _LAUNCHER_ICON_SIZE,
      logoSize: _LAUNCHER_ICON_SIZE,
      background: color,
    }),
    adaptiveIconForeground: await _logoOnSquare(projectRoot, logo, {
      size: _ADAPTIVE_ICON_SIZE,
      logoSize: _ADAPTIVE_SAFE_ZONE,
      background: _TRANSPARENT,
    }),
    notificationIcon: await _logoOnSquare(projectRoot, logo, {
      size: _NOTIFICATION_ICON_SIZE,
      logoSize: _NOTIFICATION_LIVE_AREA,
      background: _TRANSPARENT,
    }),
  };
  await mkdir(path.join(projectRoot, _FOLDER), { recursive: true });
  for (const [name, image] of Object.entries(images)) {
    await writeFile(path.join(projectRoot, BRAND_IMAGES[name as keyof typeof BRAND_IMAGES]), image);
  }
}

/** The logo scaled to `logoSize` pixels a side, centred on a square of `size` in `background`. */
async function _logoOnSquare(
  projectRoot: string,
  logo: string,
  { size, logoSize, background }: { size: number; logoSize: number; background: string },
): Promise<Buffer> {
  const { source: scaledLogo } = await generateImageAsync(
    { projectRoot },
    {
      src: path.resolve(projectRoot, logo),
      width: logoSize,
      height: logoSize,
      resizeMode: 'contain',
      backgroundColor: _TRANSPARENT,
    },
  );
  const square = await createSquareAsync({ size, color: background });
  const margin = Math.round((size - logoSize) / 2);
  return compositeImagesAsync({ foreground: scaledLogo, background: square, x: margin, y: margin });
}

import type { Brand } from './brand';
import type { PushProjectOptions } from './push_project_options';

/**
 * One college's deployment of the app: read from its settings by the build, which compiles it
 * into the app config's `extra.quorlin`, from where the app reads it.
 */
export interface Deployment {
  homeUrl: string;
  push: PushProjectOptions;
  /** The Android application id, which system screens about the app are opened for. */
  androidPackage: string;
  bridgeObjectName: string;
  /** The app's name and colour. */
  brand: Brand;
  /** Origins of sign-in providers whose pages open in the system browser's tab, not the web view. */
  signInOrigins: readonly string[];
}

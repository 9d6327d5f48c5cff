/**
 * Android's side of expo-sharing, for tests that run the library's own JavaScript over it.
 * Importing this module puts the ExpoSharing module in place, so import it before the library
 * loads. As SharingModule.kt does, shareAsync:
 * - refuses a second share while the chooser of the first is open;
 * - takes only a file: URL under the app's own folders, and the file's path decoded from it;
 * - opens the system's chooser (Intent.createChooser) with the file, its type and the title,
 *   and settles when the user comes back from it (OnActivityResult), not before;
 * - fails as starting the chooser fails.
 */
import { androidPathOf } from './fake_android_file_system';
import { fakeExpoModule, installExpoModule } from './fake_expo_module';

/** The app's own folder on the device, where it may read every file. */
const _APP_FOLDER = '/data/user/0/edu.example.portal/';

/** One opening of the system's chooser: the file offered, as its path, and the options. */
export interface AndroidShare {
  path: string;
  options: { mimeType?: string; dialogTitle?: string };
}

class AndroidSharing {
  /** The chooser's openings, in order. */
  readonly shares: AndroidShare[] = [];
  /** Why starting the chooser fails (no app to share with, say); null when it opens. */
  failure: Error | null = null;
  private _returnFromChooser: (() => void) | null = null;
  private _onShare: (() => void) | null = null;

  readonly nativeModule = fakeExpoModule('ExpoSharing', {
    isAvailableAsync: async () => true,
    shareAsync: (url: string | null, options: AndroidShare['options']) => {
      this._onShare?.();
      if (this._returnFromChooser !== null) {
        return Promise.reject(new Error('Another share request is being processed now.'));
      }
      if (url === null || !url.startsWith('file:')) {
        return Promise.reject(new Error('Only local file URLs are supported'));
      }
      const path = androidPathOf(url);
      if (!path.startsWith(_APP_FOLDER)) {
        return Promise.reject(new Error('Not allowed to read file under given URL.'));
      }
      if (this.failure !== null) {
        return Promise.reject(new Error(`Failed to share the file: ${this.failure.message}`));
      }
      this.shares.push({ path, options: { ...options } });
      return new Promise<void>((resolve) => {
        this._returnFromChooser = () => {
          this._returnFromChooser = null;
          resolve();
        };
      });
    },
  });

  /** Resolves when the app next asks for the chooser, whatever comes of it. */
  nextShare(): Promise<void> {
    return new Promise((resolve) => {
      this._onShare = () => {
        this._onShare = null;
        resolve();
      };
    });
  }

  /** The user comes back from the chooser (having shared the file, or not). */
  returnFromChooser(): void {
    if (this._returnFromChooser === null) throw new Error('The chooser is not open');
    this._returnFromChooser();
  }

  reset(): void {
    this.shares.length = 0;
    this.failure = null;
    this._returnFromChooser = null;
    this._onShare = null;
  }
}

/** The device's share sheet for the module registry that loaded this module. */
export const androidSharing = new AndroidSharing();

installExpoModule(androidSharing.nativeModule);

import { browserOpen } from '../preview_device/browser_open';
import type { UrlLauncher } from './types';

/** In a browser the system hands the scheme to its registered handler in a new context. */
export const urlLauncher = {
  openExternally: async (url) => {
    browserOpen(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;

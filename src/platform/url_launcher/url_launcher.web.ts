import type { UrlLauncher } from './types';

/** In a browser the system hands the scheme to its registered handler in a new context. */
export const urlLauncher = {
  openExternally: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;

import { FALLBACK_FILE_NAME } from './safe_file_name';
import type { FileSaver } from './types';

/**
 * The browser saves the file as its own download. In the preview a page's blob and data links
 * download in the browser before any call reaches the app; this serves a page that calls the
 * bridge itself.
 */
export const fileSaver = {
  saveAndOffer: async ({ fileName, mimeType, base64 }) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], mimeType ? { type: mimeType } : {}));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName || FALLBACK_FILE_NAME;
      link.click();
    } finally {
      // Released once the browser has started its download, in a later task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies FileSaver;

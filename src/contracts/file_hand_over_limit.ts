/** The largest file, in bytes, that a page may hand to the app to save: 20 MB. */
export const MAX_HANDED_OVER_BYTES = 20 * 1024 * 1024;

import { PREVIEW_APP_BASE_URL, PREVIEW_PREFIX } from '../../src/contracts/preview_routes';

/** Whether a path belongs to the preview's own routes (however its letters are encoded). */
export function isReservedPath(pathname: string): boolean {
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
  }
  return path === PREVIEW_APP_BASE_URL || path.startsWith(PREVIEW_PREFIX);
}

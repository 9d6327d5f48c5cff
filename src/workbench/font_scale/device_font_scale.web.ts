import { PREVIEW_ADDRESS_PARAMETERS } from '../../contracts/preview_address';
import { developerLog } from '../../lib/log';

/**
 * The phone's system font scale in the preview: `?fontScale=2` stands for Android's largest
 * text, 200 %. Absent, it is 1; a value that is not a positive number is ignored with a line.
 */
export function deviceFontScale(search: string = window.location.search): number {
  const value = new URLSearchParams(search).get(PREVIEW_ADDRESS_PARAMETERS.fontScale);
  if (value === null) return 1;
  const scale = Number(value);
  if (value.trim() !== '' && Number.isFinite(scale) && scale > 0) return scale;
  developerLog(`Font scale ignored, not a positive number: ${value}`);
  return 1;
}

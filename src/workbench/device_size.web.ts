import { useSyncExternalStore } from 'react';

import { PREVIEW_ADDRESS_PARAMETERS } from '../contracts/preview_address';
import { developerLog } from '../lib/log';
import { Listeners } from '../lib/listeners';

/** The phone's display in dp, its status and navigation bars included, as Android gives it. */
export interface DeviceSize {
  readonly width: number;
  readonly height: number;
}

const _SIZE_PATTERN = /^(\d{3,4})x(\d{3,4})$/;
/** The sizes a display of a phone or a small tablet may have, in dp. */
const _SMALLEST = 240;
const _LARGEST = 1600;

/**
 * The display size `?device=393x873` names, or null for the preview's own phone, which fits the
 * window. A value that is not two sizes from 240 to 1600 dp is ignored with a line.
 */
export function parseDeviceSize(value: string | null): DeviceSize | null {
  if (value === null) return null;
  const match = _SIZE_PATTERN.exec(value.trim());
  const [width, height] = [Number(match?.[1]), Number(match?.[2])];
  if (match !== null && [width, height].every((side) => side >= _SMALLEST && side <= _LARGEST)) {
    return { width, height };
  }
  developerLog(`Device size ignored, not <width>x<height> in dp: ${value}`);
  return null;
}

const _listeners = new Listeners();
/** Undefined until first asked for: then the one the preview's address names. */
let _size: DeviceSize | null | undefined;

/** The phone's display size; null for the preview's own phone, which fits the window. */
export function deviceSize(): DeviceSize | null {
  _size ??= parseDeviceSize(
    new URLSearchParams(window.location.search).get(PREVIEW_ADDRESS_PARAMETERS.deviceSize),
  );
  return _size;
}

/**
 * Gives the phone the display `size` (null: the preview's own), at once and in the preview's
 * address, so that a reload or a shared address shows the same phone.
 */
export function setDeviceSize(size: DeviceSize | null): void {
  _size = size;
  const address = new URL(window.location.href);
  if (size === null) address.searchParams.delete(PREVIEW_ADDRESS_PARAMETERS.deviceSize);
  else
    address.searchParams.set(PREVIEW_ADDRESS_PARAMETERS.deviceSize, `${size.width}x${size.height}`);
  window.history.replaceState(window.history.state, '', address.href);
  _listeners.notify();
}

/** The phone's display size; a component using it is drawn again as it changes. */
export function useDeviceSize(): DeviceSize | null {
  return useSyncExternalStore(_listeners.add, deviceSize);
}

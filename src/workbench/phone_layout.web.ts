import type { DeviceSize } from './device_size';

/** Up to this window width the preview runs on a phone-sized screen and fills it. */
const _NARROW_WINDOW_MAX_WIDTH = 500;
/** The preview's own phone, which fits the window's height up to this. */
const _OWN_DEVICE = { width: 412, height: 860 };
export const DEVICE_BEZEL = 10;
export const STATUS_BAR_HEIGHT = 24;
export const NAVIGATION_BAR_HEIGHT = 48;
const _DEVICE_MARGIN = 16;
/** From this window width on, the developer panel may stand beside the phone. */
export const PANEL_BESIDE_MIN_WINDOW_WIDTH = 1100;
const _PANEL_MAX_WIDTH = 640;
const _PANEL_MIN_WIDTH = 400;
const _PANEL_GAP = 24;

/** Where the phone and the developer panel go in a window. */
export type PhoneLayout =
  | { kind: 'fullWindow'; panel: { width: number; height: number } }
  | {
      kind: 'outlined';
      /** The device's outer box, bezel included. */
      device: { width: number; height: number };
      /** Whether a display taller than the window was shortened to fit. */
      shortened: boolean;
      /** Beside the phone, or in a drawer over it. */
      panelPlace: 'beside' | 'drawer';
      panel: { width: number; height: number };
    };

function _drawer(window: { width: number; height: number }) {
  return {
    width: Math.min(_PANEL_MAX_WIDTH, window.width - 2 * _DEVICE_MARGIN),
    height: window.height - 2 * _DEVICE_MARGIN,
  };
}

/**
 * The layout for a window of `window` size and a phone display of `size` (null: the preview's
 * own phone). A narrow window is the phone's screen; otherwise the phone is a device outline,
 * as tall as its display unless the window is shorter, with the panel beside it where there is
 * room for both and in a drawer over it elsewhere.
 */
export function phoneLayout(
  window: { width: number; height: number },
  size: DeviceSize | null,
): PhoneLayout {
  if (window.width <= _NARROW_WINDOW_MAX_WIDTH)
    return { kind: 'fullWindow', panel: _drawer(window) };
  const roomHeight = window.height - 2 * _DEVICE_MARGIN;
  const ownHeight = Math.min(_OWN_DEVICE.height, roomHeight);
  const wanted =
    size === null
      ? { width: _OWN_DEVICE.width, height: ownHeight }
      : { width: size.width + 2 * DEVICE_BEZEL, height: size.height + 2 * DEVICE_BEZEL };
  const device = { width: wanted.width, height: Math.min(wanted.height, roomHeight) };
  const besideWidth = Math.min(_PANEL_MAX_WIDTH, window.width - device.width - 3 * _PANEL_GAP);
  const beside = window.width >= PANEL_BESIDE_MIN_WINDOW_WIDTH && besideWidth >= _PANEL_MIN_WIDTH;
  return {
    kind: 'outlined',
    device,
    shortened: size !== null && device.height < wanted.height,
    panelPlace: beside ? 'beside' : 'drawer',
    // Beside a small display, the panel keeps the own phone's height.
    panel: beside
      ? { width: besideWidth, height: Math.max(device.height, ownHeight) }
      : _drawer(window),
  };
}

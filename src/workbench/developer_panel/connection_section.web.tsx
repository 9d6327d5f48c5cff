/*
 * Draws one labelled switch that shows and sets whether the preview phone is connected. The
 * component keeps no state of its own: the hook supplies the current value, and the checkbox hands
 * its new checked state to switchConnection. Track colour, thumb position and wording are all
 * derived from that one value, so they cannot disagree.
 */
import type { CSSProperties } from 'react';

import { WHITE } from '../../theme/colors';
import {
  switchConnection,
  useConnectionSwitchedOn,
} from '../../platform/preview_device/connection_switch';
import { PanelSection } from './panel_parts';
import { MUTED_TEXT } from './panel_styles';
import { BRAND_PALETTE } from '../../config/brand_identity';

const _TRACK_WIDTH = 36;
const _TRACK_HEIGHT = 20;
const _THUMB = 14;
/**
 * Centres the thumb in the track's height, (20 - 14) / 2 = 3, and also serves as the gap at both
 * ends: the thumb's left is 3 when off and 36 - 14 - 3 = 19 when on.
 */
const _THUMB_INSET = (_TRACK_HEIGHT - _THUMB) / 2;

/**
 * The phone's connection, on or off: a switch drawn as one, the browser's own checkbox under
 * it, so that the keyboard, the focus ring and screen readers treat it as a switch.
 */
export function ConnectionSection() {
  const on = useConnectionSwitchedOn();
  return (
    <PanelSection
      heading="Connection"
      description="Off: the web view's loads fail with net::ERR_INTERNET_DISCONNECTED and the app sees no connection. On again: the app retries by itself a page that failed for want of one."
    >
      <label style={_styles.row}>
        <span style={_styles.control}>
          <input
            type="checkbox"
            role="switch"
            aria-label="Connection"
            checked={on}
            onChange={(event) => switchConnection(event.target.checked)}
            style={{ ..._styles.track, backgroundColor: on ? BRAND_PALETTE.brand : MUTED_TEXT }}
          />
          <span
            aria-hidden="true"
            style={{
              ..._styles.thumb,
              left: on ? _TRACK_WIDTH - _THUMB - _THUMB_INSET : _THUMB_INSET,
            }}
          />
        </span>
        {/* The switch itself tells a screen reader whether it is on. */}
        <span aria-hidden="true">{on ? 'Connection on' : 'Connection off'}</span>
      </label>
    </PanelSection>
  );
}

/**
 * The control span is the box that the thumb's absolute top and left are measured from. The track
 * drops the native look, so the checkbox itself is the coloured pill, and the thumb takes no
 * pointer events, so a click on it lands on the checkbox beneath.
 */
const _styles = {
  row: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 12,
    cursor: 'pointer',
    fontWeight: 600,
  },
  control: {
    position: 'relative',
    display: 'inline-flex',
    width: _TRACK_WIDTH,
    height: _TRACK_HEIGHT,
  },
  track: {
    appearance: 'none',
    width: _TRACK_WIDTH,
    height: _TRACK_HEIGHT,
    margin: 0,
    borderRadius: _TRACK_HEIGHT / 2,
    cursor: 'pointer',
    transition: 'background-color 150ms',
  },
  thumb: {
    position: 'absolute',
    top: _THUMB_INSET,
    width: _THUMB,
    height: _THUMB,
    borderRadius: _THUMB / 2,
    backgroundColor: WHITE,
    pointerEvents: 'none',
    transition: 'left 150ms',
  },
} satisfies Record<string, CSSProperties>;

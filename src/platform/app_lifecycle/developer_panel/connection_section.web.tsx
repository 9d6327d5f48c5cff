/*
 * Draws the developer panel's control for the simulated connection. It keeps no state of its own:
 * the hook reads the shared switch, a change of the checkbox writes to it, and the new value comes
 * back through the hook to set both the checkbox and the word beside it.
 */
import type { CSSProperties } from 'react';

import { BRAND_BLUE } from '../../../theme/brand';
import { switchConnection, useConnectionSwitchedOn } from '../../connectivity/connection_switch';
import { PanelSection } from './panel_parts';

/** The phone's connection, on or off. */
export function ConnectionSection() {
  const on = useConnectionSwitchedOn();
  return (
    <PanelSection
      heading="Connection"
      description="Off: the web view's loads fail with net::ERR_INTERNET_DISCONNECTED and the app sees no connection. On again: the app retries by itself a page that failed for want of one."
    >
      <label style={_styles.row}>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(event) => switchConnection(event.target.checked)}
          style={_styles.switch}
        />
        <span>Connection</span>
        <span style={_styles.state}>{on ? 'on' : 'off'}</span>
      </label>
    </PanelSection>
  );
}

/**
 * Declared below the component that reads it, which works because the styles are looked up at
 * render, after the module has been evaluated.
 */
const _styles = {
  row: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 10,
    cursor: 'pointer',
    fontWeight: 600,
  },
  switch: { width: 18, height: 18, margin: 0, accentColor: BRAND_BLUE, cursor: 'pointer' },
  state: { fontWeight: 400 },
} satisfies Record<string, CSSProperties>;

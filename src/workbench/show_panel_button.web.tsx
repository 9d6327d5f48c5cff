import type { CSSProperties } from 'react';

import { panelStyles } from './developer_panel/panel_styles';
import { PANEL_SHORTCUT } from './panel_shortcut';

/**
 * The button that shows the developer panel while it is hidden, with its key: the hint that
 * there is a panel, at every width. On a window the phone fills, it sits in the navigation bar.
 * Its name is its visible text, the key included.
 */
export function ShowPanelButton({
  onShow,
  inNavigationBar,
}: {
  onShow(): void;
  inNavigationBar: boolean;
}) {
  return (
    <button
      type="button"
      aria-keyshortcuts={PANEL_SHORTCUT.ariaKeys}
      title={`Show developer panel (${PANEL_SHORTCUT.label})`}
      style={{ ..._style, ...(inNavigationBar ? _inNavigationBar : _inCorner) }}
      onClick={onShow}
    >
      {inNavigationBar ? (
        // Beside the Back button there is room for two words: the title gives the key.
        'Show panel'
      ) : (
        <>
          Show developer panel <kbd style={_key}>{PANEL_SHORTCUT.label}</kbd>
        </>
      )}
    </button>
  );
}

const _style: CSSProperties = {
  ...panelStyles.outlinedButton,
  position: 'absolute',
  zIndex: 2,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  fontFamily: panelStyles.panel.fontFamily,
};
const _inCorner: CSSProperties = { top: 16, right: 16 };
const _inNavigationBar: CSSProperties = { bottom: 6, right: 8, padding: '4px 10px', fontSize: 12 };
const _key: CSSProperties = {
  marginLeft: 6,
  padding: '0 4px',
  border: '1px solid #C4C7C5',
  borderRadius: 4,
  fontSize: 11,
  fontFamily: 'inherit',
  fontWeight: 500,
  color: '#5F6368',
};

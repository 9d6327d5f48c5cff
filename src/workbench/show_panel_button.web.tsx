import type { CSSProperties } from 'react';

import { panelStyles } from './developer_panel/panel_styles';

/** The button in the window's corner that shows the developer panel again. */
export function ShowPanelButton({ onShow }: { onShow(): void }) {
  return (
    <button type="button" style={_style} onClick={onShow}>
      Show developer panel
    </button>
  );
}

const _style: CSSProperties = {
  ...panelStyles.outlinedButton,
  position: 'absolute',
  top: 16,
  right: 16,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  fontFamily: panelStyles.panel.fontFamily,
};

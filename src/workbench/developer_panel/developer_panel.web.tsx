import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import { BridgeTab } from './bridge_tab';
import { ConsoleTab } from './console_tab';
import { DeviceTab } from './device_tab';
import { LogTab } from './log_tab';
import { NetworkTab } from './network_tab';
import { panelStyles } from './panel_styles';
import { PANEL_TABS, PanelTabs, tabId, tabPanelId, type PanelTab } from './panel_tabs';
import { PushTab } from './push_tab';
import { StorageTab } from './storage_tab';

/** Each tab's content, told whether it shows (a tab that reads the server waits until it does). */
const _TAB_CONTENT: Record<PanelTab, (shown: boolean) => ReactNode> = {
  Log: () => <LogTab />,
  Console: () => <ConsoleTab />,
  Network: (shown) => <NetworkTab shown={shown} />,
  Storage: (shown) => <StorageTab shown={shown} />,
  Bridge: () => <BridgeTab />,
  Push: () => <PushTab />,
  Device: () => <DeviceTab />,
};

export interface DeveloperPanelProps {
  width: number;
  height: number;
  onHide(): void;
}

/**
 * The developer panel beside the preview's phone: the app's log, a console in the page, the
 * bridge's calls, a push message to send, and the phone's device controls, each on a tab of its
 * own. Every tab stays
 * mounted, so a half-filled form or a filter survives a look at another tab. Escape in the
 * panel stays the panel's (a search field clears on it): it does not go on to the document,
 * where it is the phone's back action.
 */
export function DeveloperPanel({ width, height, onHide }: DeveloperPanelProps) {
  const [selected, setSelected] = useState<PanelTab>('Log');
  const keepEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  return (
    <section
      aria-labelledby="developer-panel-title"
      data-testid="developer-panel"
      style={{ ...panelStyles.panel, width, height }}
      onKeyDown={keepEscape}
    >
      <header style={panelStyles.header}>
        <h2 id="developer-panel-title" style={panelStyles.title}>
          Developer panel
        </h2>
        <button type="button" style={_styles.hide} onClick={onHide}>
          Hide panel
        </button>
      </header>
      <PanelTabs selected={selected} onSelect={setSelected} />
      {PANEL_TABS.map((tab) => (
        <div
          key={tab}
          role="tabpanel"
          id={tabPanelId(tab)}
          aria-labelledby={tabId(tab)}
          hidden={tab !== selected}
          style={tab === selected ? panelStyles.tabPanel : undefined}
        >
          {_TAB_CONTENT[tab](tab === selected)}
        </div>
      ))}
    </section>
  );
}

const _styles = {
  hide: { ...panelStyles.outlinedButton, padding: '5px 14px', fontSize: 13 },
} satisfies Record<string, CSSProperties>;

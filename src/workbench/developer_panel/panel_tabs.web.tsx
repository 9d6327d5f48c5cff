import { useRef, type KeyboardEvent } from 'react';

import { panelStyles } from './panel_styles';

export const PANEL_TABS = [
  'Log',
  'Console',
  'Network',
  'Storage',
  'Bridge',
  'Push',
  'Device',
] as const;
export type PanelTab = (typeof PANEL_TABS)[number];

export const tabId = (tab: PanelTab) => `developer-panel-tab-${tab.toLowerCase()}`;
export const tabPanelId = (tab: PanelTab) => `developer-panel-${tab.toLowerCase()}`;

/** The keys that move between tabs, and where each goes from the tab at `index`. */
const _TAB_KEYS: Record<string, (index: number) => number> = {
  ArrowRight: (index) => (index + 1) % PANEL_TABS.length,
  ArrowLeft: (index) => (index - 1 + PANEL_TABS.length) % PANEL_TABS.length,
  Home: () => 0,
  End: () => PANEL_TABS.length - 1,
};

/**
 * The panel's tabs, as a tab list: one stop of the Tab key, the selected tab, and the arrow
 * keys, Home and End move the selection along them.
 */
export function PanelTabs({
  selected,
  onSelect,
}: {
  selected: PanelTab;
  onSelect(tab: PanelTab): void;
}) {
  const buttons = useRef(new Map<PanelTab, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent) => {
    const move = _TAB_KEYS[event.key];
    if (move === undefined) return;
    event.preventDefault();
    const next = PANEL_TABS[move(PANEL_TABS.indexOf(selected))] as PanelTab;
    onSelect(next);
    buttons.current.get(next)?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Developer panel"
      style={panelStyles.tabList}
      onKeyDown={onKeyDown}
    >
      {PANEL_TABS.map((tab) => (
        <button
          key={tab}
          ref={(button) => {
            if (button === null) buttons.current.delete(tab);
            else buttons.current.set(tab, button);
          }}
          type="button"
          role="tab"
          id={tabId(tab)}
          aria-selected={tab === selected}
          aria-controls={tabPanelId(tab)}
          tabIndex={tab === selected ? 0 : -1}
          style={{ ...panelStyles.tab, ...(tab === selected ? panelStyles.selectedTab : {}) }}
          onClick={() => onSelect(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

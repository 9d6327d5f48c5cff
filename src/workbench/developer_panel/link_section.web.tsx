import { useEffect, useId, useRef, useState } from 'react';

import { deployment } from '../../config/deployment';
import { handLinkToApp } from '../../platform/preview_device/app_links';
import { appLog } from '../../platform/preview_device/log_journal';
import { linkOutcome, linkOutcomeText } from './link_outcome';
import { PanelSection, StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';

interface _LinkSectionState {
  link: string;
  status: { text: string; failed: boolean } | null;
}

/**
 * A portal link opened in the app from another app of the phone: handed over as the phone hands
 * an App Link, then what the app did with it, as its own log line tells (opened, or ignored and
 * why). While the web shell does not show (the splash), the app keeps the link until it does.
 */
export function LinkSection() {
  const [state, setState] = useState<_LinkSectionState>({
    link: deployment.homeUrl,
    status: null,
  });
  const update = (change: Partial<_LinkSectionState>) =>
    setState((current) => ({ ...current, ...change }));
  const stopWatching = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWatching.current?.(), []);
  const inputId = useId();

  const handOver = () => {
    stopWatching.current?.();
    const stop = appLog.subscribe(() => {
      const last = appLog.lines.at(-1);
      const outcome = last?.kind === 'line' ? linkOutcome(last.text) : null;
      if (outcome === null) return;
      stop();
      stopWatching.current = null;
      update({ status: { text: linkOutcomeText(outcome), failed: outcome.kind === 'ignored' } });
    });
    stopWatching.current = stop;
    update({
      status: {
        text: `Handed to the app: ${state.link}. It takes the link once its web shell shows.`,
        failed: false,
      },
    });
    handLinkToApp(state.link);
  };

  return (
    <PanelSection
      heading="Open a portal link"
      description="Opens the link in the app as a mail or chat app of the phone would: the web view loads a page of the portal, and the app leaves any other link alone."
    >
      <label htmlFor={inputId} style={panelStyles.label}>
        Portal link
      </label>
      <div style={panelStyles.row}>
        <input
          id={inputId}
          type="url"
          value={state.link}
          onChange={(event) => update({ link: event.target.value })}
          style={{ ...panelStyles.field, flex: 1 }}
        />
        <button type="button" style={panelStyles.filledButton} onClick={handOver}>
          Open link
        </button>
      </div>
      <StatusLine text={state.status?.text ?? null} failed={state.status?.failed} />
    </PanelSection>
  );
}

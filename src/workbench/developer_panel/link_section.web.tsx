import { useId, useState } from 'react';

import { deployment } from '../../config/deployment';
import { incomingLinks } from '../../platform/incoming_links/incoming_links';
import { PanelSection, StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';

/** A portal link opened in the app from another app of the phone. */
export function LinkSection() {
  const [link, setLink] = useState(deployment.homeUrl);
  const [opened, setOpened] = useState<string | null>(null);
  const inputId = useId();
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
          value={link}
          onChange={(event) => setLink(event.target.value)}
          style={{ ...panelStyles.field, flex: 1 }}
        />
        <button
          type="button"
          style={panelStyles.filledButton}
          onClick={() => {
            incomingLinks.open(link);
            setOpened(`Handed to the app: ${link}`);
          }}
        >
          Open link
        </button>
      </div>
      <StatusLine text={opened} />
    </PanelSection>
  );
}

import { useId, type ReactNode } from 'react';

import { BADGE_COLOURS, panelStyles, type BadgeTone } from './panel_styles';

/** A small label in a list entry: whose line it is, how a call ended. */
export function Badge({ tone, children }: { tone: BadgeTone; children: ReactNode }) {
  return <span style={{ ...panelStyles.badge, ...BADGE_COLOURS[tone] }}>{children}</span>;
}

/** One group of controls in a tab: its heading, what it does, then its controls. */
export function PanelSection({
  heading,
  description,
  children,
}: {
  heading: string;
  description: ReactNode;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} style={panelStyles.section}>
      <h3 id={headingId} style={panelStyles.sectionHeading}>
        {heading}
      </h3>
      <p style={panelStyles.sectionText}>{description}</p>
      {children}
    </section>
  );
}

/** What the last action of a tab came to, read out by screen readers as it changes. */
export function StatusLine({ text, failed = false }: { text: string | null; failed?: boolean }) {
  return (
    <p role="status" style={{ ...panelStyles.status, ...(failed ? panelStyles.errorStatus : {}) }}>
      {text}
    </p>
  );
}

import { INCOMING_LINK_LINES } from '../../contracts/incoming_link_lines';

/** What the web shell did with a link handed to it, as its log line tells. */
export type LinkOutcome =
  | { readonly kind: 'opened'; readonly url: string }
  | { readonly kind: 'ignored'; readonly reason: string; readonly url: string };

/** The outcome a log line tells, or null for a line about something else. */
export function linkOutcome(line: string): LinkOutcome | null {
  if (line.startsWith(INCOMING_LINK_LINES.opening)) {
    return { kind: 'opened', url: line.slice(INCOMING_LINK_LINES.opening.length) };
  }
  if (!line.startsWith(INCOMING_LINK_LINES.ignored)) return null;
  const rest = line.slice(INCOMING_LINK_LINES.ignored.length);
  const colon = rest.indexOf(': ');
  if (colon < 0) return null;
  return { kind: 'ignored', reason: rest.slice(0, colon), url: rest.slice(colon + 2) };
}

/** The Device tab's line for an outcome. */
export function linkOutcomeText(outcome: LinkOutcome): string {
  return outcome.kind === 'opened'
    ? `Opened in the app: ${outcome.url}`
    : `The app ignored the link, ${outcome.reason}: ${outcome.url}. It opens only pages on its portal's own origin.`;
}

/**
 * The log lines in which the web shell tells what it did with a link handed to it: the preview's
 * developer panel reads them to say what came of a link it handed over.
 */
export const INCOMING_LINK_LINES = {
  /** Followed by why, `: ` and the link: "Link ignored, not a portal page: https://…". */
  ignored: 'Link ignored, ',
  /** Followed by the link the web view loads. */
  opening: 'Opening link: ',
} as const;

/**
 * What the preview server and the developer panel's Network tab agree on: the frame's requests
 * through the preview, heads only, as the server records them.
 */

import { PREVIEW_PREFIX } from './preview_routes';

/**
 * The recorded requests, oldest first, as JSON `NetworkLogPage`; `?after=<id>` answers only those
 * recorded after the entry `id`. A POST to the clear route forgets them.
 */
export const NETWORK_LOG_ROUTE = `${PREVIEW_PREFIX}api/network`;
export const NETWORK_LOG_CLEAR_ROUTE = `${NETWORK_LOG_ROUTE}/clear`;

/** How many requests the log keeps: each one past it drops the oldest. */
export const NETWORK_LOG_CAPACITY = 500;

/**
 * The server-sent event, on the app's event stream, that tells the log has changed (new
 * entries, or cleared): a small notice, at most one a few times a second, after which the panel
 * asks for what is new, so that a burst of requests never fills the stream.
 */
export const NETWORK_CHANGED_EVENT = 'network-changed';

/** What stands for the value of a head that carries credentials (cookies, authorization). */
export const MASKED_HEAD_VALUE = '(hidden)';

/** A head as sent, each of its lines apart: `[name, value]`, the name in lower case. */
export type HeadLine = [name: string, value: string];

export interface NetworkEntry {
  /** Unique in one run of the preview, rising with each request. */
  id: number;
  method: string;
  /** The address asked of the portal or the site, as it is on the real site. */
  url: string;
  /** The status the browser got, or null when the connection ended before any answer. */
  status: number | null;
  /** When the request arrived, in ms since the epoch. */
  startedAt: number;
  /** How long until the answer was sent whole, or broke off, in ms. */
  durationMs: number;
  /** Bytes of the answer's body sent to the browser. */
  bodyBytes: number;
  requestHeads: HeadLine[];
  responseHeads: HeadLine[];
  /** Why the request failed (the site refused the connection, timed out, the answer was cut off), or null. */
  failure: string | null;
}

/** What the log's route answers. */
export interface NetworkLogPage {
  entries: NetworkEntry[];
  /** The id of the newest entry when the log was last cleared (0 when never): none up to it is kept. */
  clearedThrough: number;
}

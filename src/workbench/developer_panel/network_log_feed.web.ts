import { useEffect, useState } from 'react';

import {
  NETWORK_CHANGED_EVENT,
  NETWORK_LOG_CAPACITY,
  NETWORK_LOG_CLEAR_ROUTE,
  NETWORK_LOG_ROUTE,
  type NetworkEntry,
  type NetworkLogPage,
} from '../../contracts/network_log';
import { errorText } from '../../lib/log';
import { previewEventStream } from '../../platform/preview_device/preview_event_stream';

export interface NetworkLogView {
  entries: NetworkEntry[];
  /** Why the log could not be read, or null. */
  failure: string | null;
}

/**
 * The preview server's log of the frame's requests, oldest first, kept up to date from the
 * first time `wanted` is true on: read whole once, then what is new each time the server tells
 * of a change on the app's event stream. One read at a time; a change told meanwhile is read
 * after it.
 */
export function useNetworkLog(wanted: boolean): NetworkLogView {
  const [view, setView] = useState<NetworkLogView>({ entries: [], failure: null });
  const [started, setStarted] = useState(false);
  if (wanted && !started) setStarted(true);
  useEffect(() => {
    if (!started) return;
    let entries: NetworkEntry[] = [];
    let reading = false;
    let again = false;
    let stopped = false;
    const read = async () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      try {
        do {
          again = false;
          const page = await _pageAfter(entries.at(-1)?.id ?? 0);
          entries = [...entries, ...page.entries]
            .filter((entry) => entry.id > page.clearedThrough)
            .slice(-NETWORK_LOG_CAPACITY);
          if (!stopped) setView({ entries, failure: null });
        } while (again && !stopped);
      } catch (error) {
        if (!stopped) setView({ entries, failure: errorText(error) });
      } finally {
        reading = false;
      }
    };
    const stopListening = previewEventStream.listen(NETWORK_CHANGED_EVENT, () => void read());
    void read();
    return () => {
      stopped = true;
      stopListening();
    };
  }, [started]);
  return view;
}

/** Has the preview server forget the requests recorded so far. */
export async function clearNetworkLog(): Promise<void> {
  const response = await fetch(NETWORK_LOG_CLEAR_ROUTE, { method: 'POST' });
  if (response.status !== 204) {
    throw new Error(`The preview did not clear its requests: HTTP ${response.status}`);
  }
}

async function _pageAfter(afterId: number): Promise<NetworkLogPage> {
  const response = await fetch(`${NETWORK_LOG_ROUTE}?after=${afterId}`);
  if (!response.ok)
    throw new Error(`The preview's requests could not be read: HTTP ${response.status}`);
  return (await response.json()) as NetworkLogPage;
}

import type { NetworkEntry } from '../../contracts/network_log';

/** Whether a request failed: no answer, an answer cut off or refused, or an error status. */
export function isFailedRequest(entry: NetworkEntry): boolean {
  return entry.failure !== null || entry.status === null || entry.status >= 400;
}

/** The row's status text: the status, or what stands for it when none came. */
export function statusText(entry: NetworkEntry): string {
  return entry.status === null ? 'no answer' : String(entry.status);
}

export function durationText(durationMs: number): string {
  return durationMs < 1000 ? `${Math.round(durationMs)} ms` : `${(durationMs / 1000).toFixed(2)} s`;
}

export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** Whether the request shows under the filter: its method, address, status or failure hold the text. */
export function matchesFilter(entry: NetworkEntry, wanted: string): boolean {
  if (wanted === '') return true;
  return [entry.method, entry.url, statusText(entry), entry.failure ?? '']
    .join(' ')
    .toLowerCase()
    .includes(wanted);
}

/**
 * The app's three diagnostic sinks: a paced debug print for web view and bridge
 * events, a developer log, and plain print. Each line is written whole.
 */

export type LogWriter = (line: string) => void;

export interface LogWriters {
  debug: LogWriter;
  developer: LogWriter;
  print: LogWriter;
}

const _defaultWriters: LogWriters = {
  debug: (line) => console.log(line),
  developer: (line) => console.debug(line),
  print: (line) => console.log(line),
};

let _writers: LogWriters = _defaultWriters;

/** How many characters the debug print writes in one burst before it pauses. */
export const DEBUG_PRINT_BURST_CHARACTERS = 12 * 1024;
/** How long the debug print pauses after a full burst, in milliseconds. */
export const DEBUG_PRINT_PAUSE_MS = 1000;

const _debugQueue: string[] = [];
let _burstUsed = 0;
let _burstStartedAt = 0;
let _pauseTimer: ReturnType<typeof setTimeout> | null = null;

/** The text of a line: the fixed text followed by the value, an absent value as null. */
export function logLine(text: string, value?: unknown): string {
  return `${text}${value === null || value === undefined ? 'null' : String(value)}`;
}

/** The text a line gives for a failure: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes a line to the debug sink, pacing bursts so that none is lost: lines go
 * out at once until the burst budget is used, then wait out a pause in order.
 */
export function debugPrint(line: string): void {
  _debugQueue.push(line);
  _drainDebugQueue();
}

export function developerLog(line: string): void {
  _writers.developer(line);
}

export function print(line: string): void {
  _writers.print(line);
}

/** Replaces the writers (tests capture lines this way); returns a function that restores them. */
export function setLogWriters(writers: LogWriters): () => void {
  const previous = _writers;
  _writers = writers;
  return () => {
    _writers = previous;
  };
}

function _drainDebugQueue(): void {
  while (_pauseTimer === null && _debugQueue.length > 0) {
    const line = _debugQueue[0] as string;
    const now = Date.now();
    if (now - _burstStartedAt >= DEBUG_PRINT_PAUSE_MS) {
      _burstStartedAt = now;
      _burstUsed = 0;
    }
    if (_burstUsed > 0 && _burstUsed + line.length > DEBUG_PRINT_BURST_CHARACTERS) {
      _pauseTimer = setTimeout(() => {
        _pauseTimer = null;
        _drainDebugQueue();
      }, DEBUG_PRINT_PAUSE_MS);
      return;
    }
    _debugQueue.shift();
    _burstUsed += line.length;
    _writers.debug(line);
  }
}

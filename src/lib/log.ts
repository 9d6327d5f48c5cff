/**
 * The app's three diagnostic sinks: a paced debug print for web view and bridge
 * events, a developer log, and plain print. The app's own lines are written whole
 * and never dropped; lines whose text a page chose are capped in length and in how
 * many may wait, so that a page flooding its console cannot hold the app's lines
 * back or fill memory.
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

/** The most characters of a page line the debug print writes; its full length is noted. */
export const PAGE_LINE_CHARACTERS = 4 * 1024;
/** The most characters of page lines that wait for the debug print; lines beyond are dropped. */
export const PAGE_QUEUE_CHARACTERS = 1024 * 1024;

const _appQueue: string[] = [];
const _pageQueue: string[] = [];
let _pageQueueCharacters = 0;
let _droppedPageLines = 0;
let _burstUsed = 0;
let _burstStartedAt = 0;
let _pauseTimer: ReturnType<typeof setTimeout> | null = null;
/** The deferral in force, if one is: the debug print writes nothing meanwhile. */
let _deferral: object | null = null;

/** The text of a line: the fixed text followed by the value, an absent value as null. */
export function logLine(text: string, value?: unknown): string {
  return `${text}${value === null || value === undefined ? 'null' : String(value)}`;
}

/** The text a line gives for a failure: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes one of the app's own lines to the debug sink, pacing bursts so that none
 * is lost: lines go out at once until the burst budget is used, then wait out a
 * pause in order, ahead of any page lines still waiting.
 */
export function debugPrint(line: string): void {
  _appQueue.push(line);
  _drainDebugQueue();
}

/**
 * Writes a line carrying a page's text (its console, its bridge calls) to the debug sink,
 * paced like the app's lines and behind them. A line longer than PAGE_LINE_CHARACTERS is
 * cut; while PAGE_QUEUE_CHARACTERS of page lines wait, further ones are dropped, and one
 * line says how many once the wait is over.
 */
export function debugPrintFromPage(line: string): void {
  const capped = _capped(line);
  if (_pageQueueCharacters + capped.length > PAGE_QUEUE_CHARACTERS) {
    _droppedPageLines += 1;
    return;
  }
  _pageQueue.push(capped);
  _pageQueueCharacters += capped.length;
  _drainDebugQueue();
}

/**
 * Holds the debug print's writing back until the task running now has ended and the thread has
 * nothing more pressing, DEBUG_PRINT_PAUSE_MS at most: lines queue meanwhile, in order, and then
 * go out as they would have, paced alike. The bridge answers a call first and writes the lines
 * its handler wrote after, so that a page making one call after another does not wait for them.
 */
export function deferDebugPrint(): void {
  if (_deferral !== null) return;
  const deferral = {};
  _deferral = deferral;
  const resume = () => {
    clearTimeout(latest);
    // A deferral's two ways to end: only the first ends it, and never a later deferral.
    if (_deferral !== deferral) return;
    _deferral = null;
    _drainDebugQueue();
  };
  const latest = setTimeout(resume, DEBUG_PRINT_PAUSE_MS);
  _afterPressingTasks(resume);
}

/**
 * Runs `task` in a task of its own once the thread has nothing more pressing to do: behind the
 * tasks already waiting where the engine ranks tasks (Chromium's scheduler), else as the next
 * timer.
 */
function _afterPressingTasks(task: () => void): void {
  const { scheduler } = globalThis as { scheduler?: _TaskScheduler };
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'background' });
  } else {
    setTimeout(task, 0);
  }
}

/** The part of the Prioritized Task Scheduling API that the debug print uses. */
interface _TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

export function developerLog(line: string): void {
  _writers.developer(line);
}

export function print(line: string): void {
  _writers.print(line);
}

/** The writers the sinks write to now. */
export function logWriters(): LogWriters {
  return _writers;
}

/**
 * Replaces the writers (tests capture lines this way, the preview also shows them); returns a
 * function that restores them.
 */
export function setLogWriters(writers: LogWriters): () => void {
  const previous = _writers;
  _writers = writers;
  return () => {
    _writers = previous;
  };
}

function _capped(line: string): string {
  if (line.length <= PAGE_LINE_CHARACTERS) return line;
  // A cut between the two halves of a character would leave half of it.
  const high = line.charCodeAt(PAGE_LINE_CHARACTERS - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? PAGE_LINE_CHARACTERS - 1 : PAGE_LINE_CHARACTERS;
  return `${line.slice(0, end)}… (cut, ${line.length} characters)`;
}

/** The line the debug print writes next, without taking it: the app's first. */
function _nextDebugLine(): string | null {
  if (_appQueue.length > 0) return _appQueue[0] as string;
  if (_pageQueue.length > 0) return _pageQueue[0] as string;
  if (_droppedPageLines === 0) return null;
  _appQueue.push(`Page lines dropped while the debug print was behind: ${_droppedPageLines}`);
  _droppedPageLines = 0;
  return _appQueue[0] as string;
}

function _takeDebugLine(): void {
  if (_appQueue.shift() !== undefined) return;
  _pageQueueCharacters -= (_pageQueue.shift() as string).length;
}

function _drainDebugQueue(): void {
  while (_pauseTimer === null && _deferral === null) {
    const line = _nextDebugLine();
    if (line === null) return;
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
    _takeDebugLine();
    _burstUsed += line.length;
    _writers.debug(line);
  }
}

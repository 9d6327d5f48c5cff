import { setLogWriters } from '../src/lib/log';

export interface CapturedLogs {
  debug: string[];
  developer: string[];
  print: string[];
  restore(): void;
}

/** Captures the lines of the three log sinks until restore() is called. */
export function captureLogs(): CapturedLogs {
  const logs = { debug: [] as string[], developer: [] as string[], print: [] as string[] };
  const restore = setLogWriters({
    debug: (line) => logs.debug.push(line),
    developer: (line) => logs.developer.push(line),
    print: (line) => logs.print.push(line),
  });
  return { ...logs, restore };
}

import type * as LogModule from '../log';

/** A fresh log module per test: the debug print's queue and burst outlive a call. */
let log: typeof LogModule;
let written: { sink: string; line: string }[];
let restoreWriters: () => void;

beforeEach(() => {
  // The fake clock also drives Date.now(), which the log uses to tell when a burst is over, so
  // advancing the timers ages the burst too. It must be in place before the first line is written.
  jest.useFakeTimers();
  jest.isolateModules(() => {
    log = jest.requireActual<typeof LogModule>('../log');
  });
  // The writers look up `written` when they are called, so they fill the array assigned here and
  // not one from an earlier test.
  written = [];
  restoreWriters = log.setLogWriters({
    debug: (line) => written.push({ sink: 'debug', line }),
    developer: (line) => written.push({ sink: 'developer', line }),
    print: (line) => written.push({ sink: 'print', line }),
  });
});

afterEach(() => {
  restoreWriters();
  jest.useRealTimers();
});

/** A line of `length` characters that names itself. */
function line(name: string, length: number): string {
  return name.padEnd(length, '.');
}

function debugLines(): string[] {
  return written.filter(({ sink }) => sink === 'debug').map(({ line: text }) => text);
}

function advance(ms: number) {
  jest.advanceTimersByTime(ms);
}

describe('debugPrint', () => {
  const BURST = 12 * 1024;
  const PAUSE_MS = 1000;

  it('writes lines at once while they fit in the burst budget', () => {
    // Four lines of 3072 characters make exactly 12288, the whole budget; a line has to wait only
    // when it would go beyond that.
    const lines = ['a', 'b', 'c', 'd'].map((name) => line(name, BURST / 4));
    for (const text of lines) log.debugPrint(text);
    expect(debugLines()).toEqual(lines);
    expect(written.every(({ sink }) => sink === 'debug')).toBe(true);
  });

  it('holds the line that would overrun the budget for a whole pause, and every line after it', () => {
    // 12278 characters are used, and 11 more would make 12289, one over the budget. The short line
    // after it would still fit, but it waits as well, or it would overtake the held one.
    const full = line('full', BURST - 10);
    log.debugPrint(full);
    log.debugPrint(line('over', 11));
    log.debugPrint('small');

    expect(debugLines()).toEqual([full]);
    advance(PAUSE_MS - 1);
    expect(debugLines()).toEqual([full]);
    // A line added one millisecond before the pause ends joins the queue without starting the
    // pause again.
    log.debugPrint('later');
    advance(1);
    expect(debugLines()).toEqual([full, line('over', 11), 'small', 'later']);
  });

  it('drains a long backlog burst by burst, in order and complete', () => {
    // Two lines of 5120 characters fit in a burst and a third would make 15360, so two go out per
    // burst. The ninth goes out alone after the fourth pause, and the fifth pause adds nothing.
    const lines = Array.from({ length: 9 }, (_, index) => line(`line ${index}`, 5 * 1024));
    for (const text of lines) log.debugPrint(text);

    const writtenPerPause = [debugLines().length];
    for (let pause = 0; pause < 5; pause += 1) {
      advance(PAUSE_MS);
      writtenPerPause.push(debugLines().length);
    }
    expect(writtenPerPause).toEqual([2, 4, 6, 8, 9, 9]);
    expect(debugLines()).toEqual(lines);
  });

  it('writes a line longer than the whole budget at once and whole when the burst is fresh', () => {
    // The budget is checked only once something has been written in the burst. Without that
    // exception a line of 24576 characters would never fit and would block the queue for good.
    const long = line('long', BURST * 2);
    log.debugPrint(long);
    expect(debugLines()).toEqual([long]);

    log.debugPrint('next');
    expect(debugLines()).toEqual([long]);
    advance(PAUSE_MS);
    expect(debugLines()).toEqual([long, 'next']);
  });

  it('starts a new budget once a pause has gone by without lines', () => {
    log.debugPrint(line('first', BURST));
    // No pause timer is running here, since nothing was left waiting; the second line itself finds
    // the old burst 1000 ms past and resets the count.
    advance(PAUSE_MS);
    log.debugPrint(line('second', BURST));
    expect(debugLines()).toEqual([line('first', BURST), line('second', BURST)]);
  });

  it('leaves the developer log and print unpaced', () => {
    log.debugPrint(line('full', BURST));
    log.debugPrint('held');
    log.developerLog('developer line');
    log.print('printed line');
    expect(written).toEqual([
      { sink: 'debug', line: line('full', BURST) },
      { sink: 'developer', line: 'developer line' },
      { sink: 'print', line: 'printed line' },
    ]);
  });
});

describe('debugPrintFromPage', () => {
  const BURST = 12 * 1024;
  const PAUSE_MS = 1000;

  it('writes page lines paced like the app lines, and the app lines first once they wait', () => {
    log.debugPrint(line('app 1', BURST));
    log.debugPrintFromPage('page 1');
    // This line arrives after the page's but goes out before it, because the app's queue is
    // emptied first.
    log.debugPrint('app 2');
    expect(debugLines()).toEqual([line('app 1', BURST)]);

    advance(PAUSE_MS);
    expect(debugLines()).toEqual([line('app 1', BURST), 'app 2', 'page 1']);
  });

  it('cuts a long page line, noting its length, and never an app line', () => {
    log.debugPrintFromPage(line('page', 10_000));
    // The cut page line has already used over 4096 characters of the burst, so 10000 more would be
    // held; after the pause the app line goes out at once.
    advance(PAUSE_MS);
    log.debugPrint(line('app', 10_000));

    const [page, app] = debugLines();
    expect(page).toBe(`${line('page', 10_000).slice(0, 4096)}… (cut, 10000 characters)`);
    expect(app).toBe(line('app', 10_000));
  });

  it('does not split a character in two where it cuts', () => {
    // The emoji takes two UTF-16 units, and its first half sits at index 4095, the last one kept.
    // The cut therefore moves back to 4095, while the noted length counts all units: 4095 + 2 + 10
    // = 4107.
    log.debugPrintFromPage(`${'a'.repeat(4095)}😀${'b'.repeat(10)}`);
    expect(debugLines()[0]).toBe(`${'a'.repeat(4095)}… (cut, 4107 characters)`);
  });

  it('drops page lines beyond 1 MiB waiting, then says how many, once', () => {
    const kilobyte = 'k'.repeat(1024);
    for (let index = 0; index < 2_000; index += 1) log.debugPrintFromPage(kilobyte);
    for (let index = 0; index < 3; index += 1) log.debugPrint(`app ${index}`);
    // Runs pause after pause until nothing waits. The note on the 964 dropped lines is made only
    // when both queues are empty, which is why it comes last.
    jest.runAllTimers();

    const lines = debugLines();
    // The first burst's 12 lines went out at once; 1024 more could wait.
    expect(lines.filter((text) => text === kilobyte)).toHaveLength(12 + 1024);
    expect(lines.filter((text) => text.startsWith('app '))).toEqual(['app 0', 'app 1', 'app 2']);
    expect(lines.at(-1)).toBe(
      `Page lines dropped while the debug print was behind: ${2_000 - 12 - 1024}`,
    );
  });
});

describe('deferDebugPrint', () => {
  const BURST = 12 * 1024;
  const PAUSE_MS = 1000;

  it('writes nothing in the task that deferred it, then what queued in order, paced alike', () => {
    log.deferDebugPrint();
    log.debugPrint(line('app 1', BURST));
    log.debugPrintFromPage('page 1');
    log.deferDebugPrint();
    log.debugPrint('app 2');
    expect(debugLines()).toEqual([]);

    advance(0);
    expect(debugLines()).toEqual([line('app 1', BURST)]);
    advance(PAUSE_MS);
    expect(debugLines()).toEqual([line('app 1', BURST), 'app 2', 'page 1']);
  });

  it("waits behind the browser's pressing tasks, for a pause at most", () => {
    const background: (() => void)[] = [];
    const global = globalThis as { scheduler?: unknown };
    global.scheduler = {
      postTask: (task: () => void, { priority }: { priority: string }) => {
        expect(priority).toBe('background');
        background.push(task);
        return Promise.resolve();
      },
    };
    try {
      log.deferDebugPrint();
      log.debugPrint('first');
      advance(PAUSE_MS - 1);
      expect(debugLines()).toEqual([]);
      background.shift()?.();
      expect(debugLines()).toEqual(['first']);

      // A browser busy with the page's tasks for longer than a pause.
      log.deferDebugPrint();
      log.debugPrint('second');
      advance(PAUSE_MS);
      expect(debugLines()).toEqual(['first', 'second']);
      background.shift()?.();
      expect(debugLines()).toEqual(['first', 'second']);
    } finally {
      delete global.scheduler;
    }
  });
});

describe('logLine', () => {
  // Null and undefined both read as null, while an empty string is a value and leaves nothing
  // after the fixed text.
  it.each([
    ['https://portal.example.edu/', 'Loading URL: https://portal.example.edu/'],
    [404, 'Loading URL: 404'],
    [null, 'Loading URL: null'],
    [undefined, 'Loading URL: null'],
    ['', 'Loading URL: '],
  ])('writes the value %p as %p', (value, text) => {
    expect(log.logLine('Loading URL: ', value)).toBe(text);
  });
});

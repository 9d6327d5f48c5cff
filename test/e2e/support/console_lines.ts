import type { Page } from 'playwright-core';

const _DEFAULT_TIMEOUT_MS = 15_000;

interface _Waiter {
  text: string;
  since: number;
  resolve(index: number): void;
}

/** Every console line of a page and its frames, in order, with waits for a given line. */
export class ConsoleLines {
  private readonly _lines: string[] = [];
  private readonly _waiters = new Set<_Waiter>();

  constructor(page: Page) {
    page.on('console', (message) => this._add(message.text()));
  }

  /** The lines so far; the next line gets this index, so it marks "from now on". */
  get count(): number {
    return this._lines.length;
  }

  /** The lines from index `since` on. */
  linesSince(since = 0): string[] {
    return this._lines.slice(since);
  }

  /** Whether `text` is one of the lines from index `since` on. */
  has(text: string, since = 0): boolean {
    return this._indexOf(text, since) >= 0;
  }

  /** Waits for the line `text` at index `since` or later; answers its index. */
  waitFor(
    text: string,
    { since = 0, timeoutMs = _DEFAULT_TIMEOUT_MS }: { since?: number; timeoutMs?: number } = {},
  ): Promise<number> {
    const found = this._indexOf(text, since);
    if (found >= 0) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        const seen = this._lines.slice(since);
        const listed = seen.length === 0 ? ' none' : `\n  ${seen.join('\n  ')}`;
        reject(
          new Error(`no console line "${text}" within ${timeoutMs} ms; lines since:${listed}`),
        );
      }, timeoutMs);
      const waiter: _Waiter = {
        text,
        since,
        resolve: (index) => {
          clearTimeout(timer);
          this._waiters.delete(waiter);
          resolve(index);
        },
      };
      this._waiters.add(waiter);
    });
  }

  private _indexOf(text: string, since: number): number {
    return this._lines.indexOf(text, since);
  }

  private _add(line: string): void {
    const index = this._lines.push(line) - 1;
    for (const waiter of [...this._waiters]) {
      if (waiter.text === line && index >= waiter.since) waiter.resolve(index);
    }
  }
}

/**
 * The browser's EventSource as far as the app uses it, for jsdom, which has none: each stream
 * opened is kept, and the test delivers named events on it.
 */
export class FakeEventSource extends EventTarget {
  static readonly opened: FakeEventSource[] = [];

  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }

  /** Delivers an event `name` with `data` on every stream opened so far. */
  static deliverToAll(name: string, data: string): void {
    for (const source of FakeEventSource.opened) {
      source.dispatchEvent(new MessageEvent(name, { data }));
    }
  }

  close(): void {}
}

import { Listeners } from '../lib/listeners';

/**
 * What the state of every screen shares: its record, the one operation that changes it and
 * schedules a new composition, the subscription the view composes through, and whether the
 * screen is still mounted (once disposed, updates are dropped and waits that resume do nothing).
 */
export abstract class ScreenState<R extends object> {
  private _record: R;
  private _mounted: boolean;
  private readonly _listeners = new Listeners();

  /** `mounted`: whether updates apply before initState runs (the view's children may report first). */
  protected constructor(initialRecord: R, mounted: boolean) {
    this._record = initialRecord;
    this._mounted = mounted;
  }

  get record(): R {
    return this._record;
  }

  protected get mounted(): boolean {
    return this._mounted;
  }

  /** Applies the new field values and schedules a new composition. Dropped once disposed. */
  setState(changes: Partial<R>): void {
    if (!this._mounted) return;
    this._record = { ...this._record, ...changes };
    this._listeners.notify();
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
  }
}

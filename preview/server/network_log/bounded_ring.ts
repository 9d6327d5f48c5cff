/** The newest `capacity` items pushed, oldest first: each push past it drops the oldest. */
export class BoundedRing<T> {
  private readonly _items: (T | undefined)[];
  /** Where the next push goes. */
  private _next = 0;
  private _size = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`a ring holds at least one item, not ${capacity}`);
    }
    this._items = new Array<T | undefined>(capacity);
  }

  get size(): number {
    return this._size;
  }

  push(item: T): void {
    this._items[this._next] = item;
    this._next = (this._next + 1) % this.capacity;
    this._size = Math.min(this._size + 1, this.capacity);
  }

  /** The items, oldest first. */
  toArray(): T[] {
    const start = (this._next - this._size + this.capacity) % this.capacity;
    return Array.from({ length: this._size }, (_, index) => {
      return this._items[(start + index) % this.capacity] as T;
    });
  }

  clear(): void {
    this._items.fill(undefined);
    this._next = 0;
    this._size = 0;
  }
}

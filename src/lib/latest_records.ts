/**
 * The latest `capacity` records of a journal, oldest first. The list a reader sees is made only
 * when it is read after a change, and stays the same list until the next change: a journal may
 * take many records between two readings, and a record costs no copy of the others.
 */
export class LatestRecords<Kept, Shown = Kept> {
  private _records: Kept[] = [];
  private _shown: readonly Shown[] | null = null;

  constructor(
    private readonly _capacity: number,
    private readonly _shownAs: (record: Kept) => Shown,
  ) {}

  /** The records, as shown, oldest first. */
  get shown(): readonly Shown[] {
    this._shown ??= this._records.map(this._shownAs);
    return this._shown;
  }

  /** The oldest record kept. */
  get oldest(): Kept | undefined {
    return this._records[0];
  }

  /** The newest record for which `test` holds, if one is kept. */
  findLast(test: (record: Kept) => boolean): Kept | undefined {
    for (let index = this._records.length - 1; index >= 0; index -= 1) {
      const record = this._records[index] as Kept;
      if (test(record)) return record;
    }
    return undefined;
  }

  /** Adds a record; answers the oldest one when it had to go to make room. */
  add(record: Kept): Kept | undefined {
    this._records.push(record);
    this._shown = null;
    return this._records.length > this._capacity ? this._records.shift() : undefined;
  }

  /** Replaces the record `age` places after the oldest by `change(record)`; answers whether one was there. */
  replace(age: number, change: (record: Kept) => Kept): boolean {
    const record = this._records[age];
    if (record === undefined) return false;
    this._records[age] = change(record);
    this._shown = null;
    return true;
  }

  clear(): void {
    this._records = [];
    this._shown = null;
  }
}

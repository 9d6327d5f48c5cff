import { LatestRecords } from '../latest_records';

/** Three kept at most, each shown as its text. */
function records(): LatestRecords<{ n: number }, string> {
  return new LatestRecords(3, (record) => `#${record.n}`);
}

describe('the latest records of a journal', () => {
  it('keeps the latest ones, oldest first, answering each that had to go', () => {
    const kept = records();
    // Five records go into three places: the first three additions answer undefined, the fourth
    // pushes out 1 and the fifth pushes out 2.
    const gone = [1, 2, 3, 4, 5].map((n) => kept.add({ n })?.n);

    expect(gone).toEqual([undefined, undefined, undefined, 1, 2]);
    expect(kept.shown).toEqual(['#3', '#4', '#5']);
    expect(kept.oldest).toEqual({ n: 3 });
  });

  it('shows the same list until a change, and a new one after it, leaving the one read before as it was', () => {
    const kept = records();
    kept.add({ n: 1 });
    const before = kept.shown;
    expect(kept.shown).toBe(before);

    // The changes run in this order on one journal, so each starts from what the last one left.
    const changes: [string, () => unknown][] = [
      ['an addition', () => kept.add({ n: 2 })],
      ['a replacement', () => kept.replace(0, ({ n }) => ({ n: n * 10 }))],
      ['clearing', () => kept.clear()],
    ];
    const seen = changes.map(([change, make]) => {
      // This read builds the list before the change; a change that kept the built list would hand
      // back the same array and show up as not renewed.
      const read = kept.shown;
      make();
      return { change, renewed: kept.shown !== read };
    });

    expect(seen).toEqual(changes.map(([change]) => ({ change, renewed: true })));
    expect(before).toEqual(['#1']);
    expect(kept.shown).toEqual([]);
  });

  // An age of -1 finds no element, just as an age past the end does, so both answer false.
  it.each([
    { age: 1, replaced: true, shown: ['#1', '#20'] },
    { age: 2, replaced: false, shown: ['#1', '#2'] },
    { age: -1, replaced: false, shown: ['#1', '#2'] },
  ])('replaces the record $age places after the oldest only where there is one', (table) => {
    const kept = records();
    kept.add({ n: 1 });
    kept.add({ n: 2 });

    expect(kept.replace(table.age, ({ n }) => ({ n: n * 10 }))).toBe(table.replaced);
    expect(kept.shown).toEqual(table.shown);
  });

  it.each([
    { name: 'the newest of those that match', test: (n: number) => n % 2 === 0, found: { n: 4 } },
    { name: 'none when only one gone matches', test: (n: number) => n === 1, found: undefined },
  ])('finds $name', ({ test, found }) => {
    const kept = records();
    for (const n of [1, 2, 3, 4]) kept.add({ n });

    expect(kept.findLast(({ n }) => test(n))).toEqual(found);
  });
});

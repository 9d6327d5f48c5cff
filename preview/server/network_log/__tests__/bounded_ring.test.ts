/*
 * Pins down a buffer of fixed capacity that drops its oldest items to make room. A helper pushes
 * 1, 2, 3 and so on, so each expected list shows directly which pushes survived and in what order.
 */
import { BoundedRing } from '../bounded_ring';

function filled(capacity: number, count: number): BoundedRing<number> {
  const ring = new BoundedRing<number>(capacity);
  for (let item = 1; item <= count; item += 1) ring.push(item);
  return ring;
}

describe('a bounded ring', () => {
  test.each([
    { capacity: 3, pushed: 0, kept: [] },
    { capacity: 3, pushed: 2, kept: [1, 2] },
    { capacity: 3, pushed: 3, kept: [1, 2, 3] },
    { capacity: 3, pushed: 4, kept: [2, 3, 4] },
    { capacity: 3, pushed: 7, kept: [5, 6, 7] },
    { capacity: 1, pushed: 5, kept: [5] },
  ])('of $capacity after $pushed pushes keeps $kept', ({ capacity, pushed, kept }) => {
    const ring = filled(capacity, pushed);
    expect(ring.toArray()).toEqual(kept);
    expect(ring.size).toBe(kept.length);
  });

  test('of 500 holds the newest 500 of 1,234, oldest first', () => {
    const items = filled(500, 1234).toArray();
    expect(items).toHaveLength(500);
    // The items are the numbers 1 to 1,234, so the oldest one left is 1234 - 500 + 1 = 735.
    expect([items[0], items[499]]).toEqual([735, 1234]);
  });

  test('cleared after wrapping, starts again from empty', () => {
    const ring = filled(3, 5);
    // Five pushes into three places have already dropped 1 and 2, so clearing has to forget a
    // wrapped state.
    ring.clear();
    expect(ring.toArray()).toEqual([]);
    ring.push(9);
    expect(ring.toArray()).toEqual([9]);
  });

  test.each([0, -1, 2.5, Number.NaN])('refuses a capacity of %p', (capacity) => {
    expect(() => new BoundedRing(capacity)).toThrow(RangeError);
  });
});

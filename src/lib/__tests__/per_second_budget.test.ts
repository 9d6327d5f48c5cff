import { PerSecondBudget } from '../per_second_budget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Takes `count` uses now; answers how many were given. */
function takeMany(budget: PerSecondBudget, count: number): number {
  let given = 0;
  for (let use = 0; use < count; use += 1) if (budget.take()) given += 1;
  return given;
}

describe('PerSecondBudget', () => {
  it('gives its uses a second, refuses the rest and counts them, then gives them again', () => {
    const budget = new PerSecondBudget(3);
    expect(takeMany(budget, 5)).toBe(3);
    expect(budget.refusedInWindow).toBe(2);

    jest.advanceTimersByTime(999);
    expect(budget.take()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(takeMany(budget, 5)).toBe(3);
    expect(budget.refusedInWindow).toBe(2);
  });

  it('opens its next window at the first use after one has ended, not on the second', () => {
    const budget = new PerSecondBudget(2);
    jest.advanceTimersByTime(500);
    expect(takeMany(budget, 2)).toBe(2);
    // 1,400 ms after the clock's second began, 900 ms after the window did.
    jest.advanceTimersByTime(900);
    expect(budget.take()).toBe(false);
    jest.advanceTimersByTime(100);
    expect(takeMany(budget, 3)).toBe(2);
  });
});

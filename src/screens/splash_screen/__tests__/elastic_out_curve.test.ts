/*
 * Checks the easing curve against its formula at chosen points, then checks by dense sampling the
 * two constants the splash screen builds on. The peak limits the width of the column, and the
 * floor ends the fade of the start-up logo.
 */
import { ELASTIC_OUT_FLOOR_AFTER_RISE, ELASTIC_OUT_PEAK, elasticOut } from '../elastic_out_curve';

describe('the elastic-out curve', () => {
  it('starts at 0 and ends on 1 exactly', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
  });

  // At t = 0.05 the power is 2^(-0.5) = 0.7071 and the sine of -π/4 is -0.7071, so e = 1 - 0.5 =
  // 0.5.
  it.each([
    { t: 0.05, e: 0.5 },
    { t: 0.1, e: 1 },
    { t: 0.2, e: 1.25 },
    { t: 0.3, e: 1 },
    { t: 0.4, e: 0.9375 },
  ])('follows 2^(-10t) sin((t - 0.1) 2pi / 0.4) + 1 at t = $t', ({ t, e }) => {
    expect(elasticOut(t)).toBeCloseTo(e, 12);
  });

  it('grows without going below nothing, and swings ever closer to 1 until it settles', () => {
    const samples = Array.from({ length: 1001 }, (_, step) => elasticOut(step / 1000));
    expect(Math.min(...samples)).toBe(0);
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    for (const [index, value] of samples.entries()) {
      const t = index / 1000;
      // The sine lies between -1 and 1, so the distance from 1 is at most 2^(-10t); 1e-12 allows
      // for rounding.
      if (t > 0.05) expect(Math.abs(value - 1)).toBeLessThanOrEqual(2 ** (-10 * t) + 1e-12);
    }
  });
});

describe('the bounds the splash screen lays its column out by', () => {
  const samples = Array.from({ length: 100_001 }, (_, step) => elasticOut(step / 100_000));

  it('swings no further than the peak it allows for, and not far short of it', () => {
    const highest = Math.max(...samples);
    expect(highest).toBeLessThanOrEqual(ELASTIC_OUT_PEAK);
    expect(highest).toBeGreaterThan(ELASTIC_OUT_PEAK - 0.01);
  });

  it('never falls back below the floor once it has risen to it', () => {
    // Samples before the first rise to 0.9 are left out, as they are naturally lower.
    const risen = samples.findIndex((value) => value >= ELASTIC_OUT_FLOOR_AFTER_RISE);
    expect(Math.min(...samples.slice(risen))).toBeGreaterThanOrEqual(ELASTIC_OUT_FLOOR_AFTER_RISE);
  });
});

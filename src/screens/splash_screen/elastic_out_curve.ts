/**
 * The elastic-out easing curve with period 0.4: e(t) = 2^(−10·t) · sin((t − 0.1) · 2π / 0.4) + 1.
 * It rises from 0, overshoots 1 and swings about it with a shrinking amplitude; it ends on 1
 * exactly, where the formula alone would end a little above it.
 */
export function elasticOut(t: number): number {
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** How far the curve swings past 1 at most (about 1.275, at t ≈ 0.17), a little rounded up. */
export const ELASTIC_OUT_PEAK = 1.28;

/**
 * The value the curve first rises to from 0 and never again falls below (its swings under 1
 * reach down to about 0.94).
 */
export const ELASTIC_OUT_FLOOR_AFTER_RISE = 0.9;

/**
 * The elastic-out easing curve with period 0.4: e(t) = 2^(−10·t) · sin((t − 0.1) · 2π / 0.4) + 1.
 * It rises from 0, overshoots 1 and swings about it with a shrinking amplitude; it ends on 1
 * exactly, where the formula alone would end a little above it.
 */
export function elasticOut(t: number): number {
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

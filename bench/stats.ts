/** Figures of a benchmark: repetitions summarised as median and 90th percentile. */

export interface Summary {
  median: number;
  p90: number;
  count: number;
}

function _quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) throw new Error('no samples');
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] as number;
}

export function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: _quantile(sorted, 0.5), p90: _quantile(sorted, 0.9), count: sorted.length };
}

/**
 * Runs the measured cases interleaved (a, b, c, a, b, c, ...) `repetitions` times after one
 * unmeasured warm-up round, so that drift of the machine touches every case alike.
 */
export async function interleaved<K extends string>(
  cases: Record<K, () => Promise<number>>,
  repetitions: number,
): Promise<Record<K, Summary>> {
  const names = Object.keys(cases) as K[];
  for (const name of names) await cases[name]();
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < repetitions; round += 1) {
    for (const name of names) samples[name].push(await cases[name]());
  }
  return Object.fromEntries(names.map((name) => [name, summarise(samples[name])])) as Record<
    K,
    Summary
  >;
}

/** One line of a ratio against its baseline: "label: 1.23× (median a ms vs b ms; p90 ...)". */
export function ratioLine(
  label: string,
  measured: Summary,
  baseline: Summary,
  unit = 'ms',
): string {
  const ratio = (a: number, b: number) => (b === 0 ? Infinity : a / b);
  const f = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(2));
  return `${label}: ${ratio(measured.median, baseline.median).toFixed(2)}× median (${f(measured.median)} vs ${f(baseline.median)} ${unit}), ${ratio(measured.p90, baseline.p90).toFixed(2)}× p90 (${f(measured.p90)} vs ${f(baseline.p90)} ${unit}), n=${measured.count}`;
}

/**
 * Latencies counted in buckets 1 % wide, from 1 µs up: a window of a million moves costs a
 * few thousand counters, and two child processes' histograms merge by adding them.
 */
const GROWTH = Math.log(1.01);
const FLOOR_MS = 0.001;

export type Histogram = Record<number, number>;

/** Adds one latency, in milliseconds. */
export function record(histogram: Histogram, ms: number): void {
  const bucket = Math.max(0, Math.ceil(Math.log(Math.max(ms, FLOOR_MS) / FLOOR_MS) / GROWTH));
  histogram[bucket] = (histogram[bucket] ?? 0) + 1;
}

/** Adds `from`'s counts into `into`. */
export function merge(into: Histogram, from: Histogram): Histogram {
  for (const [bucket, count] of Object.entries(from)) into[+bucket] = (into[+bucket] ?? 0) + count;
  return into;
}

/** Latencies counted. */
export function total(histogram: Histogram): number {
  return Object.values(histogram).reduce((n, c) => n + c, 0);
}

/** The p-th percentile (0..100) in ms, as its bucket's upper edge; NaN when empty. */
export function percentileOf(histogram: Histogram, p: number): number {
  const count = total(histogram);
  if (count === 0) return NaN;
  const rank = Math.min(count, Math.max(1, Math.ceil((p / 100) * count)));
  let seen = 0;
  for (const bucket of Object.keys(histogram)
    .map(Number)
    .sort((a, b) => a - b)) {
    seen += histogram[bucket];
    if (seen >= rank) return FLOOR_MS * Math.exp(bucket * GROWTH);
  }
  return NaN;
}

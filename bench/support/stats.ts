/** Figures shared by the benchmark scenarios. */

/** The p-th percentile (0 to 100) of the values, interpolated between the two nearest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low);
}

/** How a measured time compares with its target, in the words every scenario prints. */
export function verdict(median: number, p95: number, target: number): string {
  return p95 <= target ? 'met' : median <= target ? 'met at the median only' : 'NOT met';
}

/** One line of median and p95 of timed runs against their target. */
export function reportTimes(title: string, times: readonly number[], target: number): void {
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `${title}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${times.length} runs; ` +
      `target ≤ ${target} ms: ${verdict(median, p95, target)}`,
  );
}

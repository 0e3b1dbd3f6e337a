/** Median time of `fn` over `runs` runs after a warm-up; only ever printed as a ratio. */
export function medianMs(fn: () => void, runs = 7): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Prints how many times the baseline's cost the subject takes, both measured in this run. */
export function reportRatio(
  name: string,
  subjectMs: number,
  baselineName: string,
  baselineMs: number,
): number {
  const ratio = subjectMs / baselineMs;
  console.log(`${name}: ${ratio.toFixed(2)} x ${baselineName}`);
  return ratio;
}

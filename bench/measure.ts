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

/**
 * How many times the baseline's cost the subject takes, each the least of `runs` runs taken in turn
 * with the other's: a busy machine slows single runs, seldom every one, and both alike.
 */
export function leastRatio(subject: () => void, baseline: () => void, runs = 7): number {
  subject();
  baseline();
  let [s, b] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    subject();
    s = Math.min(s, performance.now() - t0);
    t0 = performance.now();
    baseline();
    b = Math.min(b, performance.now() - t0);
  }
  return s / b;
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

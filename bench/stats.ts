/** A figure over several runs: its median and an interval around it. */
export interface Spread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly runs: number;
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

/** P(X <= k) for X ~ Binomial(n, 1/2). */
function binomialHalfAtMost(n: number, k: number): number {
  let term = 0.5 ** n;
  let sum = term;
  for (let i = 1; i <= k; i++) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return sum;
}

/**
 * The median with a distribution-free 95% interval for it: the order statistics that cover the
 * true median with at least 95% confidence whatever the distribution of the runs. With too few
 * runs for that (under six), the interval is the whole range, which then says less than 95%.
 */
export function spread(values: readonly number[]): Spread {
  const xs = sorted(values);
  const n = xs.length;
  if (n === 0) throw new Error('no runs');
  const mid = Math.floor(n / 2);
  const median = n % 2 ? (xs[mid] ?? 0) : ((xs[mid - 1] ?? 0) + (xs[mid] ?? 0)) / 2;
  // The largest k with P(X < k) <= 2.5% on each side; then [x(k), x(n+1-k)], one-based.
  let k = 0;
  while (k + 1 <= n && binomialHalfAtMost(n, k) <= 0.025) k++;
  const lowIndex = Math.max(k - 1, 0);
  return { median, low: xs[lowIndex] ?? median, high: xs[n - 1 - lowIndex] ?? median, runs: n };
}

/** Run by run ratios of two series measured in turn, so that drift weighs on both alike. */
export function ratios(app: readonly number[], against: readonly number[]): number[] {
  return app.map((value, i) => value / (against[i] ?? Number.NaN));
}

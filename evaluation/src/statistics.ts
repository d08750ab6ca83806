/**
 * The p-quantiles of the values by linear interpolation between order statistics,
 * h = (n - 1) p (numpy's and R's default); null each for no values. Reorders `values`: it selects
 * the order statistics it needs instead of sorting them all.
 */
export function percentiles(values: Float64Array, ps: readonly number[]): (number | null)[] {
  const n = values.length;
  if (n === 0) return ps.map(() => null);
  const ranks = new Set<number>();
  for (const p of ps) {
    const below = Math.floor((n - 1) * p);
    ranks.add(below);
    if (below + 1 < n) ranks.add(below + 1);
  }
  let left = 0;
  for (const rank of [...ranks].sort((a, b) => a - b)) {
    select(values, rank, left, n - 1);
    left = rank + 1;
  }
  return ps.map((p) => {
    const h = (n - 1) * p;
    const below = Math.floor(h);
    const low = values[below] as number;
    return below + 1 >= n ? low : low + (h - below) * ((values[below + 1] as number) - low);
  });
}

/** The p-quantile of the values, as `percentiles` computes it. */
export function percentile(values: ArrayLike<number>, p: number): number | null {
  return percentiles(Float64Array.from(values), [p])[0] ?? null;
}

/** Puts the value of rank k in place k, smaller ones before it and larger ones after (Hoare). */
function select(a: Float64Array, k: number, from: number, to: number): void {
  let left = from;
  let right = to;
  while (right > left) {
    const pivot = medianOfThree(
      a[left] as number,
      a[(left + right) >> 1] as number,
      a[right] as number,
    );
    let i = left;
    let j = right;
    while (i <= j) {
      while ((a[i] as number) < pivot) i++;
      while ((a[j] as number) > pivot) j--;
      if (i <= j) {
        const swap = a[i] as number;
        a[i] = a[j] as number;
        a[j] = swap;
        i++;
        j--;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

function medianOfThree(a: number, b: number, c: number): number {
  return a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
}

export function mean(values: ArrayLike<number>): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] as number;
  return sum / values.length;
}

/** The root of the mean square (not the standard deviation). */
export function rootMeanSquare(values: ArrayLike<number>): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += (values[i] as number) ** 2;
  return Math.sqrt(sum / values.length);
}

export function largest(values: ArrayLike<number>): number | null {
  if (values.length === 0) return null;
  let max = -Infinity;
  for (let i = 0; i < values.length; i++) max = Math.max(max, values[i] as number);
  return max;
}

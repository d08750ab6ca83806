// The powers of ten that a double holds exactly, each read from its text, which is exact.
export const exactPowersOfTen = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

// Dekker's split: 2^27 + 1.
const splitter = 134217729;
// How close to halfway between two doubles a decimal may come and still be decided here: rounding
// in the residual's arithmetic is under 2^-49 of that half-way distance, far inside this margin.
const margin = 2 ** -30;

// One double seen as its two 32-bit words, in the platform's byte order.
const double = new Float64Array(1);
const words = new Uint32Array(double.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const upper = littleEndian ? 1 : 0;
const lower = 1 - upper;

// Each power of ten split in two halves of 26 bits, for Dekker's exact products.
const powerHighs = exactPowersOfTen.map((power) => {
  const split = splitter * power;
  return split - (split - power);
});
const powerLows = exactPowersOfTen.map((power, k) => power - (powerHighs[k] as number));

/**
 * The double nearest to (high × 10 + last) / 10^k, for an integer `high` under 2^53, a digit
 * `last` and k at most 22: what `Number` gives for a decimal of up to 17 digits that a double
 * cannot hold whole, where one division cannot be trusted. NaN where more than double arithmetic is
 * needed to decide: a decimal that close to halfway between two doubles, a power of two (whose
 * neighbours are not equally far), zero.
 *
 * The division gives a candidate at most about an ulp off. The residual m - candidate × 10^k is
 * then worked out from error-free products, closely enough to tell whether the candidate is within
 * half an ulp of m / 10^k; if not, its neighbour on the residual's side is tried the same way.
 */
export function nearestDouble(high: number, last: number, k: number): number {
  const power = exactPowersOfTen[k] as number;
  const powerHigh = powerHighs[k] as number;
  const powerLow = powerLows[k] as number;
  // m = high × 10 + last, exactly, as mantissa + mantissaError.
  const highSplit = splitter * high;
  const highHigh = highSplit - (highSplit - high);
  const tens = high * 10;
  const tensError = highHigh * 10 - tens + (high - highHigh) * 10;
  const mantissa = tens + last;
  const mantissaError = last - (mantissa - tens) + tensError;
  let candidate = mantissa / power;
  for (let step = 0; step < 2; step++) {
    double[0] = candidate;
    const top = words[upper] as number;
    const exponent = (top >>> 20) & 0x7ff;
    if (exponent <= 53) return NaN;
    if ((top & 0xfffff) === 0 && words[lower] === 0) return NaN;
    // Half an ulp of the candidate: the power of two 53 places below its leading bit.
    words[upper] = (exponent - 53) << 20;
    words[lower] = 0;
    const halfway = (double[0] as number) * power;
    // candidate × 10^k, exactly, as product + productError.
    const product = candidate * power;
    const split = splitter * candidate;
    const candidateHigh = split - (split - candidate);
    const candidateLow = candidate - candidateHigh;
    const productError =
      candidateHigh * powerHigh -
      product +
      candidateHigh * powerLow +
      candidateLow * powerHigh +
      candidateLow * powerLow;
    const residual = mantissa - product + (mantissaError - productError);
    const distance = Math.abs(residual);
    if (distance <= halfway * (1 - margin)) return candidate;
    if (distance < halfway * (1 + margin)) return NaN;
    double[0] = candidate;
    stepTowards(residual > 0);
    candidate = double[0] as number;
  }
  return NaN;
}

/** Moves `double` to its neighbour above (up) or below, both being positive and normal. */
function stepTowards(up: boolean): void {
  const low = words[lower] as number;
  if (up) {
    if (low === 0xffffffff) {
      words[lower] = 0;
      words[upper] = (words[upper] as number) + 1;
    } else {
      words[lower] = low + 1;
    }
  } else if (low === 0) {
    words[lower] = 0xffffffff;
    words[upper] = (words[upper] as number) - 1;
  } else {
    words[lower] = low - 1;
  }
}

import { describe, expect, it } from 'vitest';
import { nearestDouble } from './nearestDouble';
import { seededRandom } from '../../test/support/seededRandom';

/** The text of the integer `digits` with `k` of them after the point. */
function decimal(digits: string, k: number): string {
  if (k === 0) return digits;
  const padded = digits.padStart(k + 1, '0');
  return `${padded.slice(0, -k)}.${padded.slice(-k)}`;
}

/** nearestDouble of a decimal written with 17 digits, and what Number reads of it. */
function readBoth(digits: string, k: number): { read: number; text: string } {
  return {
    read: nearestDouble(Number(digits.slice(0, -1)), Number(digits.slice(-1)), k),
    text: decimal(digits, k),
  };
}

/** 17-digit decimals as close to halfway between two doubles as 17 digits come, both sides. */
function nextToHalfway(random: () => number, count: number): [string, number][] {
  const bits = new DataView(new ArrayBuffer(8));
  const cases: [string, number][] = [];
  while (cases.length < count) {
    const value = (random() + 0.01) * 10 ** Math.floor(random() * 4 - 1);
    bits.setFloat64(0, value);
    const word = bits.getBigUint64(0);
    const exponent = Number((word >> 52n) & 0x7ffn) - 1075;
    const significand = (word & ((1n << 52n) - 1n)) | (1n << 52n);
    // The halfway point above `value` is (2 × significand + 1) × 2^(exponent - 1).
    const k = 17 - (Math.floor(Math.log10(value)) + 1);
    if (k < 0 || k > 22) continue;
    const scaled = (2n * significand + 1n) * 10n ** BigInt(k);
    const shift = 1 - exponent;
    const below = shift > 0 ? scaled >> BigInt(shift) : scaled << BigInt(-shift);
    for (const digits of [below, below + 1n].map(String)) {
      // Its first 16 digits must make an exact double, as they must for the reader to ask.
      if (digits.length === 17 && Number(digits.slice(0, -1)) < 2 ** 53) cases.push([digits, k]);
    }
  }
  return cases;
}

describe('the double nearest to a 17-digit decimal', () => {
  it.each([
    ['random decimals', 1],
    ['decimals next to halfway between two doubles', 2],
  ])('is what Number reads, for %s, or left undecided', (_, kind) => {
    const random = seededRandom(0x2545f491 * kind);
    const cases: [string, number][] =
      kind === 1
        ? Array.from({ length: 20_000 }, () => {
            let digits = String(1 + Math.floor(random() * 8));
            while (digits.length < 17) digits += String(Math.floor(random() * 10));
            return [digits, Math.floor(random() * 23)];
          })
        : nextToHalfway(random, 20_000);
    let decided = 0;
    const wrong: string[] = [];
    for (const [digits, k] of cases) {
      const { read, text } = readBoth(digits, k);
      if (Number.isNaN(read)) continue;
      decided++;
      if (!Object.is(read, Number(text))) wrong.push(text);
    }
    expect(wrong).toEqual([]);
    // Nearly all are decided here; the rest, Number reads.
    expect(decided / cases.length).toBeGreaterThan(0.95);
  });

  it.each([
    ['a tie between two doubles', '18014398509481990', 0],
    ['a power of two', '9007199254740992', 0],
    ['zero', '00000000000000000', 5],
  ])('leaves %s undecided', (_, digits, k) => {
    expect(readBoth(digits, k).read).toBeNaN();
  });
});

// Encode + decode of a "symbols#addAll" call with 10,000 symbols through the standard method
// codec, against JSON.stringify + JSON.parse of the same data in the same run.
import { performance } from 'node:perf_hooks';
import {
  standardMethodCodec,
  type ChannelMap,
  type ChannelValue,
} from '../app/src/platform/channels';

const SYMBOLS = 10_000;
const WARM_UP_ROUNDS = 20;
const MEASURED_ROUNDS = 50;
/**
 * Codec time divided by JSON time; a miss is only printed and does not fail the run.
 */
const TARGET_RATIO = 1.0;

interface PlainSymbol {
  iconSize: number;
  iconImage: string;
  geometry: { latitude: number; longitude: number };
}

function plainSymbols(): PlainSymbol[] {
  const symbols: PlainSymbol[] = [];
  for (let i = 0; i < SYMBOLS; i++) {
    // Values depend only on the index, so each run measures the same data: symbol 10 gets size
    // 0.25 + 3 * 0.05 = 0.40 and 'hMarker'.
    symbols.push({
      iconSize: 0.25 + (i % 7) * 0.05,
      iconImage: i % 10 === 0 ? 'hMarker' : 'blueMarker',
      geometry: { latitude: 50.6095 + i * 1e-7, longitude: 3.0712 - i * 1e-7 },
    });
  }
  return symbols;
}

/**
 * Carries the same members in nested Maps, the form the codec is given, so both sides work on
 * equal data.
 */
function channelSymbols(symbols: readonly PlainSymbol[]): ChannelMap[] {
  return symbols.map(
    (symbol): ChannelMap =>
      new Map<string, ChannelValue>([
        ['iconSize', symbol.iconSize],
        ['iconImage', symbol.iconImage],
        [
          'geometry',
          new Map([
            ['latitude', symbol.geometry.latitude],
            ['longitude', symbol.geometry.longitude],
          ]),
        ],
      ]),
  );
}

function median(times: number[]): number {
  // Sorts a copy to leave the caller's list in order; without the comparator, numbers would sort
  // as text, 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  // With 50 rounds this is index 25, the upper of the two middle values, not their mean. The list
  // must not be empty: the cast would hide an undefined.
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Suits synchronous work only: a promise returned by the round would not be awaited.
 */
function timed(round: () => unknown): number {
  const start = performance.now();
  round();
  return performance.now() - start;
}

/** Median milliseconds of each round; the rounds alternate so both share the machine's noise. */
function compare(first: () => unknown, second: () => unknown): [number, number] {
  // These rounds go untimed, so the engine can compile the hot code before measuring starts.
  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    first();
    second();
  }
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  for (let i = 0; i < MEASURED_ROUNDS; i++) {
    firstTimes.push(timed(first));
    secondTimes.push(timed(second));
  }
  return [median(firstTimes), median(secondTimes)];
}

const plain = plainSymbols();
const plainCall = { method: 'symbols#addAll', args: { options: plain } };
/**
 * Built once, outside the timed rounds, so converting to Maps does not count against the codec.
 */
const channelCall = {
  method: 'symbols#addAll',
  args: new Map([['options', channelSymbols(plain)]]),
};

const [codecMs, jsonMs] = compare(
  () => standardMethodCodec.decodeMethodCall(standardMethodCodec.encodeMethodCall(channelCall)),
  () => JSON.parse(JSON.stringify(plainCall)),
);
const ratio = codecMs / jsonMs;

console.log(
  `codec: symbols#addAll with ${SYMBOLS} symbols, encode + decode: ${codecMs.toFixed(2)} ms`,
);
console.log(`codec: JSON.stringify + JSON.parse of the same data: ${jsonMs.toFixed(2)} ms`);
console.log(
  `codec: ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
);

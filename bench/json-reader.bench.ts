// Reading a run-locations answer of 36,000 locations in Chromium: the app's JSON reader (and the
// whole reading with the shape checks) against the engine's JSON.parse of the same text.
import { inChromiumPage } from './chromiumPage';

const LOCATIONS = 36_000;
const WARM_UP_ROUNDS = 10;
const MEASURED_ROUNDS = 30;
const TARGET_RATIO = 2.0;

const figures = await inChromiumPage(
  new URL('./browser/jsonReaderPage.ts', import.meta.url),
  'JsonReaderBench',
  (page) =>
    page.evaluate(
      ([count, warmUp, rounds]) => {
        // The function runs inside the page and cannot see this module's constants, so the three
        // numbers come in as an argument. The typeof import is a type only and loads nothing here.
        const bench = (
          window as unknown as { JsonReaderBench: typeof import('./browser/jsonReaderPage') }
        ).JsonReaderBench;
        // The text is made in the page, and only the figures travel back to Node.
        const text = bench.runLocationsAnswer(count);
        return { megabytes: text.length / 1e6, ...bench.measure(text, warmUp, rounds) };
      },
      [LOCATIONS, WARM_UP_ROUNDS, MEASURED_ROUNDS] as const,
    ),
);
const native = figures.native;
const line = (name: string, value: number): string => {
  return `${name}: ${value.toFixed(2)} ms (reference: JSON.parse ${native.toFixed(2)} ms, ratio ${(value / native).toFixed(2)})`;
};
console.log(
  `json reader: run-locations answer of ${LOCATIONS} locations, ${figures.megabytes.toFixed(2)} MB, Chromium`,
);
console.log(line('json reader: parseJson', figures.reader));
console.log(line('json reader: parseJson + readRunLocations', figures.runLocations));
console.log(line('json reader: lossless-json alone', figures.lossless));
const ratio = figures.reader / native;
// The unrounded ratio is compared, so 2.004 prints as 2.00 and is still missed. A miss is only
// printed: the exit code stays as it was.
console.log(
  `json reader: ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
);

// The evaluation engine on a run of 36,000 locations (both sources, 100 checkpoints, both
// methods) in Chromium, against the app's reading of that run's locations answer (parseJson and
// the run-locations reader) in the same page.
import { inChromiumPage } from './chromiumPage';

const LOCATIONS = 36_000;
const CHECKPOINTS = 100;
const WARM_UP_ROUNDS = 10;
const MEASURED_ROUNDS = 30;
const TARGET_RATIO = 0.25;

const figures = await inChromiumPage(
  new URL('./browser/accuracyPage.ts', import.meta.url),
  'AccuracyBench',
  (page) =>
    page.evaluate(
      ([count, checkpoints, warmUp, rounds]) => {
        const bench = (
          window as unknown as { AccuracyBench: typeof import('./browser/accuracyPage') }
        ).AccuracyBench;
        return bench.measure(bench.run(count, checkpoints), warmUp, rounds);
      },
      [LOCATIONS, CHECKPOINTS, WARM_UP_ROUNDS, MEASURED_ROUNDS] as const,
    ),
);
const ratio = figures.engine / figures.reading;
const strictRatio = figures.engine / figures.readingWithoutReported;
console.log(
  `accuracy engine: ${figures.engine.toFixed(2)} ms for ${LOCATIONS} locations, ${CHECKPOINTS} ` +
    `checkpoints, both methods, Chromium (reference: parseJson + readRunLocations ` +
    `${figures.reading.toFixed(2)} ms, ratio ${ratio.toFixed(2)})`,
);
// A whole float such as "floor_reported":1.0 sends parseJson to its slower exact reader.
console.log(
  `accuracy engine: reference without "floor_reported" ` +
    `${figures.readingWithoutReported.toFixed(2)} ms, ratio ${strictRatio.toFixed(2)}`,
);
if (figures.scored === 0) throw new Error('The engine scored no location: the run is wrong');
console.log(
  `accuracy engine: ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ` +
    `${ratio <= TARGET_RATIO ? 'met' : 'missed'}; without "floor_reported" ` +
    `${strictRatio <= TARGET_RATIO ? 'met' : 'missed'})`,
);

// Runs inside Chromium: the app's JSON reader against the engine's JSON.parse on one answer.
import { parseJson, parseJsonLossless, readRunLocations } from '@indoor-field-test/protocol';

/** A run-locations answer as the server writes it: a walk of `count` locations. */
export function runLocationsAnswer(count: number): string {
  const elements: string[] = [];
  for (let i = 0; i < count; i++) {
    const longitude = Number((3.0712 + Math.sin(i / 400) * 0.0004).toFixed(7));
    const latitude = Number((50.6095 + Math.cos(i / 400) * 0.0003).toFixed(7));
    elements.push(
      `{"loc":{"type":"Point","coordinates":[${longitude},${latitude}]},` +
        `"source":${1 + (i % 2)},"floor":${i % 3},"timestamp":${1_623_661_503_000 + i * 250}}`,
    );
  }
  return `[${elements.join(',')}]`;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Median milliseconds of each reader; the rounds alternate so all share the machine's noise. */
function compare(readers: ReadonlyArray<() => unknown>, warmUp: number, rounds: number): number[] {
  const times = readers.map((): number[] => []);
  for (let round = 0; round < warmUp + rounds; round++) {
    readers.forEach((read, index) => {
      const start = performance.now();
      read();
      if (round >= warmUp) times[index]?.push(performance.now() - start);
    });
  }
  return times.map(median);
}

export interface Figures {
  readonly native: number;
  readonly reader: number;
  readonly runLocations: number;
  readonly lossless: number;
}

export function measure(text: string, warmUp: number, rounds: number): Figures {
  const [native, reader, runLocations] = compare(
    [() => JSON.parse(text), () => parseJson(text), () => readRunLocations(parseJson(text))],
    warmUp,
    rounds,
  );
  // Apart: its garbage would otherwise be collected during the others' rounds.
  const [lossless] = compare([() => parseJsonLossless(text)], 2, 5);
  return {
    native: native ?? NaN,
    reader: reader ?? NaN,
    runLocations: runLocations ?? NaN,
    lossless: lossless ?? NaN,
  };
}

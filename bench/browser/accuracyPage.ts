// Runs inside Chromium: the evaluation engine on one run against the app's reading of that run's
// locations answer.
import { evaluateRun, type PathPoint, type RecordedLocation } from '@indoor-field-test/evaluation';
import { parseJson, readRunLocations } from '@indoor-field-test/protocol';

const start = 1_623_661_503_000;

export interface Run {
  readonly answer: string;
  /** The same answer without "floor_reported", as it was before that member. */
  readonly answerWithoutReported: string;
  readonly points: PathPoint[];
  readonly checkpointTimes: number[];
  readonly locations: RecordedLocation[];
}

/**
 * A walk of `count` locations, both sources in turn, along a path of `checkpoints` points on two
 * floors tapped evenly; the locations answer as the server writes it, and the engine's input.
 */
export function run(count: number, checkpoints: number): Run {
  const points = Array.from({ length: checkpoints }, (_, i) => ({
    longitude: 3.0712 + (i % 10) * 4e-5,
    latitude: 50.6095 + Math.floor(i / 10) * 3e-5,
    floor: Math.floor((2 * i) / checkpoints),
  }));
  const duration = count * 250;
  const checkpointTimes = points.map((_, i) => start + Math.floor((i * duration) / checkpoints));
  const locations: RecordedLocation[] = [];
  const elements: string[] = [];
  const withoutReported: string[] = [];
  for (let i = 0; i < count; i++) {
    const point = points[Math.floor((i / count) * checkpoints)] ?? points[0];
    const longitude = Number(((point?.longitude ?? 0) + Math.sin(i) * 1e-5).toFixed(7));
    const latitude = Number(((point?.latitude ?? 0) + Math.cos(i) * 1e-5).toFixed(7));
    const source = 1 + (i % 2);
    const floor = source === 1 ? (point?.floor ?? 0) : null;
    const timestamp = start + i * 250;
    locations.push({ source, longitude, latitude, floor, timestamp });
    const reported = floor === null ? 'null' : `${floor}.0`;
    const members =
      `"loc":{"type":"Point","coordinates":[${longitude},${latitude}]},"source":${source},` +
      `"floor":${floor ?? 'null'},"timestamp":${timestamp}`;
    elements.push(`{${members},"floor_reported":${reported}}`);
    withoutReported.push(`{${members}}`);
  }
  return {
    answer: `[${elements.join(',')}]`,
    answerWithoutReported: `[${withoutReported.join(',')}]`,
    points,
    checkpointTimes,
    locations,
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export interface Figures {
  readonly engine: number;
  readonly reading: number;
  readonly readingWithoutReported: number;
  readonly scored: number;
}

/** Median milliseconds of each; the rounds alternate so both share the machine's noise. */
export function measure(given: Run, warmUp: number, rounds: number): Figures {
  const engine: number[] = [];
  const reading: number[] = [];
  const readingWithoutReported: number[] = [];
  let scored = 0;
  for (let round = 0; round < warmUp + rounds; round++) {
    let began = performance.now();
    const evaluation = evaluateRun(given);
    const engineTime = performance.now() - began;
    began = performance.now();
    readRunLocations(parseJson(given.answer));
    const readingTime = performance.now() - began;
    began = performance.now();
    readRunLocations(parseJson(given.answerWithoutReported));
    const withoutTime = performance.now() - began;
    if (evaluation.ok) scored = evaluation.accuracy.sources[0]?.track.scored ?? 0;
    if (round < warmUp) continue;
    engine.push(engineTime);
    reading.push(readingTime);
    readingWithoutReported.push(withoutTime);
  }
  return {
    engine: median(engine),
    reading: median(reading),
    readingWithoutReported: median(readingWithoutReported),
    scored,
  };
}

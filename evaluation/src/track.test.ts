/*
 * Runs synthetic walks through evaluateRun and checks the track figures of one source. The walk
 * generator interpolates between points as the scorer does, so an estimate's error is just the
 * offset put in. The cases then vary one thing at a time: offset, floors, time range, silence or
 * number of taps. Expected counts rest on one location per second, with both ends of the range
 * included.
 */
import { describe, expect, it } from 'vitest';
import { at } from './testing/at';
import { evaluateRun } from './evaluate';
import { northDegrees } from './testing/offsets';
import type { PathPoint, RecordedLocation, TrackFigures } from './types';

const base = 1718359320000;
// A walk north along one meridian, 20 s per leg, so metre offsets north are exact distances.
const straight: PathPoint[] = [
  { longitude: 3.07, latitude: 50.6, floor: 0 },
  { longitude: 3.07, latitude: 50.6002, floor: 0 },
  { longitude: 3.07, latitude: 50.6004, floor: 0 },
];
/**
 * One tap for each point, so the legs run from 0 to 20 s and from 20 to 40 s.
 */
const taps = [base, base + 20_000, base + 40_000];

/** One location per second from `from` to `to` (ms after the first tap) on the true walk. */
function walk(
  points: readonly PathPoint[],
  offsetM: number,
  source = 1,
  from = 0,
  to = 40_000,
): RecordedLocation[] {
  const walked: RecordedLocation[] = [];
  for (let t = from; t <= to; t += 1000) {
    // The clamp keeps times beyond the taps on an existing leg: t = 40,000 gives 2, but the last
    // leg of three points is 1.
    const leg = Math.max(0, Math.min(Math.floor(t / 20_000), points.length - 2));
    const a = at(points, leg);
    const b = at(points, leg + 1);
    // Goes outside 0 to 1 beyond the taps, which carries the line on: t = -5000 gives -0.25 and t
    // = 45,000 gives 1.25.
    const f = (t - leg * 20_000) / 20_000;
    walked.push({
      source,
      longitude: a.longitude + f * (b.longitude - a.longitude),
      latitude: a.latitude + f * (b.latitude - a.latitude) + northDegrees(offsetM),
      floor: a.floor,
      timestamp: base + t,
    });
  }
  return walked;
}

function trackOf(points: PathPoint[], locations: RecordedLocation[], source = 1): TrackFigures {
  const evaluation = evaluateRun({ points, checkpointTimes: taps, locations });
  // Throwing shows the refusal's reason in the test output and narrows the type to a scored run.
  if (!evaluation.ok) throw new Error(evaluation.reason);
  return at(
    evaluation.accuracy.sources.filter((s) => s.source === source),
    0,
  ).track;
}

describe('track errors against the truth interpolated between taps', () => {
  it('scores 0 for estimates exactly on a walk at constant speed', () => {
    const track = trackOf(straight, walk(straight, 0));
    // Seconds 0 to 40 with both ends; the location at the last tap still belongs to the last leg.
    expect(track.scored).toBe(41);
    for (const figure of [track.ce50, track.ce75, track.ce95, track.mean, track.rmse]) {
      expect(figure).toBeCloseTo(0, 6);
    }
    expect(track.floorHitRate).toBe(1);
    expect(track.coverage).toBe(1);
    // The rate divides by the 40 s between the taps, so 41 locations give slightly more than 1 Hz.
    expect(track.rateHz).toBeCloseTo(41 / 40, 12);
  });

  it('scores 3 m for a constant offset of 3 m', () => {
    const track = trackOf(straight, walk(straight, 3));
    for (const figure of [track.ce50, track.ce75, track.ce95, track.mean, track.rmse]) {
      expect(figure).toBeCloseTo(3, 6);
    }
  });

  it('leaves out and counts the locations of a leg that changes floor', () => {
    const stairs = [at(straight, 0), at(straight, 1), { ...at(straight, 2), floor: 1 }];
    // Locations from 20 s on lie on the stairs leg; the one at the second tap starts that leg.
    const track = trackOf(stairs, walk(stairs, 0));
    // Seconds 0 to 19 are on the level leg and 20 to 40 on the stairs, hence 20 scored and 21 left
    // out.
    expect(track.scored).toBe(20);
    expect(track.excludedFloorChange).toBe(21);
  });

  it('scores nothing before the first or after the last tap', () => {
    // 51 locations, five of them before the first tap and five after the last.
    const track = trackOf(straight, walk(straight, 0, 1, -5000, 45_000));
    expect(track.scored).toBe(41);
    expect(track.excludedFloorChange).toBe(0);
  });

  it('shows a source that went silent for half the run in its coverage', () => {
    const both = [...walk(straight, 0, 1), ...walk(straight, 0, 2, 0, 20_000)];
    expect(trackOf(straight, both, 1).coverage).toBe(1);
    // Heard until 20 s, covered 2 s more: 22 of 40 s.
    const silent = trackOf(straight, both, 2);
    expect(silent.coverage).toBeCloseTo(22 / 40, 12);
    // 21 locations from 0 to 20 s, still divided by the whole 40 s.
    expect(silent.rateHz).toBeCloseTo(21 / 40, 12);
  });

  it('counts a missing floor as one floor wrong for a source that gives floors', () => {
    // Even indexes from 0 to 40 keep their floor, which makes 21 of 41.
    const located = walk(straight, 0).map((l, i) => (i % 2 === 0 ? l : { ...l, floor: null }));
    expect(trackOf(straight, located).floorHitRate).toBeCloseTo(21 / 41, 12);
  });

  it.each([
    // No floor at all: scored horizontally only.
    ['never', [], null],
    // One floor, given after the last tap: every scored location without one is a floor missed.
    ['only after the last tap', [{ ...at(walk(straight, 0), 0), timestamp: base + 45_000 }], 0],
  ])('tells the floor hit rate of a source that gives a floor %s', (_, more, rate) => {
    const floorless = walk(straight, 0).map((l) => ({ ...l, floor: null }));
    const track = trackOf(straight, [...floorless, ...more]);
    // Null and 0 differ here: without any floor the rate is withdrawn, while a single floor, even
    // outside the taps, leaves 0 hits of 41.
    expect(track.floorHitRate).toBe(rate);
    expect(track.scored).toBe(41);
    expect(track.mean).toBeCloseTo(0, 6);
  });

  it('has null figures with fewer than two taps', () => {
    // One tap is a valid run but bounds no leg, so there is no time span to score or to divide by.
    const evaluation = evaluateRun({
      points: straight,
      checkpointTimes: taps.slice(0, 1),
      locations: walk(straight, 0),
    });
    if (!evaluation.ok) throw new Error(evaluation.reason);
    expect(at(evaluation.accuracy.sources, 0).track).toEqual({
      scored: 0,
      excludedFloorChange: 0,
      ce50: null,
      ce75: null,
      ce95: null,
      mean: null,
      rmse: null,
      floorHitRate: null,
      coverage: null,
      rateHz: null,
    });
  });
});

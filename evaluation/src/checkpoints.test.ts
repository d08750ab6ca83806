/*
 * Checks the checkpoint errors of a small run whose distances, ages and floors are chosen by hand.
 * The fixture goes through `evaluateRun` once for the tests of the default settings, and again
 * with other settings, fewer taps or fewer locations for the rest. Expected figures derive from
 * the errors 3, 4, 17 and 16 of source 1 and 5, 6 and 8 of source 2, so changing one fixture value
 * means reworking several of them.
 */
import { describe, expect, it } from 'vitest';
import { at } from './testing/at';
import { checkpointSummary } from './checkpoints';
import { evaluateRun } from './evaluate';
import { northDegrees } from './testing/offsets';
import type { CheckpointFigures, PathPoint, RecordedLocation, RunAccuracy } from './types';

const base = 1718359320000;
const points: PathPoint[] = [
  { longitude: 3.071, latitude: 50.6094, floor: 0 },
  { longitude: 3.0712, latitude: 50.6095, floor: 0 },
  { longitude: 3.0714, latitude: 50.6096, floor: 1 },
  { longitude: 3.0716, latitude: 50.6097, floor: 1 },
];
/**
 * Tap `i` belongs to path point `i`. Ten seconds between taps leave room for an estimate that is
 * over the 5000 ms limit yet newer than the previous tap.
 */
const taps = [base, base + 10_000, base + 20_000, base + 30_000];

/** A location `metres` north of path point `index`. */
function near(
  index: number,
  metres: number,
  source: number,
  timestamp: number,
  floor: number | null,
): RecordedLocation {
  // Only the latitude moves, so the longitude term of the haversine is zero and the distance comes
  // from the latitude alone.
  const p = points[index] as PathPoint;
  return {
    source,
    longitude: p.longitude,
    latitude: p.latitude + northDegrees(metres),
    floor,
    timestamp,
  };
}

// Source 1 (floors as floats):
//   0: 3 m, floor right, 200 ms old            -> 3
//   1: 4 m stamped exactly at the tap (a far older one before it) -> 4
//   2: 2 m, one floor wrong                    -> 2 + 15 = 17
//   3: 1 m, no floor, 6 s old (stale)          -> 1 + 15 = 16
// Source 2 (never a floor): nothing before tap 0 (missing), then 5, 6 and 8 m.
const locations: RecordedLocation[] = [
  near(0, 3, 1, base - 200, 0),
  near(1, 100, 1, at(taps, 1) - 500, 0),
  near(1, 5, 2, at(taps, 1) - 1000, null),
  near(1, 4, 1, at(taps, 1), 0),
  near(2, 6, 2, at(taps, 2) - 100, null),
  near(2, 2, 1, at(taps, 2) - 300, 0),
  near(3, 1, 1, at(taps, 3) - 6000, null),
  near(3, 8, 2, at(taps, 3) - 50, null),
];

function accuracyOf(given: RecordedLocation[]): RunAccuracy {
  const evaluation = evaluateRun({ points, checkpointTimes: taps, locations: given });
  // Narrows the result to the scored case, so that a refused run fails with its reason.
  if (!evaluation.ok) throw new Error(evaluation.reason);
  return evaluation.accuracy;
}

function checkpointOf(accuracy: RunAccuracy, source: number): CheckpointFigures {
  const entry = accuracy.sources.find((s) => s.source === source);
  if (entry === undefined) throw new Error(`no source ${source}`);
  return entry.checkpoint;
}

describe('checkpoint errors of a hand-computed run', () => {
  // Computed while the suite is collected and shared by the tests below, which only read it.
  const accuracy = accuracyOf(locations);

  it('answers the settings, the counts and the sources in order 1, 2', () => {
    expect(accuracy.floorPenaltyM).toBe(15);
    expect(accuracy.maxAgeMs).toBe(5000);
    expect(accuracy.checkpoints).toBe(4);
    expect(accuracy.checkpointsReached).toBe(4);
    expect(accuracy.sources.map((s) => s.source)).toEqual([1, 2]);
  });

  it('scores the indoor source with its floor error, null floor and stale estimate', () => {
    const figures = checkpointOf(accuracy, 1);
    // Sorted, the errors are 3, 4, 16, 17. Percentiles interpolate between ranks: p50 sits at 0.5
    // × 3 = 1.5, giving 10, and p75 at 2.25, giving 16.25. The squares sum to 570, and 570 / 4 =
    // 142.5. `points` is blanked because the next assertion checks it in full.
    expect({ ...figures, points: undefined }).toEqual({
      scored: 4,
      missing: 0,
      stale: 1,
      p50: expect.closeTo(10, 9),
      p75: expect.closeTo(16.25, 9),
      p95: expect.closeTo(16.85, 9),
      mean: expect.closeTo(10, 9),
      rmse: expect.closeTo(Math.sqrt(142.5), 9),
      max: expect.closeTo(17, 9),
      floorHitRate: 0.5,
      points: undefined,
    });
    // Entry 1, 100 m off, loses to entry 3, stamped exactly at the tap: a tap is paired only once
    // a later timestamp arrives.
    const estimates = [at(locations, 0), at(locations, 3), at(locations, 5), at(locations, 6)];
    const expected = [
      { ageMs: 200, horizontalM: 3, floorError: 0, errorM: 3, stale: false },
      { ageMs: 0, horizontalM: 4, floorError: 0, errorM: 4, stale: false },
      { ageMs: 300, horizontalM: 2, floorError: 1, errorM: 17, stale: false },
      { ageMs: 6000, horizontalM: 1, floorError: 1, errorM: 16, stale: true },
    ];
    expect(figures.points).toEqual(
      expected.map((e, index) => ({
        index,
        time: taps[index],
        estimateTime: at(estimates, index).timestamp,
        ageMs: e.ageMs,
        longitude: at(estimates, index).longitude,
        latitude: at(estimates, index).latitude,
        floor: at(estimates, index).floor,
        horizontalM: expect.closeTo(e.horizontalM, 9),
        floorError: e.floorError,
        errorM: expect.closeTo(e.errorM, 9),
        stale: e.stale,
      })),
    );
  });

  it('scores a source that never gave a floor horizontally, and counts the missing estimate', () => {
    const figures = checkpointOf(accuracy, 2);
    // The missing checkpoint stays out of the statistics, so the divisor is 3, not 4. Among 5, 6
    // and 8, p75 sits at rank 1.5, giving 7, and p95 at 1.9, giving 7.8.
    expect({ ...figures, points: undefined }).toEqual({
      scored: 3,
      missing: 1,
      stale: 0,
      p50: expect.closeTo(6, 9),
      p75: expect.closeTo(7, 9),
      p95: expect.closeTo(7.8, 9),
      mean: expect.closeTo(19 / 3, 9),
      rmse: expect.closeTo(Math.sqrt(125 / 3), 9),
      max: expect.closeTo(8, 9),
      floorHitRate: null,
      points: undefined,
    });
    // The first location of source 2 comes 9 s after this tap, so there is nothing to pair.
    // `stale` is false here, not null.
    expect(figures.points[0]).toEqual({
      index: 0,
      time: base,
      estimateTime: null,
      ageMs: null,
      longitude: null,
      latitude: null,
      floor: null,
      horizontalM: null,
      floorError: null,
      errorM: null,
      stale: false,
    });
    // The true floors are 0, 1 and 1, yet no penalty is added: a null floor costs one floor only
    // when the source gives a floor elsewhere in the run.
    expect(figures.points.slice(1).map((p) => [p.floorError, p.errorM])).toEqual([
      [null, expect.closeTo(5, 9)],
      [null, expect.closeTo(6, 9)],
      [null, expect.closeTo(8, 9)],
    ]);
  });

  it('takes the locations in timestamp order whatever order they were stored in', () => {
    // No two fixture timestamps are equal, so sorting has a single outcome and the figures must
    // match exactly.
    expect(accuracyOf([...locations].reverse())).toEqual(accuracy);
  });

  it('follows the penalty and max age settings', () => {
    const evaluation = evaluateRun(
      { points, checkpointTimes: taps, locations },
      { floorPenaltyM: 4, maxAgeMs: 100 },
    );
    if (!evaluation.ok) throw new Error(evaluation.reason);
    const figures = checkpointOf(evaluation.accuracy, 1);
    // The ages 200, 300 and 6000 ms exceed 100; the age 0 does not. With a penalty of 4 the errors
    // become 3, 4, 2 + 4 = 6 and 1 + 4 = 5.
    expect(figures.stale).toBe(3);
    expect(figures.max).toBeCloseTo(6, 9);
  });

  it('scores the checkpoints reached by a run stopped early', () => {
    const evaluation = evaluateRun({ points, checkpointTimes: taps.slice(0, 2), locations });
    if (!evaluation.ok) throw new Error(evaluation.reason);
    expect(evaluation.accuracy.checkpoints).toBe(4);
    expect(evaluation.accuracy.checkpointsReached).toBe(2);
    const figures = checkpointOf(evaluation.accuracy, 1);
    // Later locations are still fed, but once both taps are paired they cannot add a checkpoint,
    // which leaves the errors 3 and 4.
    expect(figures.points.map((p) => p.index)).toEqual([0, 1]);
    expect(figures.max).toBeCloseTo(4, 9);
  });

  it('gives a source without locations zero counts and null figures', () => {
    const only1 = locations.filter((l) => l.source === 1);
    const figures = checkpointOf(accuracyOf(only1), 2);
    // Source 2 keeps its entry because the evaluator sets up its state for each scored source
    // before any location arrives.
    expect(figures).toMatchObject({ scored: 0, missing: 4, stale: 0, p50: null, p75: null });
    expect(figures).toMatchObject({ p95: null, mean: null, rmse: null, max: null });
    expect(figures.floorHitRate).toBeNull();
  });

  it('pools the checkpoints of several runs into one set of figures', () => {
    // Pooling ranks the errors together instead of averaging two summaries: p75 sits at rank 4.5,
    // between 8 and 16, giving 12. Null floor errors are skipped, so the hit rate is 2 of 4.
    const pooled = checkpointSummary([
      ...checkpointOf(accuracy, 1).points,
      ...checkpointOf(accuracy, 2).points,
    ]);
    // Errors 3, 4, 5, 6, 8, 16, 17; floor errors only from the source that gives floors.
    expect(pooled).toEqual({
      scored: 7,
      missing: 1,
      stale: 1,
      p50: expect.closeTo(6, 9),
      p75: expect.closeTo(12, 9),
      p95: expect.closeTo(16.7, 9),
      mean: expect.closeTo(59 / 7, 9),
      rmse: expect.closeTo(Math.sqrt(695 / 7), 9),
      max: expect.closeTo(17, 9),
      floorHitRate: 0.5,
    });
  });
});

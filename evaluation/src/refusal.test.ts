/*
 * Passes runs to evaluateRun and compares the whole result, so a refusal must carry exactly `ok:
 * false` and its reason. A last case marks the border: no checkpoint times at all is still a run
 * that gets scored.
 */
import { describe, expect, it } from 'vitest';
import { evaluateRun } from './evaluate';
import type { PathPoint } from './types';

const point: PathPoint = { longitude: 3.07, latitude: 50.6, floor: 0 };
/**
 * The same place three times is enough here: the refusals depend on how many points there are, not
 * on where they lie.
 */
const path = [point, point, point];

describe('runs that cannot be scored', () => {
  const refused = [
    {
      name: 'a path without points',
      points: [],
      times: [],
      reason: 'The reference path has no points',
    },
    {
      name: 'more checkpoint times than points',
      points: path,
      times: [1, 2, 3, 4],
      reason: 'The run has 4 checkpoint times but its path has only 3 points',
    },
    {
      name: 'a repeated checkpoint time',
      points: path,
      times: [1, 2, 2],
      reason: 'Checkpoint times must be strictly increasing: checkpoint 2 at 2 follows 2',
    },
    {
      name: 'checkpoint times going back',
      points: path,
      times: [5, 3],
      reason: 'Checkpoint times must be strictly increasing: checkpoint 1 at 3 follows 5',
    },
  ];
  it.each(refused)('refuses $name with its reason', ({ points, times, reason }) => {
    expect(evaluateRun({ points, checkpointTimes: times, locations: [] })).toEqual({
      ok: false,
      reason,
    });
  });

  it('scores a run with no checkpoint reached, with null figures', () => {
    const evaluation = evaluateRun({ points: path, checkpointTimes: [], locations: [] });
    // A refusal would make the expression false, which is not 0, so this checks both acceptance
    // and the count.
    expect(evaluation.ok && evaluation.accuracy.checkpointsReached).toBe(0);
  });
});

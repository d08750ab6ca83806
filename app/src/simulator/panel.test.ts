/*
 * Pins the wording of the tester line by laying a few changed fields over the state of a freshly
 * made tester, which has no path and stands on floor 0.
 */
import { describe, expect, it } from 'vitest';
import { testerSummary } from './panel';
import { SimulatedTester, type TesterState } from './SimulatedTester';

const base: TesterState = new SimulatedTester({ latitude: 50.6095, longitude: 3.0712 }).state;
/**
 * The summary only asks whether the path is empty, so two equal points will do.
 */
const path = [base.position, base.position];

describe('the control panel tester line', () => {
  it.each<[Partial<TesterState>, string]>([
    [{}, 'standing, no red line yet, floor 0'],
    [
      { path, atCheckpoint: 2, lastReachedIndex: 2, walking: true },
      'walking, at checkpoint 2, floor 0',
    ],
    [
      { path, atCheckpoint: null, lastReachedIndex: 1, floor: 1 },
      'standing, past checkpoint 1, floor 1',
    ],
    [{ path, atCheckpoint: null, lastReachedIndex: -1 }, 'standing, off the line, floor 0'],
  ])('for %o reads "%s"', (changes, text) => {
    expect(testerSummary({ ...base, ...changes })).toBe(text);
  });
});

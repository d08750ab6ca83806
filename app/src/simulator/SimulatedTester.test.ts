/*
 * Calls SimulatedTester directly and moves its time with `advance`, so no clock is involved. The
 * shared line is 30 m long with its points at 0, 10 and 30 m, which makes the expected positions
 * easy to work out by hand. The first group covers walking, stopping, redrawing and jumping; the
 * second covers how floors learned for path points reach the tester's state.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, offsetMetres } from './geo';
import { SimulatedTester } from './SimulatedTester';

const origin = { latitude: 50.6095, longitude: 3.0712 };
// An L-shaped path: 10 m east, then 20 m north.
const corner = offsetMetres(origin, 10, 0);
const end = offsetMetres(origin, 10, 20);
const path = [origin, corner, end];

/**
 * The tester is created 50 m west of the line, so finding it at `origin` proves that setPath moved
 * it.
 */
function testerOnPath(): SimulatedTester {
  const tester = new SimulatedTester(offsetMetres(origin, -50, 0));
  tester.setPath(path);
  return tester;
}

describe('SimulatedTester walking the reference line', () => {
  it('starts at the first point of a new line, standing still at checkpoint 0', () => {
    const { state } = testerOnPath();
    expect(state.position).toEqual(origin);
    expect(state).toMatchObject({ walking: false, lastReachedIndex: 0, atCheckpoint: 0 });
  });

  // Columns are metres walked, last point passed, checkpoint stood at, and metres east and north.
  // At 20 m, the first 10 went east and the other 10 north, with no point within 1 m, hence null.
  // The 60 m row is held at the line's end, 30 m along.
  it.each([
    [5, 0, null, 5, 0],
    [10, 1, 1, 10, 0],
    [20, 1, null, 10, 10],
    [30, 2, 2, 10, 20],
    [60, 2, 2, 10, 20],
  ])(
    'after %d m it has passed point %d (at checkpoint %s) and stands %d m east, %d m north',
    (metres, lastReached, atCheckpoint, east, north) => {
      const tester = testerOnPath();
      tester.setSpeed(1);
      tester.walk();
      // At 1 m/s each one-second step is one metre, so the loop count equals the distance.
      for (let i = 0; i < metres; i++) tester.advance(1);
      const { state } = tester;
      expect(state.lastReachedIndex).toBe(lastReached);
      expect(state.atCheckpoint).toBe(atCheckpoint);
      expect(distanceMetres(state.position, offsetMetres(origin, east, north))).toBeLessThan(0.01);
    },
  );

  it('stops by itself at the end of the line', () => {
    const tester = testerOnPath();
    tester.setSpeed(100);
    tester.walk();
    // A single step of 100 m overshoots the 30 m line; the distance is cut to the end, and point 2
    // counts as reached although no step landed on point 1.
    tester.advance(1);
    expect(tester.state).toMatchObject({ walking: false, lastReachedIndex: 2, atCheckpoint: 2 });
  });

  it('walks to the next checkpoint and stands there, one checkpoint at a time', () => {
    const tester = testerOnPath();
    tester.setSpeed(3);
    tester.walkToNextCheckpoint();
    // At 3 m/s the steps reach 3, 6 and 9 m, and the fourth is cut from 12 to 10 m, where point 1
    // lies. Walking is then off, so the remaining steps do nothing.
    for (let i = 0; i < 20; i++) tester.advance(1);
    expect(tester.state).toMatchObject({ walking: false, atCheckpoint: 1 });
    tester.walkToNextCheckpoint();
    for (let i = 0; i < 20; i++) tester.advance(1);
    expect(tester.state).toMatchObject({ walking: false, atCheckpoint: 2 });
  });

  it('does not move while standing still or at speed 0', () => {
    const tester = testerOnPath();
    tester.advance(10);
    tester.setSpeed(0);
    tester.walk();
    tester.advance(10);
    expect(tester.state.position).toEqual(origin);
  });

  it('ignores the same line drawn again, but restarts on a different one', () => {
    const tester = testerOnPath();
    tester.setSpeed(1);
    tester.walk();
    tester.advance(5);
    // The copied points are new objects, so the line counts as the same only if coordinates are
    // compared, not references.
    tester.setPath(path.map((p) => ({ ...p })));
    expect(tester.state.distanceAlong).toBeCloseTo(5);
    tester.setPath([end, origin]);
    expect(tester.state).toMatchObject({ distanceAlong: 0, walking: false, position: end });
  });

  it('jumps off the line and resumes from the nearest point of the line', () => {
    const tester = testerOnPath();
    // This spot is 4 m beside the northward leg. The end point is about 8.9 m away and the corner
    // about 12.6 m, so the nearest index is 2.
    const clicked = offsetMetres(origin, 14, 12);
    tester.jumpTo(clicked);
    expect(tester.state).toMatchObject({
      position: clicked,
      distanceAlong: null,
      lastReachedIndex: -1,
      nearestIndex: 2,
      atCheckpoint: null,
    });
    tester.setSpeed(1);
    tester.walk();
    // The walk resumes at the closest spot on the line, not at the closest point: 10 m east plus
    // 12 m north is 22 m along, so the last point passed is 1 although the nearest is 2.
    expect(tester.state.distanceAlong).toBeCloseTo(22);
    expect(tester.state.lastReachedIndex).toBe(1);
  });

  it.each([-1, Number.NaN, Infinity])('refuses the speed %s', (speed) => {
    const tester = testerOnPath();
    tester.setSpeed(speed);
    // 1.2 is the default speed, kept because setSpeed drops negative and non-finite values.
    expect(tester.state.speed).toBe(1.2);
  });

  it('cannot walk without a line', () => {
    const tester = new SimulatedTester(origin);
    tester.walk();
    tester.advance(5);
    expect(tester.state).toMatchObject({ walking: false, position: origin, nearestIndex: -1 });
  });
});

describe('SimulatedTester on a multi-floor path', () => {
  it('tells apart two points of one spot on two floors, as at a stair', () => {
    const tester = new SimulatedTester(origin);
    // The corner appears twice, so points 1 and 2 both lie 10 m along the line and only their
    // index tells them apart.
    tester.setPath([origin, corner, corner, end]);
    tester.learnFloor(0, 0);
    tester.learnFloor(1, 0);
    tester.setSpeed(100);
    tester.walk(1);
    tester.advance(1);
    expect(tester.state.floor).toBe(0);
    // The tester already counts point 2 as passed, so learning its floor changes the state at
    // once, without another step.
    tester.learnFloor(2, 1);
    expect(tester.state).toMatchObject({ lastReachedIndex: 2, floor: 1 });
  });

  it('takes a checkpoint floor on reaching it, not when the app shows the next floor', () => {
    const tester = testerOnPath();
    tester.learnFloor(0, 0);
    tester.learnFloor(1, 1);
    expect(tester.state.floor).toBe(0);
    tester.setSpeed(1);
    tester.walk();
    for (let i = 0; i < 9; i++) tester.advance(1);
    // The corner is only 1 m ahead here, but the floor follows the last point passed, and that
    // changes on the tenth step.
    expect(tester.state).toMatchObject({ lastReachedIndex: 0, floor: 0 });
    tester.advance(1);
    expect(tester.state).toMatchObject({ atCheckpoint: 1, floor: 1 });
  });

  it('changes floor at once when told the floor of the point it stands at', () => {
    const tester = testerOnPath();
    tester.learnFloor(0, 2);
    expect(tester.state.floor).toBe(2);
  });

  it('ignores a floor for an index that is no point of the path', () => {
    const tester = testerOnPath();
    // The line has indices 0 to 2, so the floor for 3 is dropped and the starting floor 0 remains.
    tester.learnFloor(3, 5);
    tester.setSpeed(100);
    tester.walk();
    tester.advance(1);
    expect(tester.state.floor).toBe(0);
  });

  it('goes back to the start of the line, standing, with its floor', () => {
    const tester = testerOnPath();
    tester.learnFloor(0, 0);
    tester.learnFloor(2, 1);
    tester.setSpeed(100);
    tester.walk();
    tester.advance(1);
    expect(tester.state.floor).toBe(1);
    tester.goToStart();
    expect(tester.state).toMatchObject({ position: origin, walking: false, floor: 0 });
  });
});

/*
 * Checks the pure functions behind the home screen's accordion without rendering anything. Small
 * flag maps go in, and the tests look at the resulting map, the open venue or the recovered tap.
 */
import { describe, expect, it } from 'vitest';
import { headerTapFromGroupValue, openVenueId, togglePlace, withPlacesKnown } from './homePanels';

const flags = (entries: Record<string, boolean>) => new Map(Object.entries(entries));

describe('withPlacesKnown', () => {
  it('adds a closed entry for each new venue and keeps existing flags', () => {
    // Spreading the map into pairs compares insertion order as well as flags, so A has to stay in
    // front of the new venues.
    const next = withPlacesKnown(flags({ A: true }), ['A', 'B', 'C']);
    expect([...next]).toEqual([
      ['A', true],
      ['B', false],
      ['C', false],
    ]);
  });

  it('returns the same map when every venue is known, so nothing re-renders for nothing', () => {
    const known = flags({ A: false, B: true });
    // The list is in another order and names B twice, yet toBe demands the very same map object,
    // not an equal copy.
    expect(withPlacesKnown(known, ['B', 'A', 'B'])).toBe(known);
  });
});

describe('opening and closing panels', () => {
  // Folds the taps over three closed panels. Each step states itself whether the panel was open,
  // so it must agree with the state left by the steps before it.
  const taps = (...steps: [string, boolean][]) =>
    steps.reduce(
      (state, [id, wasOpen]) => togglePlace(state, id, wasOpen),
      withPlacesKnown(new Map(), ['A', 'B', 'C']),
    );

  it.each<[string, [string, boolean][], string | undefined]>([
    ['tapping B opens B', [['B', false]], 'B'],
    [
      'tapping A after B opens A and closes B',
      [
        ['B', false],
        ['A', false],
      ],
      'A',
    ],
    [
      'tapping the open A again leaves all closed',
      [
        ['B', false],
        ['A', false],
        ['A', true],
      ],
      undefined,
    ],
  ])('%s', (_name, steps, open) => {
    const state = taps(...steps);
    expect(openVenueId(state)).toBe(open);
    // Counts the true flags separately, because openVenueId stops at the first one and would hide
    // a second open panel.
    expect([...state.values()].filter(Boolean).length).toBe(open === undefined ? 0 : 1);
  });
});

describe('headerTapFromGroupValue', () => {
  it.each([
    [
      'a closed panel tapped while another is open',
      'B',
      { A: true, B: false },
      { venueId: 'B', wasOpen: false },
    ],
    [
      'the open panel tapped closed',
      undefined,
      { A: true, B: false },
      { venueId: 'A', wasOpen: true },
    ],
    ['a closed panel tapped with none open', 'A', { A: false }, { venueId: 'A', wasOpen: false }],
    ['an empty value with none open', undefined, { A: false }, undefined],
  ])('%s', (_name, value, state, tap) => {
    expect(headerTapFromGroupValue(value, flags(state))).toEqual(tap);
  });
});

/*
 * Pins what the run screen shows for the flags of a recording snapshot. The functions are pure, so
 * each case passes a few flags and compares the whole result. Two precedences run through the
 * cases: an open ending dialog outranks marking, and marking outranks the normal look.
 */
import { describe, expect, it } from 'vitest';
import type { ButtonAction } from '../../recording';
import { actionButtonOf, bottomBarOf, showsProvidersPanel } from './screenState';

/**
 * A ready, idle snapshot; cases spread it first so that their own flags win.
 */
const base = { isMarking: false, isEnding: false, allSourcesReady: true };

describe('the action button', () => {
  // Readiness changes only the colour of start. The grey button still carries `press: 'start'`,
  // because the recording itself answers a start that comes too early.
  it.each([
    ['start', false, 'Start run creation', 'flag', 'grey'],
    ['start', true, 'Start run creation', 'flag', 'blue'],
    ['mark', true, 'Mark point', 'pin', 'orange'],
    ['stop', true, 'Stop run creation', 'stop', 'red'],
  ] as const)(
    '%s with all sources ready %s: "%s", %s, %s',
    (action, ready, tooltip, icon, colour) => {
      const button = actionButtonOf({ ...base, buttonAction: action, allSourcesReady: ready });
      expect(button).toEqual({ tooltip, icon, colour, press: action });
    },
  );

  // The colour still follows the action, so only the icon and `press` differ from the idle look.
  it.each<[ButtonAction, string, string]>([
    ['start', 'Start run creation', 'blue'],
    ['mark', 'Mark point', 'orange'],
    ['stop', 'Stop run creation', 'red'],
  ])(
    'while marking, %s keeps its tooltip and colour, shows the question pin and does nothing',
    (action, tooltip, colour) => {
      const button = actionButtonOf({ ...base, buttonAction: action, isMarking: true });
      expect(button).toEqual({ tooltip, colour, icon: 'pinQuestion', press: undefined });
    },
  );

  // Ending is tested before marking, so the second case gives no button rather than the question
  // pin.
  it('is hidden while the ending dialog is open, marking or not', () => {
    expect(actionButtonOf({ ...base, buttonAction: 'stop', isEnding: true })).toBeUndefined();
    expect(
      actionButtonOf({ ...base, buttonAction: 'start', isEnding: true, isMarking: true }),
    ).toBeUndefined();
  });
});

describe('the bottom bar', () => {
  it.each([
    [{ isEnding: true, isMarking: true }, { kind: 'hidden' }],
    [{ isEnding: true, isMarking: false }, { kind: 'hidden' }],
    [{ isEnding: false, isMarking: true }, { kind: 'spinner' }],
    [
      { isEnding: false, isMarking: false },
      { kind: 'indication', text: 'Walk north' },
    ],
  ] as const)('%o shows %o', (flags, content) => {
    // Every row passes the same indication, so the hidden and spinner rows also prove that its
    // text is left out.
    expect(bottomBarOf({ ...flags, indication: 'Walk north' })).toEqual(content);
  });

  it('shows an empty indication as it is', () => {
    expect(bottomBarOf({ isEnding: false, isMarking: false, indication: '' })).toEqual({
      kind: 'indication',
      text: '',
    });
  });
});

describe('the providers panel', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with all sources ready %s is shown %s', (ready, shown) => {
    expect(showsProvidersPanel({ allSourcesReady: ready })).toBe(shown);
  });
});

/*
 * Checks which translation key and arguments the waiting counts of an outbox give: none for zero,
 * a singular key without arguments for one, and a plural key with the number as text above that.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxCounts, OutboxSnapshot } from '../../recording';
import { waitingLocationsText, waitingReportsText } from './uploadTexts';

/**
 * The other counts are never zero, so a text that included them would fail the cases.
 */
const counts = (waiting: number): OutboxCounts => ({ sent: 5, refused: 1, waiting, dropped: 2 });
const snapshot = (indoor: number, gps: number, report: number): OutboxSnapshot => ({
  indoor: counts(indoor),
  gps: counts(gps),
  report: counts(report),
});

describe('upload texts', () => {
  it.each([
    [snapshot(0, 0, 3), undefined],
    [snapshot(1, 0, 0), { key: 'messageWaiting', args: [] }],
    [snapshot(2, 3, 0), { key: 'messagesWaiting', args: ['5'] }],
  ])('locations waiting in %j: %j', (given, text) => {
    expect(waitingLocationsText(given)).toEqual(text);
  });

  it.each([
    [snapshot(4, 4, 0), undefined],
    [snapshot(0, 0, 1), { key: 'reportWaiting', args: [] }],
    [snapshot(0, 0, 2), { key: 'reportsWaiting', args: ['2'] }],
  ])('reports waiting in %j: %j', (given, text) => {
    expect(waitingReportsText(given)).toEqual(text);
  });
});

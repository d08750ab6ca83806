import type { OutboxSnapshot } from '../../recording';

/** The translation key and its arguments for a count, or undefined for none. */
export interface CountText {
  readonly key: string;
  readonly args: readonly string[];
}

function countText(count: number, one: string, many: string): CountText | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? { key: one, args: [] } : { key: many, args: [String(count)] };
}

/** The run screen's line: location messages of both sources that wait for the network. */
export function waitingLocationsText(counts: OutboxSnapshot): CountText | undefined {
  return countText(counts.indoor.waiting + counts.gps.waiting, 'messageWaiting', 'messagesWaiting');
}

/** Shown outside the run screen until the server stored every report handed over. */
export function waitingReportsText(counts: OutboxSnapshot): CountText | undefined {
  return countText(counts.report.waiting, 'reportWaiting', 'reportsWaiting');
}

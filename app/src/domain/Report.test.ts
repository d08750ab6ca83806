/*
 * Checks that a report remembers when each checkpoint was first marked and keeps the tester's
 * comment, using the fake platform's clock and log.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { Report } from './Report';

describe('Report', () => {
  it('keeps the first marking time of each checkpoint, in milliseconds', () => {
    const fake = installFakePlatform();
    // The clock counts microseconds and the report rounds down: the trailing 999 is dropped,
    // giving 1_700_000_000_123, where rounding to nearest would give 124.
    fake.clock.micros = 1_700_000_000_123_999;
    const report = new Report(fake.platform);
    report.markPoint(0);
    fake.clock.advanceMillis(5000);
    report.markPoint(1);
    // Marked again five seconds later, checkpoint 0 keeps its first time.
    report.markPoint(0);
    expect([...report.markedPoints]).toEqual([
      [0, 1_700_000_000_123],
      [1, 1_700_000_005_123],
    ]);
  });

  it('stores the comment and writes it unchanged to the log', () => {
    const fake = installFakePlatform();
    const report = new Report(fake.platform);
    expect(report.comment).toBeUndefined();
    report.addComment('Lost signal near the stairs');
    expect(report.comment).toBe('Lost signal near the stairs');
    expect(fake.log.lines).toEqual(['Lost signal near the stairs']);
  });
});

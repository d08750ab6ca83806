/*
 * Checks how BatchWriter groups rows, limits groups and settles each caller's promise, with a
 * callback in place of the database. The callbacks record the rows they are handed, so the
 * expected arrays show both the grouping and the order of the writes. Where timing matters,
 * promises are resolved by hand.
 */
import { describe, expect, it } from 'vitest';
import { BatchWriter } from './batch-writer';

describe('BatchWriter', () => {
  it('writes rows that arrive together in one group, and later ones in the next', async () => {
    const groups: number[][] = [];
    const writer = new BatchWriter<number>(async (rows) => {
      groups.push(rows);
    });
    await Promise.all([1, 2, 3].map((row) => writer.write(row)));
    await writer.write(4);
    expect(groups).toEqual([[1, 2, 3], [4]]);
  });

  it('bounds the size of a group', async () => {
    const groups: number[][] = [];
    const writer = new BatchWriter<number>(
      async (rows) => {
        groups.push(rows);
      },
      { maxBatch: 2 },
    );
    // With one group in flight by default, the five rows go out in turn as two, two and one.
    await Promise.all([1, 2, 3, 4, 5].map((row) => writer.write(row)));
    expect(groups).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('writes up to inFlight groups at once, the rows that came meanwhile in the next', async () => {
    const started: number[][] = [];
    const finish: (() => void)[] = [];
    const writer = new BatchWriter<number>(
      (rows) => {
        started.push(rows);
        return new Promise((resolve) => finish.push(resolve));
      },
      { inFlight: 2 },
    );
    const first = writer.write(1);
    // The writer queued its own setImmediate first, so its group has started when this one
    // resolves.
    await new Promise((resolve) => setImmediate(resolve));
    const second = writer.write(2);
    const waiting = [writer.write(3), writer.write(4)];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([[1], [2, 3, 4]]);
    const third = writer.write(5);
    await new Promise((resolve) => setImmediate(resolve));
    // Both places are taken by unfinished groups, so row 5 waits until `finish[0]` ends the first.
    expect(started).toHaveLength(2);
    finish[0]?.();
    await first;
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([[1], [2, 3, 4], [5]]);
    for (const done of finish.slice(1)) done();
    await Promise.all([second, ...waiting, third]);
  });

  it('fails only the bad row of a group and goes on writing', async () => {
    const written: number[] = [];
    const writer = new BatchWriter<number>(async (rows) => {
      if (rows.includes(13)) throw new Error('unlucky row');
      written.push(...rows);
    });
    const results = await Promise.allSettled([12, 13, 14].map((row) => writer.write(row)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The group throws before anything is pushed; the rows are then written singly, and only 13
    // fails again.
    expect(written).toEqual([12, 14]);
    await writer.write(15);
    expect(written).toEqual([12, 14, 15]);
  });

  it('fails a whole group at once when the database cannot be reached', async () => {
    const groups: number[][] = [];
    const writer = new BatchWriter<number>(async (rows) => {
      groups.push(rows);
      throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    });
    const results = await Promise.allSettled([1, 2, 3].map((row) => writer.write(row)));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // A single call proves that the rows were not tried one by one after the connection error.
    expect(groups).toEqual([[1, 2, 3]]);
  });
});

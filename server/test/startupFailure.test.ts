/*
 * Starts real server processes in situations the machine does not allow, and checks that each ends
 * with exit code 1 and a single plain line naming the setting to change. Log lines in JSON are
 * filtered out first, so the assertions see just the message meant for a person. The database
 * files live in one temporary folder, removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runServerCommand, startServerProcess } from './support/process';

const folder = mkdtempSync(join(tmpdir(), 'startup-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The lines a failed start wrote besides the log's JSON lines. */
function plainLines(output: string): string[] {
  return output.split('\n').filter((line) => line !== '' && !line.startsWith('{'));
}

// Each case starts real server processes, slower than the default test time on a busy machine.
describe('a start the machine prevents', { timeout: 30_000 }, () => {
  it('names PORT in one line when the port is taken', async () => {
    const first = await startServerProcess({ DATABASE_URL: join(folder, 'first.sqlite') });
    try {
      // The first server picked its own free port, known only from the URL it printed. The second
      // gets the same number but another database file, so the port is all they can clash on.
      const port = new URL(first.url).port;
      const second = await runServerCommand([], {
        HOST: '127.0.0.1',
        PORT: port,
        DATABASE_URL: join(folder, 'second.sqlite'),
      });
      expect(second.code).toBe(1);
      expect(plainLines(second.output)).toEqual([
        `PORT ${port} is already in use on 127.0.0.1: stop the program using it or set PORT ` +
          'to another port (PORT=0 picks a free one)',
      ]);
    } finally {
      await first.stop();
    }
  });

  it('names DATABASE_URL in one line when the database cannot be written', async () => {
    const notAFolder = join(folder, 'plain-file');
    // A regular file stands where the database path needs a folder, so opening the database fails
    // even for root, whom permission bits would not stop.
    writeFileSync(notAFolder, '');
    const file = join(notAFolder, 'analytics.sqlite');
    const result = await runServerCommand([], {
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: file,
    });
    expect(result.code).toBe(1);
    const lines = plainLines(result.output);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(`^DATABASE_URL: the SQLite database ${file} cannot be written \\(.+\\): set`),
    );
  });
});

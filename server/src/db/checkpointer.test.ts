/*
 * Exercises the checkpointer thread against real files, because its worker opens the database by
 * path and could not see another connection's in-memory one. Success shows as growth of the main
 * database file, failure as a message given to the report callback. Both tests stop the worker
 * before they end.
 */
import SqliteDatabase from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { startCheckpointer } from './checkpointer';

const folders: string[] = [];
afterEach(() => {
  // splice empties the list as it hands the folders over, so none is removed again after the next
  // test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A WAL database whose own connection never checkpoints, with rows only in its WAL. */
function walOnlyDatabase(): { file: string; db: SqliteDatabase.Database } {
  const folder = mkdtempSync(join(tmpdir(), 'checkpointer-'));
  folders.push(folder);
  const file = join(folder, 'test.sqlite');
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  // With this off and the connection kept open, growth of the main file can only come from the
  // worker.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run('x'.repeat(200));
  })();
  return { file, db };
}

it('copies the WAL into the database file from its own thread, and stops', async () => {
  const { file, db } = walOnlyDatabase();
  const before = statSync(file).size;
  const reported: string[] = [];
  const checkpointer = startCheckpointer(file, (message) => reported.push(message), 10);
  // 2000 rows of 200 characters hold 400,000 bytes of text, so a full copy clears the 300,000
  // bound with room to spare.
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + 300_000), {
    timeout: 5000,
  });
  await checkpointer.stop();
  expect(reported).toEqual([]);
  expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2000 });
  db.close();
});

it('reports a checkpointer that cannot open its database', async () => {
  const reported: string[] = [];
  const checkpointer = startCheckpointer('/nonexistent/folder/x.sqlite', (m) => reported.push(m));
  await vi.waitFor(() =>
    expect(reported).toEqual([expect.stringMatching(/^WAL checkpointer stopped: /)]),
  );
  // The worker ends by itself after the error; stop must still resolve rather than wait for an
  // answer.
  await checkpointer.stop();
});

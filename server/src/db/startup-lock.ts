import pg from 'pg';
import type { DatabaseTarget } from '../settings';

export type ReleaseLock = () => Promise<void>;

// Any number fixed for this application: processes of one database meet on it.
const startupLockKey = 7_318_205_114;

/**
 * Waits until no other process is preparing the same PostgreSQL database (migrations, demo place),
 * then holds the lock until released, so a second process that starts meanwhile waits instead of
 * racing to create the same tables. The lock lives in a session of its own, apart from the pool.
 * SQLite needs none: one process at a time writes, and the primary prepares before its workers.
 */
export async function holdStartupLock(
  target: DatabaseTarget,
  onConnectionError: (error: Error) => void,
): Promise<ReleaseLock> {
  if (target.kind === 'sqlite') return async () => {};
  const client = new pg.Client({ connectionString: target.url, connectionTimeoutMillis: 10_000 });
  client.on('error', onConnectionError);
  try {
    await client.connect();
    await client.query('SELECT pg_advisory_lock($1)', [startupLockKey]);
  } catch (error) {
    await client.end().catch(() => {});
    throw error;
  }
  let released: Promise<void> | undefined;
  // Ending the session releases the lock, on every path.
  return () => (released ??= client.end().catch(() => {}));
}

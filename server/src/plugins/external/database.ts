/*
 * Opens the database connection, waits until the database can be reached and migrated, and then
 * puts `db` and `connection` on the Fastify instance. The settings plugin must be registered
 * first, since the target, the wait and the pool size come from `app.settings`. `prepare` is what
 * each attempt runs: it takes the startup lock, migrates, and hands the lock back still held for
 * the hooks to release.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { startCheckpointer } from '../../db/checkpointer';
import { connect, type Connection } from '../../db/connect';
import { migrate } from '../../db/migrate';
import { holdStartupLock, type ReleaseLock } from '../../db/startup-lock';
import type { Database } from '../../db/tables';
import { rootMessage, whenReachable } from '../../db/when-reachable';
import type { DatabaseTarget } from '../../settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    connection: Connection;
  }
}

export const databasePlugin = fp(
  async (app) => {
    const { database, databaseWaitSeconds, databasePoolSize } = app.settings;
    const onConnectionError = (error: Error) =>
      app.log.warn(`database connection lost: ${error.message}`);
    const connection = connect(database, { poolSize: databasePoolSize, onConnectionError });
    const checkpointer =
      database.kind === 'sqlite' && database.file !== ':memory:'
        ? startCheckpointer(database.file, (message) => app.log.error(message))
        : undefined;
    // Registered before the wait below, so closing after a failed start still ends the connection;
    // the checkpointer stops before the database is destroyed.
    app.addHook('onClose', async () => {
      await checkpointer?.stop();
      await connection.db.destroy();
    });
    const release = await whenReachable(() => prepare(connection, database, onConnectionError), {
      waitSeconds: databaseWaitSeconds,
      onRetry: (error, delayMs) =>
        app.log.warn(
          `database not reachable at start (${rootMessage(error)}); ` +
            `trying again in ${delayMs} ms`,
        ),
    });
    // The lock also covers the demo place's loading, so it is released once every plugin is in.
    app.addHook('onReady', release);
    // A start that fails in a later plugin never reaches onReady, so closing releases the lock
    // too.
    app.addHook('onClose', release);
    app.decorate('db', connection.db);
    app.decorate<Connection>('connection', connection);
  },
  { name: 'database', dependencies: ['settings'] },
);

async function prepare(
  connection: Connection,
  target: DatabaseTarget,
  onConnectionError: (error: Error) => void,
): Promise<ReleaseLock> {
  const release = await holdStartupLock(target, onConnectionError);
  try {
    await migrate(connection);
    return release;
  } catch (error) {
    // The next attempt takes the lock anew, so a failed migration must not keep it.
    await release();
    throw error;
  }
}

import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { startCheckpointer } from '../../db/checkpointer';
import { connect, type Connection } from '../../db/connect';
import { migrate } from '../../db/migrate';
import type { Database } from '../../db/tables';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    connection: Connection;
  }
}

export const databasePlugin = fp(
  async (app) => {
    const connection = connect(app.settings.database, {
      poolSize: app.settings.databasePoolSize,
    });
    const checkpointer =
      app.settings.database.kind === 'sqlite' && app.settings.database.file !== ':memory:'
        ? startCheckpointer(app.settings.database.file, (message) => app.log.error(message))
        : undefined;
    app.addHook('onClose', async () => {
      await checkpointer?.stop();
      await connection.db.destroy();
    });
    await migrate(connection);
    app.decorate('db', connection.db);
    app.decorate<Connection>('connection', connection);
  },
  { name: 'database', dependencies: ['settings'] },
);

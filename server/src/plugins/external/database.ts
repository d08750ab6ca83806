import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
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
    app.addHook('onClose', () => connection.db.destroy());
    await migrate(connection);
    app.decorate('db', connection.db);
    app.decorate<Connection>('connection', connection);
  },
  { name: 'database', dependencies: ['settings'] },
);

import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { connect } from '../../db/connect';
import { migrate } from '../../db/migrate';
import type { Database } from '../../db/tables';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export const databasePlugin = fp(
  async (app) => {
    const connection = connect(app.settings.database);
    app.addHook('onClose', () => connection.db.destroy());
    await migrate(connection);
    app.decorate('db', connection.db);
  },
  { name: 'database', dependencies: ['settings'] },
);

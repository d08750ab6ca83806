import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseTarget } from '../../src/settings';

export interface TestDatabase {
  readonly target: DatabaseTarget;
  /** The target as DATABASE_URL, for server processes. */
  readonly url: string;
  drop(): Promise<void>;
}

/**
 * A fresh, empty database for one test file: a SQLite file in a temporary folder, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a new database created on it.
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const server = process.env.TEST_DATABASE_URL;
  if (server !== undefined && /^postgres(ql)?:\/\//.test(server)) return freshPostgres(server);
  const folder = mkdtempSync(join(tmpdir(), 'analytics-test-'));
  const file = join(folder, 'analytics.sqlite');
  return {
    target: { kind: 'sqlite', file },
    url: file,
    drop: async () => rmSync(folder, { recursive: true, force: true }),
  };
}

async function freshPostgres(server: string): Promise<TestDatabase> {
  const name = `analytics_test_${randomBytes(6).toString('hex')}`;
  await withClient(server, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: url.href },
    url: url.href,
    drop: () => withClient(server, (client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`)),
  };
}

async function withClient(url: string, work: (client: pg.Client) => Promise<unknown>) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

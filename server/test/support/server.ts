/*
 * Runs the whole app inside the test process, listening on a free loopback port over a database of
 * its own. A test can then send real HTTP requests and also look into the app's stores directly
 * through the returned object. Whoever starts a server must close it, which shuts the app down
 * before its database is dropped.
 */
import { defaultSettings } from '@indoor-field-test/evaluation';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import type { Settings } from '../../src/settings';
import { freshDatabase, type TestDatabase } from './database';

export const testKey = 'test-key-1';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly database: TestDatabase;
  readonly baseUrl: string;
  /** A request to the running server with the API key, unless headers say otherwise. */
  call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Response>;
  close(): Promise<void>;
}

/**
 * The changes are spread last, so a test names just the settings it cares about. A member passed
 * as undefined still replaces its default.
 */
export function testSettings(database: TestDatabase, changes: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    database: database.target,
    apiKeys: [testKey, 'test-key-2'],
    developmentKey: false,
    webRoot: '/nonexistent-web-root',
    workers: 1,
    accuracy: defaultSettings,
    databaseWaitSeconds: 5,
    headersTimeoutSeconds: 10,
    requestTimeoutSeconds: 30,
    keepAliveTimeoutSeconds: 5,
    tls: undefined,
    databasePoolSize: 10,
    ...changes,
  };
}

/** The whole app listening on a free loopback port, over a fresh database. */
export async function startTestServer(changes: Partial<Settings> = {}): Promise<TestServer> {
  const database = await freshDatabase();
  const app = await buildApp(testSettings(database, changes));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = address;
  return {
    app,
    database,
    baseUrl,
    // A string body goes out unchanged, which lets a test send malformed JSON; other bodies are
    // stringified. The caller's headers are spread last and replace a default only when the name
    // is written in the same lower case.
    call: (method, path, body, headers) =>
      fetch(`${baseUrl}${path}`, {
        method,
        headers: {
          authorization: testKey,
          ...(body === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' }),
          ...headers,
        },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}

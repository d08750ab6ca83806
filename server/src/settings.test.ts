/*
 * Pins down how `readSettings` turns environment variables into settings: the defaults, the
 * accepted forms and the refusals with their messages. Each case passes its own small object
 * instead of `process.env`, so the results do not depend on the machine's environment. A final
 * test compares the development key with the configuration file packaged in the app, which ties
 * two parts of the repository together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseConfiguration } from '@indoor-field-test/protocol';
import { developmentApiKey, readSettings, repositoryRoot, SettingsError } from './settings';

describe('readSettings', () => {
  it('has defaults for a laptop', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    // `toEqual` treats an undefined member like an absent one, so `tls` may be either.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      database: { kind: 'sqlite', file: join(repositoryRoot, 'data/analytics.sqlite') },
      apiKeys: ['dev-analytics-key'],
      developmentKey: true,
      webRoot: join(repositoryRoot, 'app/dist'),
      workers: 1,
      accuracy: { floorPenaltyM: 15, maxAgeMs: 5000 },
      databaseWaitSeconds: 60,
      headersTimeoutSeconds: 10,
      requestTimeoutSeconds: 30,
      keepAliveTimeoutSeconds: 5,
      tls: undefined,
      databasePoolSize: 10,
    });
  });

  // The first three hosts are loopback, the default included, and get the build folder. The next
  // two are reachable from other machines and get undefined, until `WEB_ROOT` names a folder
  // explicitly.
  it.each([
    [{}, join(repositoryRoot, 'app/dist')],
    [{ HOST: 'localhost' }, join(repositoryRoot, 'app/dist')],
    [{ HOST: '::1' }, join(repositoryRoot, 'app/dist')],
    [{ HOST: '0.0.0.0' }, undefined],
    [{ HOST: '192.168.1.20' }, undefined],
    [{ HOST: '0.0.0.0', WEB_ROOT: '/srv/app' }, '/srv/app'],
  ])('serves the web build beyond loopback only when WEB_ROOT is set: %o', (env, webRoot) => {
    expect(readSettings(env).webRoot).toBe(webRoot);
  });

  it('takes HTTPS from a certificate and a key file', () => {
    const settings = readSettings({ TLS_CERT_FILE: '/etc/a.pem', TLS_KEY_FILE: 'key.pem' });
    // An absolute path is kept as it is, while a relative one is taken from the repository root,
    // not from the current folder.
    expect(settings.tls).toEqual({
      certFile: '/etc/a.pem',
      keyFile: join(repositoryRoot, 'key.pem'),
    });
  });

  it('takes the accuracy settings', () => {
    // The penalty accepts a fraction, whereas the age is a whole number of milliseconds.
    const settings = readSettings({ FLOOR_PENALTY_M: '4.5', MAX_AGE_MS: '2000' });
    expect(settings.accuracy).toEqual({ floorPenaltyM: 4.5, maxAgeMs: 2000 });
  });

  // A URL with either PostgreSQL scheme is passed on unchanged. Anything accepted as SQLite loses
  // its "sqlite:" prefix, so "sqlite::memory:" leaves ":memory:", which must not be resolved as a
  // file name the way "runs.sqlite" is.
  it.each([
    [
      'postgres://u:p@db:5432/analytics',
      { kind: 'postgres', url: 'postgres://u:p@db:5432/analytics' },
    ],
    ['postgresql://db/analytics', { kind: 'postgres', url: 'postgresql://db/analytics' }],
    ['sqlite:/tmp/a.sqlite', { kind: 'sqlite', file: '/tmp/a.sqlite' }],
    ['/tmp/b.sqlite', { kind: 'sqlite', file: '/tmp/b.sqlite' }],
    ['runs.sqlite', { kind: 'sqlite', file: join(repositoryRoot, 'runs.sqlite') }],
    ['sqlite::memory:', { kind: 'sqlite', file: ':memory:' }],
  ])('DATABASE_URL %s', (url, database) => {
    expect(readSettings({ DATABASE_URL: url }).database).toEqual(database);
  });

  it('takes the PostgreSQL pool size of each process', () => {
    // The size applies per process, so with several workers the database may see that many
    // connections from each.
    expect(readSettings({ DATABASE_POOL_SIZE: '40' }).databasePoolSize).toBe(40);
  });

  it('takes the comma-separated keys, trimmed', () => {
    const settings = readSettings({ ANALYTICS_API_KEYS: ' one, two ,,three' });
    // Splitting at the commas gives four parts, one of them blank; the blank one is dropped and
    // the others lose their surrounding spaces.
    expect(settings.apiKeys).toEqual(['one', 'two', 'three']);
    // Setting own keys replaces the development key rather than adding to it.
    expect(settings.developmentKey).toBe(false);
  });

  // Numbers just past a limit are refused, such as 3600001 for a maximum of 3600000. "1e3" is
  // refused although its value of 1000 is within the range, so the written form counts as well.
  // Some cases concern a pair of variables: a headers timeout of 60 s cannot go with a request
  // timeout of 20 s, and a certificate needs its key.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be an integer from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be an integer from 0 to 65535, got "70000"'],
    [{ PORT: '-1' }, 'PORT must be an integer from 0 to 65535, got "-1"'],
    [{ WORKERS: '0' }, 'WORKERS must be an integer from 1 to 64, got "0"'],
    [{ WORKERS: 'many' }, 'WORKERS must be an integer from 1 to 64, got "many"'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE must be an integer from 1 to 1000, got "0"'],
    [{ HOST: 'local host' }, 'HOST must be a host name or an IP address, got "local host"'],
    [{ DATABASE_WAIT_SECONDS: '-5' }, 'DATABASE_WAIT_SECONDS must be an integer from 0 to 3600'],
    [{ HEADERS_TIMEOUT_SECONDS: '0' }, 'HEADERS_TIMEOUT_SECONDS must be an integer from 1 to 600'],
    [{ REQUEST_TIMEOUT_SECONDS: '1.5' }, 'REQUEST_TIMEOUT_SECONDS must be an integer from 1 to'],
    [{ KEEP_ALIVE_TIMEOUT_SECONDS: '' }, 'KEEP_ALIVE_TIMEOUT_SECONDS must be an integer'],
    [
      { HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '20' },
      'HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS',
    ],
    [{ TLS_CERT_FILE: 'cert.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    [{ TLS_KEY_FILE: 'key.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    [{ DATABASE_URL: 'mysql://db/analytics' }, /DATABASE_URL must be a postgres:\/\/ URL/],
    [{ DATABASE_URL: 'sqlite:' }, /DATABASE_URL must be/],
    [{ DATABASE_URL: 'postgres://[bad' }, 'DATABASE_URL is not a valid postgres:// URL'],
    [{ ANALYTICS_API_KEYS: ' , ' }, 'ANALYTICS_API_KEYS must hold at least one key'],
    [{ ANALYTICS_API_KEYS: 'clé' }, 'ANALYTICS_API_KEYS may hold only visible ASCII characters'],
    [
      { FLOOR_PENALTY_M: '-1' },
      'FLOOR_PENALTY_M must be a number of metres from 0 to 1000, got "-1"',
    ],
    [{ FLOOR_PENALTY_M: '1e3' }, /FLOOR_PENALTY_M must be a number of metres/],
    [{ FLOOR_PENALTY_M: '1000.5' }, /FLOOR_PENALTY_M must be a number of metres/],
    [{ MAX_AGE_MS: '3600001' }, 'MAX_AGE_MS must be an integer from 0 to 3600000, got "3600001"'],
    [{ MAX_AGE_MS: '5 s' }, /MAX_AGE_MS must be an integer/],
  ])('refuses %o', (env, message) => {
    // The class matters as much as the text: the command line prints only the message of a
    // `SettingsError`, but the whole error for an unexpected one.
    expect(() => readSettings(env)).toThrow(SettingsError);
    // A string given to `toThrow` only has to occur within the message, which is why some expected
    // texts in the table stop early.
    expect(() => readSettings(env)).toThrow(message);
  });
});

// If the two keys drifted apart, an app built with the packaged configuration would be refused by
// a server running on its defaults.
it('the development key is the one the app packages for development', () => {
  const packaged = readFileSync(join(repositoryRoot, 'app/public/lib/.env'), 'utf8');
  expect(parseConfiguration(packaged).get('INDOOR_API_KEY')).toBe(developmentApiKey);
});

import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Relative paths in the settings are taken from the repository root, wherever npm runs us. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The key packaged in the app's lib/.env for development; deployments set their own keys. */
export const developmentApiKey = 'dev-analytics-key';

export const defaultSqliteFile = 'data/analytics.sqlite';
export const defaultWebRoot = 'app/dist';
// Eight workers of ten fit under PostgreSQL's default max_connections of 100; ten keep several
// groups of locations in flight with connections to spare for the answers.
export const defaultDatabasePoolSize = 10;

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly database: DatabaseTarget;
  readonly apiKeys: readonly string[];
  /** True when no keys were configured and the development key is in use. */
  readonly developmentKey: boolean;
  readonly webRoot: string;
  /** Processes that answer requests; more than one spreads the HTTP work over the CPU cores. */
  readonly workers: number;
  /** PostgreSQL connections each process may hold at once. */
  readonly databasePoolSize: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError' as const;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const keys = readApiKeys(env.ANALYTICS_API_KEYS);
  return {
    host: readHost(env.HOST),
    port: readBoundedInteger('PORT', env.PORT, 8080, 0, 65535),
    database: readDatabase(env.DATABASE_URL),
    apiKeys: keys ?? [developmentApiKey],
    developmentKey: keys === undefined,
    webRoot: fromRoot(env.WEB_ROOT ?? defaultWebRoot),
    workers: readBoundedInteger('WORKERS', env.WORKERS, 1, 1, 64),
    databasePoolSize: readBoundedInteger(
      'DATABASE_POOL_SIZE',
      env.DATABASE_POOL_SIZE,
      defaultDatabasePoolSize,
      1,
      1000,
    ),
  };
}

function readHost(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(value)) {
    throw new SettingsError(`HOST must be a host name or an IP address, got "${value}"`);
  }
  return value;
}

/** An integer from `min` to `max`, written with no more digits than `max` has. */
function readBoundedInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  const digits = new RegExp(`^[0-9]{1,${String(max).length}}$`);
  const integer = digits.test(value) ? Number(value) : NaN;
  if (!(integer >= min && integer <= max)) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return integer;
}

function readDatabase(value: string | undefined): DatabaseTarget {
  if (value === undefined) return { kind: 'sqlite', file: fromRoot(defaultSqliteFile) };
  if (/^postgres(ql)?:\/\//.test(value)) {
    try {
      new URL(value);
    } catch {
      throw new SettingsError('DATABASE_URL is not a valid postgres:// URL');
    }
    return { kind: 'postgres', url: value };
  }
  const file = value.startsWith('sqlite:') ? value.slice('sqlite:'.length) : value;
  if (file === ':memory:') return { kind: 'sqlite', file };
  if (file === '' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(file)) {
    throw new SettingsError(
      'DATABASE_URL must be a postgres:// URL, sqlite:PATH or the path of a SQLite file',
    );
  }
  return { kind: 'sqlite', file: fromRoot(file) };
}

function readApiKeys(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  const keys = value
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '');
  if (keys.length === 0) {
    throw new SettingsError('ANALYTICS_API_KEYS must hold at least one key');
  }
  // A key must be sendable as a header value.
  if (keys.some((key) => !/^[\x21-\x7e]+$/.test(key))) {
    throw new SettingsError('ANALYTICS_API_KEYS may hold only visible ASCII characters');
  }
  return keys;
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repositoryRoot, path);
}

import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Relative paths in the settings are taken from the repository root, wherever npm runs us. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The key packaged in the app's lib/.env for development; deployments set their own keys. */
export const developmentApiKey = 'dev-analytics-key';

export const defaultSqliteFile = 'data/analytics.sqlite';
export const defaultWebRoot = 'app/dist';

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
}

export class SettingsError extends Error {
  override name = 'SettingsError' as const;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const keys = readApiKeys(env.ANALYTICS_API_KEYS);
  return {
    host: readHost(env.HOST),
    port: readPort(env.PORT),
    database: readDatabase(env.DATABASE_URL),
    apiKeys: keys ?? [developmentApiKey],
    developmentKey: keys === undefined,
    webRoot: fromRoot(env.WEB_ROOT ?? defaultWebRoot),
    workers: readWorkers(env.WORKERS),
  };
}

function readHost(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(value)) {
    throw new SettingsError(`HOST must be a host name or an IP address, got "${value}"`);
  }
  return value;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) {
    throw new SettingsError(`PORT must be an integer from 0 to 65535, got "${value}"`);
  }
  return port;
}

function readWorkers(value: string | undefined): number {
  if (value === undefined) return 1;
  const workers = /^[0-9]{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(workers >= 1 && workers <= 64)) {
    throw new SettingsError(`WORKERS must be an integer from 1 to 64, got "${value}"`);
  }
  return workers;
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

import {
  defaultFloorPenaltyM,
  defaultMaxAgeMs,
  type EvaluationSettings,
} from '@indoor-field-test/evaluation';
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
  /** The web build served at "/"; undefined when it is not to be served. */
  readonly webRoot: string | undefined;
  /** Processes that answer requests; more than one spreads the HTTP work over the CPU cores. */
  readonly workers: number;
  /** Accuracy figures: metres added per floor of error, and the age of a stale estimate. */
  readonly accuracy: EvaluationSettings;
  /** How long a start waits for the database to answer before giving up. */
  readonly databaseWaitSeconds: number;
  /** Time allowed to receive a request's headers, and the whole request with its body. */
  readonly headersTimeoutSeconds: number;
  readonly requestTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this long. */
  readonly keepAliveTimeoutSeconds: number;
  /** Certificate and key files (PEM) for HTTPS; plain HTTP without them. */
  readonly tls: { readonly certFile: string; readonly keyFile: string } | undefined;
  /** PostgreSQL connections each process may hold at once. */
  readonly databasePoolSize: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError' as const;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const keys = readApiKeys(env.ANALYTICS_API_KEYS);
  const host = readHost(env.HOST);
  const headersTimeoutSeconds = readBoundedInteger(
    'HEADERS_TIMEOUT_SECONDS',
    env.HEADERS_TIMEOUT_SECONDS,
    10,
    1,
    600,
  );
  const requestTimeoutSeconds = readBoundedInteger(
    'REQUEST_TIMEOUT_SECONDS',
    env.REQUEST_TIMEOUT_SECONDS,
    30,
    1,
    3600,
  );
  // The headers are part of the request: their time cannot be the longer one.
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  }
  return {
    host,
    port: readBoundedInteger('PORT', env.PORT, 8080, 0, 65535),
    database: readDatabase(env.DATABASE_URL),
    apiKeys: keys ?? [developmentApiKey],
    developmentKey: keys === undefined,
    webRoot: readWebRoot(env.WEB_ROOT, host),
    workers: readBoundedInteger('WORKERS', env.WORKERS, 1, 1, 64),
    accuracy: {
      floorPenaltyM: readPenalty('FLOOR_PENALTY_M', env.FLOOR_PENALTY_M, defaultFloorPenaltyM),
      maxAgeMs: readBoundedInteger('MAX_AGE_MS', env.MAX_AGE_MS, defaultMaxAgeMs, 0, maxAgeLimitMs),
    },
    databaseWaitSeconds: readBoundedInteger(
      'DATABASE_WAIT_SECONDS',
      env.DATABASE_WAIT_SECONDS,
      60,
      0,
      3600,
    ),
    headersTimeoutSeconds,
    requestTimeoutSeconds,
    keepAliveTimeoutSeconds: readBoundedInteger(
      'KEEP_ALIVE_TIMEOUT_SECONDS',
      env.KEEP_ALIVE_TIMEOUT_SECONDS,
      5,
      1,
      600,
    ),
    tls: readTls(env.TLS_CERT_FILE, env.TLS_KEY_FILE),
    databasePoolSize: readBoundedInteger(
      'DATABASE_POOL_SIZE',
      env.DATABASE_POOL_SIZE,
      defaultDatabasePoolSize,
      1,
      1000,
    ),
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.[0-9.]+$/.test(host);
}

/**
 * The web build's lib/.env holds an API key for whoever loads the page: beyond this machine it is
 * served only when WEB_ROOT says so.
 */
function readWebRoot(value: string | undefined, host: string): string | undefined {
  if (value !== undefined) return fromRoot(value);
  return isLoopback(host) ? fromRoot(defaultWebRoot) : undefined;
}

function readTls(certFile: string | undefined, keyFile: string | undefined): Settings['tls'] {
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined || keyFile === undefined || certFile === '' || keyFile === '') {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }
  return { certFile: fromRoot(certFile), keyFile: fromRoot(keyFile) };
}

function readHost(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(value)) {
    throw new SettingsError(`HOST must be a host name or an IP address, got "${value}"`);
  }
  return value;
}

/** An integer from `min` to `max`, written with no more digits than `max` has. */
export function boundedIntegerOf(value: string, min: number, max: number): number | undefined {
  const digits = new RegExp(`^[0-9]{1,${String(max).length}}$`);
  const integer = digits.test(value) ? Number(value) : NaN;
  return integer >= min && integer <= max ? integer : undefined;
}

function readBoundedInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  const integer = boundedIntegerOf(value, min, max);
  if (integer === undefined) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return integer;
}

/** Upper bounds of the accuracy settings, from the environment or a query. */
export const maxAgeLimitMs = 3_600_000;
export const floorPenaltyLimitM = 1000;

/** A floor penalty in metres: a decimal number from 0 to 1000. */
export function penaltyOf(value: string): number | undefined {
  const metres = /^[0-9]{1,4}(\.[0-9]{1,6})?$/.test(value) ? Number(value) : NaN;
  return metres <= floorPenaltyLimitM ? metres : undefined;
}

function readPenalty(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const metres = penaltyOf(value);
  if (metres === undefined) {
    throw new SettingsError(`${name} must be a number of metres from 0 to 1000, got "${value}"`);
  }
  return metres;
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

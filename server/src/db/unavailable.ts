// Failures of reaching the database, as opposed to failures of a statement: the same request can
// succeed once the database is back.
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// PostgreSQL: connection exceptions (class 08), too many connections, shutting down or starting.
const postgresStates = /^(08[0-9A-Z]{3}|53300|57P0[1-3])$/;
const sqliteCodes = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_CANTOPEN']);
const driverMessages = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
];

/** True when the error, or one it was caused by, says the database could not be reached. */
export function isDatabaseUnavailable(error: unknown): boolean {
  let cause = error;
  for (let depth = 0; cause instanceof Error && depth < 5; depth++) {
    if (saysUnreachable(cause)) return true;
    cause = cause.cause;
  }
  return false;
}

function saysUnreachable(error: Error): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (networkCodes.has(code) || postgresStates.test(code) || sqliteCodes.has(code)) return true;
  }
  return driverMessages.some((message) => error.message.includes(message));
}

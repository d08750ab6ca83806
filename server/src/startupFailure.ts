import type { Settings } from './settings';

// SQLite's codes for a file it cannot create, open or write.
const sqliteWriteFailures = new Set(['SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_PERM']);
// What the file system answers when the database's folder cannot be made.
const folderFailures = new Set(['EACCES', 'EEXIST', 'ENOENT', 'ENOTDIR', 'EPERM', 'EROFS']);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one line that tells the person starting the server which setting to change, for the two
 * start-up failures that come from the machine rather than from a bug; undefined for others.
 */
export function startupFailureText(error: unknown, settings: Settings): string | undefined {
  const code = codeOf(error);
  if (code === 'EADDRINUSE') {
    return (
      `PORT ${settings.port} is already in use on ${settings.host}: stop the program using it ` +
      'or set PORT to another port (PORT=0 picks a free one)'
    );
  }
  const { database } = settings;
  if (database.kind !== 'sqlite' || code === undefined) return undefined;
  const isFolderFailure = folderFailures.has(code) && messageOf(error).includes('mkdir');
  if (!sqliteWriteFailures.has(code) && !isFolderFailure) return undefined;
  return (
    `DATABASE_URL: the SQLite database ${database.file} cannot be written ` +
    `(${messageOf(error)}): set DATABASE_URL to a file in a folder this user can write`
  );
}

/*
 * Scores or exports one stored run from the command line, over a database connection opened for
 * that single command. Each command checks its options first, then passes its work as a callback
 * to withRun, which checks the id, migrates, loads the run and closes the connection once the
 * callback settles. Output must therefore be finished inside the callback. Mistakes in the
 * arguments surface as CommandError.
 */
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { exportFormats, exportPieces, type ExportFormat } from '../accuracy/exports';
import { scoreRun } from '../accuracy/scoring';
import { accuracyTable } from '../accuracy/table';
import { findStoredRun, type AccuracyRepositories, type StoredRun } from '../accuracy/storedRun';
import { connect } from '../db/connect';
import { migrate } from '../db/migrate';
import { runAccuracyText } from '../json/accuracyAnswers';
import { LocationsRepository } from '../repositories/locations';
import { PathsRepository } from '../repositories/paths';
import { RunsRepository } from '../repositories/runs';
import type { Settings } from '../settings';

/** A command line the user has to correct; its message is the whole answer. */
export class CommandError extends Error {
  override name = 'CommandError' as const;
}

export async function accuracyCommand(settings: Settings, args: readonly string[]): Promise<void> {
  const [idText, ...options] = args;
  // Only a single --json passes; the same option given twice is refused like an unknown one.
  const json = options.length === 1 && options[0] === '--json';
  if (options.length > 0 && !json) throw new CommandError(`unknown option ${options.join(' ')}`);
  await withRun(settings, idText, async (repositories, stored) => {
    const accuracy = await scoreRun(repositories.locations, stored, settings.accuracy);
    const { id, pathId } = stored.run;
    await write(
      process.stdout,
      json ? `${runAccuracyText(id, pathId, accuracy)}\n` : accuracyTable(id, pathId, accuracy),
    );
  });
}

export async function exportCommand(settings: Settings, args: readonly string[]): Promise<void> {
  const [idText, ...options] = args;
  const { format, out } = exportOptions(options);
  await withRun(settings, idText, async (repositories, stored) => {
    // Awaited before the target is opened: if this rejects, an existing file of that name has not
    // been truncated yet.
    const pieces = await exportPieces(repositories.locations, stored, format, settings.accuracy);
    // The file is named from where npm started, as for the import.
    const target =
      out === undefined
        ? process.stdout
        : createWriteStream(resolve(process.env.INIT_CWD ?? process.cwd(), out));
    // With objectMode off, buffering is measured by size and not by number of pieces. A file is
    // ended so that it gets flushed and closed, while stdout belongs to the whole process and
    // stays open.
    await pipeline(Readable.from(pieces, { objectMode: false }), target, {
      end: out !== undefined,
    });
  });
}

/**
 * Reads the options as name and value pairs, in any order; a repeated option takes its last value.
 * A name without a value pairs with undefined and ends in the error below.
 */
function exportOptions(options: readonly string[]): { format: ExportFormat; out?: string } {
  let format: ExportFormat | undefined;
  let out: string | undefined;
  for (let i = 0; i < options.length; i += 2) {
    const [name, value] = [options[i], options[i + 1]];
    // The cast only satisfies the type of includes; the real check is the lookup itself.
    if (name === '--format' && exportFormats.includes(value as ExportFormat)) {
      format = value as ExportFormat;
    } else if (name === '--out' && value !== undefined && value !== '') {
      out = value;
    } else {
      throw new CommandError(`--format must be one of ${exportFormats.join(', ')}; --out a file`);
    }
  }
  if (format === undefined) throw new CommandError(`--format ${exportFormats.join('|')} is needed`);
  return out === undefined ? { format } : { format, out };
}

async function withRun(
  settings: Settings,
  idText: string | undefined,
  work: (repositories: AccuracyRepositories, stored: StoredRun) => Promise<void>,
): Promise<void> {
  // At most ten digits keep Number exact. Signs, decimals and an empty text are refused, while
  // '007' is read as 7.
  if (idText === undefined || !/^[0-9]{1,10}$/.test(idText)) {
    throw new CommandError(`RUN_ID must be a run id, got ${idText ?? 'nothing'}`);
  }
  const connection = connect(settings.database);
  try {
    // The queries below expect the latest schema, so even a command that only reads upgrades an
    // older database first.
    await migrate(connection);
    const repositories = {
      runs: new RunsRepository(connection.db),
      paths: new PathsRepository(connection.db),
      locations: new LocationsRepository(connection),
    };
    const stored = await findStoredRun(repositories, Number(idText));
    if (stored === undefined) throw new CommandError(`No run with id ${idText}`);
    await work(repositories, stored);
  } finally {
    // Reached also when the migration fails or the run is unknown; connections left open in a
    // PostgreSQL pool could hold up the end of the process.
    await connection.db.destroy();
  }
}

/**
 * Settles from the callback of the write, so the caller goes on only once the text is handed over,
 * and a failed write rejects.
 */
function write(stream: Writable, text: string): Promise<void> {
  return new Promise((done, fail) => stream.write(text, (error) => (error ? fail(error) : done())));
}

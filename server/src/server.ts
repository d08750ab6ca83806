import type { FastifyInstance } from 'fastify';
import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { UnscorableRunError } from './accuracy/errors';
import { buildApp } from './app';
import { accuracyCommand, CommandError, exportCommand } from './cli/accuracyCommands';
import { connect } from './db/connect';
import { migrate } from './db/migrate';
import { DatabaseUnreachableError } from './db/when-reachable';
import { loadPlaceFile } from './import/load';
import { PlaceFileError, readPlaceFile } from './import/place-file';
import { developmentApiKey, readSettings, SettingsError, type Settings } from './settings';
import { startupFailureText } from './startupFailure';

const usage =
  'usage: npm run server [-- import FILE.json | accuracy RUN_ID [--json] | ' +
  'export RUN_ID --format csv|geojson|checkpoints [--out FILE]]';

async function start(): Promise<void> {
  const settings = readSettings(process.env);
  try {
    await serve(settings);
  } catch (error) {
    const text = startupFailureText(error, settings);
    throw text === undefined ? error : new SettingsError(text);
  }
}

async function serve(settings: Settings): Promise<void> {
  if (settings.workers > 1 && cluster.isPrimary) return startPrimary(settings);
  const app = await buildApp(settings, { logger: true, seedDemo: !cluster.isWorker });
  if (!cluster.isWorker) warnOfDevelopmentKey(app, settings);
  onStopSignal((signal) => {
    app.log.info(`${signal}: closing`);
    return app.close();
  });
  // A worker whose primary is gone (even by kill -9) has nobody to answer to.
  if (cluster.isWorker) process.on('disconnect', () => process.exit(1));
  await app.listen({ host: settings.host, port: settings.port });
}

/**
 * Prepares the database once (migrations, demo place), then runs the workers that answer
 * requests on the shared port, replacing any that dies.
 */
async function startPrimary(settings: Settings): Promise<void> {
  const app = await buildApp(settings, { logger: true });
  await app.close();
  warnOfDevelopmentKey(app, settings);
  let stopping = false;
  const replacements = new ReplacementDelay();
  cluster.on('listening', () => replacements.reset());
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // The others go on answering; a worker that dies at once (its database away) is replaced
    // more and more slowly rather than in a tight loop.
    const delayMs = replacements.next();
    app.log.error(
      `worker ${worker.process.pid} ended (${signal ?? code}); replacing it in ${delayMs} ms`,
    );
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, delayMs);
  });
  onStopSignal(async (signal) => {
    stopping = true;
    app.log.info(`${signal}: closing ${settings.workers} workers`);
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve) => {
            worker.once('exit', resolve);
            worker.process.kill('SIGTERM');
          }),
      ),
    );
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
}

/** Doubles from 100 ms to 10 s while workers die without listening; a listening one resets it. */
class ReplacementDelay {
  private delayMs = 0;

  next(): number {
    this.delayMs = Math.min(Math.max(this.delayMs * 2, 100), 10_000);
    return this.delayMs;
  }

  reset(): void {
    this.delayMs = 0;
  }
}

function warnOfDevelopmentKey(app: FastifyInstance, settings: Settings): void {
  if (!settings.developmentKey) return;
  app.log.warn(
    `ANALYTICS_API_KEYS is not set: accepting the development API key ${developmentApiKey} ` +
      '(the key packaged in the app for development); set your own keys in deployments',
  );
}

function onStopSignal(stop: (signal: string) => Promise<unknown>): void {
  let stopping = false;
  const handle = (signal: string) => {
    if (stopping) return;
    stopping = true;
    stop(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', handle);
  process.on('SIGINT', handle);
}

async function importFile(file: string): Promise<void> {
  const settings = readSettings(process.env);
  // npm runs workspace scripts in the workspace folder; the file is named from where npm started.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const placeFile = await readPlaceFile(path);
  const connection = connect(settings.database, { poolSize: settings.databasePoolSize });
  try {
    await migrate(connection);
    const summary = await loadPlaceFile(connection.db, placeFile);
    console.log(
      `Imported ${path}: ${summary.places} places, ${summary.pathsAdded} paths added, ` +
        `${summary.pathsUpdated} paths updated, ${summary.runs} runs, ${summary.locations} locations`,
    );
  } finally {
    await connection.db.destroy();
  }
}

function main(args: string[]): Promise<void> {
  const [command, file, ...rest] = args;
  if (command === undefined) return start();
  if (command === 'import' && file !== undefined && rest.length === 0) return importFile(file);
  if (command === 'accuracy') return accuracyCommand(readSettings(process.env), args.slice(1));
  if (command === 'export') return exportCommand(readSettings(process.env), args.slice(1));
  return Promise.reject(new SettingsError(usage));
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // Bad settings, bad files and a database that never answered are the user's to fix: their
  // message alone is the clearest answer.
  const known =
    error instanceof SettingsError ||
    error instanceof PlaceFileError ||
    error instanceof UnscorableRunError ||
    error instanceof DatabaseUnreachableError;
  if (error instanceof CommandError)
    console.error(`${error.message}
${usage}`);
  else console.error(known ? error.message : error);
  process.exit(1);
});

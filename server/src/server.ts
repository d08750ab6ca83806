import { resolve } from 'node:path';
import { buildApp } from './app';
import { connect } from './db/connect';
import { migrate } from './db/migrate';
import { loadPlaceFile } from './import/load';
import { PlaceFileError, readPlaceFile } from './import/place-file';
import { developmentApiKey, readSettings, SettingsError } from './settings';

const usage = 'usage: npm run server [-- import FILE.json]';

async function start(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildApp(settings, { logger: true });
  if (settings.developmentKey) {
    app.log.warn(
      `ANALYTICS_API_KEYS is not set: accepting the development API key ${developmentApiKey} ` +
        '(the key packaged in the app for development); set your own keys in deployments',
    );
  }
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ host: settings.host, port: settings.port });
}

async function importFile(file: string): Promise<void> {
  const settings = readSettings(process.env);
  // npm runs workspace scripts in the workspace folder; the file is named from where npm started.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const placeFile = await readPlaceFile(path);
  const connection = connect(settings.database);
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
  return Promise.reject(new SettingsError(usage));
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // Bad settings and bad files are the user's to fix: their message alone is the clearest answer.
  const known = error instanceof SettingsError || error instanceof PlaceFileError;
  console.error(known ? error.message : error);
  process.exit(1);
});

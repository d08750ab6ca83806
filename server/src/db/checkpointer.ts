import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface Checkpointer {
  stop(): Promise<void>;
}

// Runs in a thread of its own, with a connection of its own: a checkpoint copies the WAL into
// the database file and waits for the disk twice, which on the writers' thread would stop every
// request meanwhile. PASSIVE never waits for the writers, nor they for it.
const checkpointLoop = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error));
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export const checkpointIntervalMs = 200;

/**
 * Checkpoints the WAL of a SQLite file from another thread every `intervalMs`; `report` hears of
 * any checkpoint that failed (the writers' own automatic checkpoint still bounds the WAL then).
 */
export function startCheckpointer(
  file: string,
  report: (message: string) => void,
  intervalMs = checkpointIntervalMs,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(checkpointLoop, {
    eval: true,
    workerData: { driver, file, intervalMs },
  });
  worker.on('message', (message: string) => report(`WAL checkpoint failed: ${message}`));
  worker.on('error', (error) => report(`WAL checkpointer stopped: ${error.message}`));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // A process that is done must not wait for its checkpoints.
  worker.unref();
  return {
    stop: async () => {
      // Waited for: the process stays until the thread has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}

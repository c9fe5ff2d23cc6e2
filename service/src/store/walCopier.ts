import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread copies what was committed into the database file. */
const COPY_EVERY_MS = 100;

/**
 * The connection that writes still checkpoints once the log holds this many pages (SQLite's own default): copies
 * from another connection never find the log idle under a steady load, so only the writer's own checkpoint lets
 * it start again from its beginning. The thread has copied nearly all of it by then, which leaves the writer the
 * last pages and the disk sync.
 */
export const SAFETY_CHECKPOINT_PAGES = 1000;

// Plain JavaScript: the thread runs outside the service's TypeScript loader.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 100');
const copy = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy: the next turn copies it.
  }
};
const timer = setInterval(copy, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log of the SQLite file into the database from a thread of its own. SQLite would do it in
 * the commit that fills the log, on the event loop, stalling every request for the whole copy; a passive copy
 * from another connection waits for no writer and no reader. Gives what stops the thread.
 */
export function copyLogInBackground(file: string, everyMs = COPY_EVERY_MS): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { file, driver, everyMs } });
  // The service's end is not held up by the copies; what is not copied yet is read from the log.
  worker.unref();
  // A thread that cannot open the file leaves the copies to the writing connection's own safety checkpoints.
  worker.on('error', () => undefined);
  return () => worker.postMessage('stop');
}

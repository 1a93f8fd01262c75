import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * The worker's side: a connection of its own to each file it is asked about, and a passive
 * checkpoint of that file's log on each request. Passive: it copies what it can without waiting
 * for the app's connection, which goes on writing meanwhile. SQLite syncs the log before and the
 * database after a checkpoint.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const open = new Map();
parentPort.on('message', ({ id, op, file }) => {
  try {
    if (op === 'checkpoint') {
      let db = open.get(file);
      if (!db) {
        db = new Database(file, { fileMustExist: true });
        // the database is synced before the log may start over above what was copied into it
        db.pragma('synchronous = FULL');
        open.set(file, db);
      }
      db.pragma('wal_checkpoint(PASSIVE)');
    } else {
      const db = open.get(file);
      open.delete(file);
      if (db) db.close();
    }
    parentPort.postMessage({ id, error: null });
  } catch (e) {
    parentPort.postMessage({ id, error: String((e && e.message) || e) });
  }
});
`;

interface Call {
  resolve: () => void;
  reject: (e: Error) => void;
}

/**
 * Checkpoints of write-ahead logs on a thread of their own: copying a log's pages into its
 * database and syncing both takes tens of milliseconds, which SQLite would otherwise spend on the
 * main thread inside the commit that passes the log's limit. The thread starts at the first
 * checkpoint asked for and keeps the process alive only while it has something to do.
 */
export class WalCheckpointer {
  private _worker: Worker | null = null;
  /** The thread failed: no more checkpoints are run there. */
  private _failed: Error | null = null;
  private _ids = 0;
  private readonly _calls = new Map<number, Call>();

  /** A passive checkpoint of `file`'s log; fails when the thread could not run it. */
  checkpoint(file: string): Promise<void> {
    return this._call('checkpoint', file);
  }

  /**
   * Closes the thread's connection to `file`, once the app has closed its own: as the last one,
   * it copies what is left of the log and removes it. At once when it never opened one.
   */
  release(file: string): Promise<void> {
    if (!this._worker) return Promise.resolve();
    return this._call('release', file);
  }

  private _call(op: 'checkpoint' | 'release', file: string): Promise<void> {
    const worker = this._start();
    if (!worker) return Promise.reject(this._failed);
    const id = ++this._ids;
    if (this._calls.size === 0) worker.ref();
    const done = new Promise<void>((resolve, reject) => this._calls.set(id, { resolve, reject }));
    worker.postMessage({ id, op, file });
    return done;
  }

  private _start(): Worker | null {
    if (this._worker || this._failed) return this._worker;
    let worker: Worker;
    try {
      const driver = createRequire(import.meta.url).resolve('better-sqlite3');
      worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver } });
    } catch (e) {
      this._failed = e instanceof Error ? e : new Error(String(e));
      return null;
    }
    worker.unref();
    worker.on('message', ({ id, error }: { id: number; error: string | null }) => {
      const call = this._calls.get(id);
      if (!call) return;
      this._calls.delete(id);
      if (this._calls.size === 0) worker.unref();
      if (error === null) call.resolve();
      else call.reject(new Error(`checkpoint: ${error}`));
    });
    const fail = (e: Error) => {
      this._failed ??= e;
      this._worker = null;
      for (const call of this._calls.values()) call.reject(e);
      this._calls.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`checkpoint thread ended (${code})`)));
    this._worker = worker;
    return worker;
  }
}

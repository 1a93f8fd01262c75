import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import Database from 'better-sqlite3';
import { companionFiles, SqlDatabaseBase } from './base';
import { WalCheckpointer } from './node_checkpoint';
import { type SqlOpener, type SqlRow, type SqlValue, valuesTuple } from './port';

/** Bytes that better-sqlite3 binds only as a Buffer. */
function plainBytes(p: SqlValue): p is Uint8Array {
  return p instanceof Uint8Array && !Buffer.isBuffer(p);
}

function bindable(params: readonly SqlValue[]): readonly unknown[] {
  // most statements bind no bytes: those go as they are, without a copy of the list
  let i = 0;
  while (i < params.length && !plainBytes(params[i]!)) i++;
  if (i === params.length) return params;
  return params.map((p) => (plainBytes(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));
}

function plainRow(row: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (Buffer.isBuffer(v)) row[key] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  return row as SqlRow;
}

/** Prepared statements kept per connection; the app issues the same few texts again and again. */
const STATEMENT_CACHE_SIZE = 64;

/** Writes still to fail, shared by the connections of one opener; for tests. */
interface WriteFaults {
  left: number;
  /** Syncs of the log still to fail. */
  syncs: number;
}

/** Milliseconds the connections of one opener spent in SQLite; for benchmarks. */
export interface SqlTimes {
  /** Runs of rows (`insertRows`). */
  inserts: number;
  /** Parameterless scripts: BEGIN and COMMIT of every transaction among them. */
  exec: number;
}

/** What SQLite does when a write to the disk fails: the open transaction is rolled back. */
function failWrite(db: Database.Database): never {
  if (db.inTransaction) db.exec('ROLLBACK');
  throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
}

/**
 * The least time from the start of one sync of a log to the next: the commits of a burst (a sync
 * batch each, one after another) then share a sync, and the disk sees fewer of them.
 */
const SYNC_GAP_MS = 5;

const noop = () => {};

/** The pages a log may hold before it is checkpointed: SQLite's own default. */
const WAL_LIMIT_PAGES = 1000;

/** The least time between two checkpoints of one log, while it stays over its limit. */
const CHECKPOINT_GAP_MS = 100;

/** What runs the checkpoints of the logs. */
export type LogCheckpointer = Pick<WalCheckpointer, 'checkpoint' | 'release'>;

/** Where and when a connection's log is checkpointed. */
interface LogCheckpoints {
  file: string;
  checkpointer: LogCheckpointer;
  /** The size of the log past which it is checkpointed. */
  limitBytes: number;
}

/** Flushes a file's written pages to the disk on libuv's thread pool. */
function syncFile(fd: number): Promise<void> {
  return new Promise((resolve, reject) => fs.fsync(fd, (e) => (e ? reject(e) : resolve())));
}

class NodeSqlDatabase extends SqlDatabaseBase {
  /** Prepared statements by text, least recently used first. */
  private readonly _statements = new Map<string, Database.Statement>();
  /** A write ran since the last sync of the log began to flush. */
  private _unsynced = false;
  /** The last sync of the log asked for; the next one starts after it. */
  private _syncing: Promise<void> | null = null;
  /** A sync asked for that has not begun to flush: it covers every commit made until it does. */
  private _next: Promise<void> | null = null;
  /** The log file, opened for its syncs at the first commit. */
  private _walFd: number | null = null;
  /** When the last sync of the log started (performance.now()). */
  private _lastSync = Number.NEGATIVE_INFINITY;
  /** A sync of the log failed: what was committed may not be on the disk, and no more writes are taken. */
  private _broken: Error | null = null;
  /** The checkpoint under way; it never fails. */
  private _checkpointing: Promise<void> | null = null;
  /** When the last checkpoint was asked for (performance.now()). */
  private _lastCheckpoint = Number.NEGATIVE_INFINITY;

  /**
   * `walPath`: the write-ahead log whose commits SQLite leaves unsynced (synchronous = NORMAL);
   * each write is then only reported done once the log is synced here, off the main thread, so a
   * commit is as durable as a synced one when it is reported, and the work of the next one goes on
   * while the disk catches up. None: SQLite syncs every commit itself. `checkpoints`: SQLite
   * leaves the log to grow (wal_autocheckpoint = 0), and it is checkpointed off the main thread
   * once it has grown past its limit.
   */
  constructor(
    private readonly _db: Database.Database,
    private readonly _onClose: () => Promise<void>,
    private readonly _faults: WriteFaults,
    private readonly _times: SqlTimes,
    private readonly _walPath: string | null,
    private readonly _checkpoints: LogCheckpoints | null,
  ) {
    super();
  }

  private _checkWritable(): void {
    if (this._broken) throw this._broken;
  }

  /**
   * After a write: once no transaction is open, resolves when everything committed so far is on
   * the disk. The commits made before a sync begins to flush share it.
   */
  private _durable(): Promise<void> | undefined {
    if (this._walPath === null || this._db.inTransaction || !this._unsynced) return undefined;
    if (this._next) return this._next;
    const before = this._syncing;
    const run = (before ? before.then(noop, noop) : Promise.resolve()).then(() => this._syncLog());
    this._next = run;
    this._syncing = run;
    const done = () => {
      if (this._next === run) this._next = null;
      if (this._syncing === run) this._syncing = null;
    };
    run.then(done, done);
    return run;
  }

  private async _syncLog(): Promise<void> {
    if (this._broken) throw this._broken;
    try {
      if (this._faults.syncs > 0) {
        this._faults.syncs--;
        throw Object.assign(new Error('disk I/O error'), { code: 'EIO' });
      }
      this._walFd ??= fs.openSync(this._walPath!, 'r');
      const wait = this._lastSync + SYNC_GAP_MS - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      this._lastSync = performance.now();
      // what is committed from here on waits for the next sync
      this._next = null;
      this._unsynced = false;
      await syncFile(this._walFd);
    } catch (e) {
      const err = Object.assign(new Error(`sync of the log failed: ${e instanceof Error ? e.message : e}`), {
        code: 'SQLITE_IOERR_FSYNC',
      });
      this._broken ??= err;
      throw err;
    }
    this._checkpointIfFull();
  }

  /**
   * Once the log has grown past its limit: a checkpoint of it on the checkpoint thread, one at a
   * time and some time apart while it stays over. When that thread can't run it, here instead,
   * as SQLite would have done inside a commit.
   */
  private _checkpointIfFull(): void {
    const c = this._checkpoints;
    if (!c || this._checkpointing || this._walFd === null || !this._db.open) return;
    const now = performance.now();
    if (now - this._lastCheckpoint < CHECKPOINT_GAP_MS) return;
    let size: number;
    try {
      size = fs.fstatSync(this._walFd).size;
    } catch {
      // the log is synced and the write stands: only its checkpoint waits for the next sync
      return;
    }
    if (size <= c.limitBytes) return;
    this._lastCheckpoint = now;
    const run = c.checkpointer
      .checkpoint(c.file)
      .catch(() => {
        if (this._db.open && !this._db.inTransaction) this._db.pragma('wal_checkpoint(PASSIVE)');
      })
      .catch(noop)
      .finally(() => {
        if (this._checkpointing === run) this._checkpointing = null;
      });
    this._checkpointing = run;
  }

  /** The prepared statement of a text, from the cache when it was prepared before. */
  private _prepare(sql: string): Database.Statement {
    const cache = this._statements;
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = this._db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(sql, stmt);
    return stmt;
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    const stmt = this._prepare(sql);
    if (!stmt.reader) {
      this._checkWritable();
      if (this._faults.left > 0) {
        this._faults.left--;
        failWrite(this._db);
      }
      this._unsynced = true;
    }
    const info = stmt.run(...bindable(params));
    await this._durable();
    return { changes: Number(info.changes), lastInsertRowid: BigInt(info.lastInsertRowid) };
  }

  /**
   * One prepared one-row insert run for each row: in-process, that is cheaper than one insert of
   * many rows, whose longer text SQLite runs more slowly per row.
   */
  override async insertRows(insertHead: string, rows: readonly (readonly SqlValue[])[]) {
    if (rows.length === 0) return;
    this._checkWritable();
    this._unsynced = true;
    const start = performance.now();
    try {
      const stmt = this._prepare(insertHead + valuesTuple(rows[0]!.length));
      for (const row of rows) {
        if (this._faults.left > 0) {
          this._faults.left--;
          failWrite(this._db);
        }
        stmt.run(...bindable(row));
      }
    } finally {
      this._times.inserts += performance.now() - start;
    }
    await this._durable();
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    const stmt = this._prepare(sql);
    if (!stmt.reader) {
      this._checkWritable();
      this._unsynced = true;
      stmt.run(...bindable(params));
      await this._durable();
      return [];
    }
    return (stmt.all(...bindable(params)) as Record<string, unknown>[]).map(plainRow);
  }

  async exec(sql: string) {
    // a rollback writes nothing that must reach the disk, and is the way out after a failure
    if (sql !== 'ROLLBACK') {
      this._checkWritable();
      this._unsynced = true;
    }
    this._execTimed(sql);
    await this._durable();
  }

  private _execTimed(sql: string): void {
    const start = performance.now();
    try {
      this._db.exec(sql);
    } finally {
      this._times.exec += performance.now() - start;
    }
  }

  /** The commit alone: the sync of the log is left to `durable`, so the next transaction may start first. */
  protected override async commit(): Promise<void> {
    this._checkWritable();
    this._unsynced = true;
    this._execTimed('COMMIT');
  }

  protected override async durable(): Promise<void> {
    await this._durable();
  }

  async close() {
    if (!this._db.open) return;
    await this._syncing?.catch(() => {});
    await this._checkpointing;
    if (!this._db.open) return;
    this._statements.clear();
    this._db.close();
    if (this._walFd !== null) fs.closeSync(this._walFd);
    this._walFd = null;
    await this._onClose();
  }
}

/** SQLite files under `root` through better-sqlite3; 64-bit integers come back as bigint. */
export class NodeSqlOpener implements SqlOpener {
  readonly root: string;
  private readonly _open = new Map<string, Set<NodeSqlDatabase>>();
  private readonly _faults: WriteFaults = { left: 0, syncs: 0 };
  /** Where the time of the connections opened here went; a benchmark may set the figures back to 0. */
  readonly times: SqlTimes = { inserts: 0, exec: 0 };

  /**
   * Without a root the files go to a fresh temporary folder. `walLimitPages`: the pages a log
   * holds before it is checkpointed (SQLite's default unless given), `checkpointer` what runs the
   * checkpoints; for tests.
   */
  constructor(
    root?: string,
    private readonly _walLimitPages = WAL_LIMIT_PAGES,
    private readonly _checkpointer: LogCheckpointer = new WalCheckpointer(),
  ) {
    this.root = nodePath.resolve(root ?? fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lilan-db-')));
  }

  /** The file a database path names; paths stay inside the root. */
  file(path: string): string {
    const file = nodePath.resolve(this.root, path.replace(/^\/+/, ''));
    if (file !== this.root && !file.startsWith(this.root + nodePath.sep)) {
      throw new Error(`database path outside the databases folder: ${path}`);
    }
    return file;
  }

  async open(path: string) {
    const file = this.file(path);
    fs.mkdirSync(nodePath.dirname(file), { recursive: true });
    const raw = new Database(file);
    raw.defaultSafeIntegers(true);
    // A commit appends to the log with one sync instead of writing, syncing and deleting a
    // journal: as durable, and the chat writes commit once per sync batch. The sync of the log
    // is left to the connection, which makes it off the main thread before a write is reported
    // done (SQLite's own would block it). Both settings are asked for: this SQLite build leaves
    // a file in WAL mode without the sync of each commit unless told otherwise.
    const wal = String(raw.pragma('journal_mode = WAL', { simple: true })).toLowerCase() === 'wal';
    raw.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
    let checkpoints: LogCheckpoints | null = null;
    if (wal) {
      // The log is checkpointed on a thread of its own (SQLite's would run inside a commit, on
      // the main thread), and cut back to its limit when it starts over.
      const pageSize = Number(raw.pragma('page_size', { simple: true }));
      const limitBytes = 32 + this._walLimitPages * (24 + pageSize);
      raw.pragma('wal_autocheckpoint = 0');
      raw.pragma(`journal_size_limit = ${limitBytes}`);
      checkpoints = { file, checkpointer: this._checkpointer, limitBytes };
    }
    const handles = this._open.get(file) ?? new Set();
    this._open.set(file, handles);
    const db = new NodeSqlDatabase(
      raw,
      async () => {
        handles.delete(db);
        // the last connection of the file closes the checkpoint thread's, which then copies what
        // is left of the log
        if (handles.size === 0) await this._checkpointer.release(file).catch(noop);
      },
      this._faults,
      this.times,
      wal ? `${file}-wal` : null,
      checkpoints,
    );
    handles.add(db);
    return db;
  }

  async remove(path: string) {
    const file = this.file(path);
    for (const db of [...(this._open.get(file) ?? [])]) await db.close();
    for (const f of companionFiles(file)) fs.rmSync(f, { force: true });
  }

  async exists(path: string) {
    return fs.existsSync(this.file(path));
  }

  /** For tests: the next `count` writes fail as on a failing disk (an open transaction is rolled back). */
  failNextWrites(count: number): void {
    this._faults.left = count;
  }

  /** For tests: the next `count` syncs of a log fail as on a failing disk. */
  failNextSyncs(count: number): void {
    this._faults.syncs = count;
  }
}

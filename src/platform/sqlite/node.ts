import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import Database from 'better-sqlite3';
import { companionFiles, SqlDatabaseBase } from './base';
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
}

/** What SQLite does when a write to the disk fails: the open transaction is rolled back. */
function failWrite(db: Database.Database): never {
  if (db.inTransaction) db.exec('ROLLBACK');
  throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
}

class NodeSqlDatabase extends SqlDatabaseBase {
  /** Prepared statements by text, least recently used first. */
  private readonly _statements = new Map<string, Database.Statement>();

  constructor(
    private readonly _db: Database.Database,
    private readonly _onClose: () => void,
    private readonly _faults: WriteFaults,
  ) {
    super();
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
    if (this._faults.left > 0 && !stmt.reader) {
      this._faults.left--;
      failWrite(this._db);
    }
    const info = stmt.run(...bindable(params));
    return { changes: Number(info.changes), lastInsertRowid: BigInt(info.lastInsertRowid) };
  }

  /**
   * One prepared one-row insert run for each row: in-process, that is cheaper than one insert of
   * many rows, whose longer text SQLite runs more slowly per row.
   */
  override async insertRows(insertHead: string, rows: readonly (readonly SqlValue[])[]) {
    if (rows.length === 0) return;
    const stmt = this._prepare(insertHead + valuesTuple(rows[0]!.length));
    for (const row of rows) {
      if (this._faults.left > 0) {
        this._faults.left--;
        failWrite(this._db);
      }
      stmt.run(...bindable(row));
    }
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    const stmt = this._prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindable(params));
      return [];
    }
    return (stmt.all(...bindable(params)) as Record<string, unknown>[]).map(plainRow);
  }

  async exec(sql: string) {
    this._db.exec(sql);
  }

  async close() {
    if (!this._db.open) return;
    this._statements.clear();
    this._db.close();
    this._onClose();
  }
}

/** SQLite files under `root` through better-sqlite3; 64-bit integers come back as bigint. */
export class NodeSqlOpener implements SqlOpener {
  readonly root: string;
  private readonly _open = new Map<string, Set<NodeSqlDatabase>>();
  private readonly _faults: WriteFaults = { left: 0 };

  /** Without a root the files go to a fresh temporary folder. */
  constructor(root?: string) {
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
    // journal: as durable, and the chat writes commit once per sync batch. The sync of each
    // commit is asked for: this build of SQLite opens a file already in WAL mode without it, and a
    // commit not on the disk could be lost after it was acknowledged.
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    const handles = this._open.get(file) ?? new Set();
    this._open.set(file, handles);
    const db = new NodeSqlDatabase(raw, () => handles.delete(db), this._faults);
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
}

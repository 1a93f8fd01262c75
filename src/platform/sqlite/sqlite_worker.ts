import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { companionFiles } from './base';
import type { SqlRow, SqlValue } from './port';
import { typedJsonFits, typedJsonSelect } from './typed_rows';
import type { QueryAnswer, SqlRequest, SqlResponse } from './worker_protocol';

// The databases live on the origin-private file system through the SyncAccessHandle pool:
// each commit is written straight to its file, so it survives a reload or a closed tab.

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const ready: Promise<Engine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lilan-sahpool' });
  // A database with its journal takes two slots; keep room for a few users' files.
  await pool.reserveMinimumCapacity(16);
  return { sqlite3, pool };
})();

const handles = new Map<number, { path: string; db: Database }>();
let nextHandle = 1;

function poolName(path: string): string {
  return `/${path.replace(/^\/+/, '')}`;
}

function database(id: number): Database {
  const h = handles.get(id);
  if (!h) throw new Error('database is closed');
  return h.db;
}

/** Prepares one statement; text after it would be silently skipped, so it is refused. */
function prepare({ sqlite3 }: Engine, db: Database, sql: string) {
  const stmt = db.prepare(sql);
  const first = sqlite3.capi.sqlite3_sql(stmt) ?? '';
  const at = sql.indexOf(first);
  const rest = at < 0 ? '' : sql.slice(at + first.length);
  if (rest.replace(/--[^\n]*|\/\*[\s\S]*?\*\/|[\s;]/g, '') !== '') {
    stmt.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
  return stmt;
}

/**
 * The rows of a query. A SELECT is answered as one JSON text that SQLite builds itself, each cell
 * as its type and its value (integers and blobs as text, so that no digit or byte is lost), which
 * crosses to the page far faster than row objects; the page reads it back (`rowsOfJson`). Other
 * statements (PRAGMA) and results with repeated column names are read row by row.
 */
function query(engine: Engine, db: Database, sql: string, params: readonly SqlValue[]): QueryAnswer {
  const stmt = prepare(engine, db, sql);
  let names: string[];
  try {
    names = stmt.getColumnNames();
    if (!typedJsonFits(sql, names)) {
      if (params.length > 0) stmt.bind(params);
      return { rows: readRows(engine, stmt, names) };
    }
  } finally {
    stmt.finalize();
  }
  const wrapped = prepare(engine, db, typedJsonSelect(sql, names));
  try {
    if (params.length > 0) wrapped.bind(params);
    wrapped.step();
    return { names, json: wrapped.getString(0) ?? '[]' };
  } finally {
    wrapped.finalize();
  }
}

/** Rows read cell by cell by their types, integers as bigint (the app reads every integer so). */
function readRows(engine: Engine, stmt: ReturnType<Database['prepare']>, names: string[]): SqlRow[] {
  const { capi, wasm } = engine.sqlite3;
  const n = names.length;
  const rows: SqlRow[] = [];
  const p = stmt.pointer!;
  while (stmt.step()) {
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) {
      let v: SqlValue;
      switch (capi.sqlite3_column_type(p, i)) {
        case capi.SQLITE_INTEGER:
          v = BigInt(capi.sqlite3_column_int64(p, i));
          break;
        case capi.SQLITE_FLOAT:
          v = capi.sqlite3_column_double(p, i);
          break;
        case capi.SQLITE_TEXT:
          v = capi.sqlite3_column_text(p, i);
          break;
        case capi.SQLITE_BLOB: {
          const size = capi.sqlite3_column_bytes(p, i);
          const at = capi.sqlite3_column_blob(p, i) as number;
          v = size === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + size);
          break;
        }
        default:
          v = null;
      }
      row[names[i]!] = v;
    }
    rows.push(row);
  }
  return rows;
}

function run(engine: Engine, db: Database, sql: string, params: readonly SqlValue[]) {
  const { sqlite3 } = engine;
  const stmt = prepare(engine, db, sql);
  try {
    if (params.length > 0) stmt.bind(params);
    while (stmt.step()) {
      // a statement that returns rows runs to its end; the rows are not wanted
    }
  } finally {
    stmt.finalize();
  }
  return {
    changes: Number(db.changes()),
    lastInsertRowid: BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function closeAll(path: string): void {
  for (const [id, h] of handles) {
    if (h.path !== path) continue;
    h.db.close();
    handles.delete(id);
  }
}

async function handle(req: SqlRequest): Promise<unknown> {
  const engine = await ready;
  switch (req.op) {
    case 'open': {
      const path = poolName(req.path);
      const db = new engine.pool.OpfsSAHPoolDb(path);
      const id = nextHandle++;
      handles.set(id, { path, db });
      return id;
    }
    case 'run':
      return run(engine, database(req.db), req.sql, req.params);
    case 'query':
      return query(engine, database(req.db), req.sql, req.params);
    case 'exec':
      database(req.db).exec(req.sql);
      return undefined;
    case 'close': {
      handles.get(req.db)?.db.close();
      handles.delete(req.db);
      return undefined;
    }
    case 'remove': {
      const path = poolName(req.path);
      closeAll(path);
      for (const f of companionFiles(path)) engine.pool.unlink(f);
      return undefined;
    }
    case 'exists':
      return engine.pool.getFileNames().includes(poolName(req.path));
  }
}

scope.onmessage = async (ev: MessageEvent<{ id: number; req: SqlRequest }>) => {
  const { id, req } = ev.data;
  let out: SqlResponse;
  try {
    out = { id, ok: true, value: await handle(req) };
  } catch (err) {
    const e = err instanceof Error ? err : new Error(String(err));
    out = { id, ok: false, error: { name: e.name, message: e.message } };
  }
  scope.postMessage(out);
};

import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { companionFiles, USER_VERSION_SQL } from './base';
import type { SqlRow, SqlValue } from './port';
import { numbersExact, quickJsonSelect, typedJsonFits, typedJsonSelect } from './typed_rows';
import type { QueryAnswer, SqlRequest, SqlResponse } from './worker_protocol';

// The databases live on the origin-private file system through the SyncAccessHandle pool:
// each commit is written straight to its file, so it survives a reload or a closed tab. The pool
// holds an exclusive handle on each of its files, so a second instance of the app on the same
// origin (or the worker of a page that is still going away) keeps the next start from taking
// them: the start then waits for the holder a while and fails, and the next request tries again.
// A failed start never removes anything: the library's default on a failed start is to delete
// the pool's whole folder, every user's database with it.

const scope = self as unknown as DedicatedWorkerGlobalScope;

const POOL_NAME = 'lilan-sahpool';
/** How long a start waits for another holder of the pool's files to let them go. */
const HOLDER_WAIT_MS = 8000;
const RETRY_EVERY_MS = 250;
/**
 * The pool's free slots kept at least: room for a new database and its journal (each takes a
 * slot, and each commit makes and removes the journal). Every slot is a file whose header each
 * start reads, a call of the file system or two, so the pool keeps no more than it needs;
 * `roomFor` adds slots when the open files need more (`slotsNeeded`).
 */
const SPARE_SLOTS = 2;
/** How long after the start the pool gives back the free slots it does not keep. */
const TRIM_AFTER_MS = 10_000;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}
/** What the statements need of the engine. */
type Sql = Pick<Engine, 'sqlite3'>;

/**
 * SQLite's build. Its WebAssembly is asked for and compiled first, while the library's script (a
 * module of its own, loaded after) is fetched and run; the library would ask for it only then.
 */
function loadSqlite(): Promise<Sqlite3Static> {
  const compiled = WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' })).catch(
    // a server that does not name the type application/wasm: compiled from the bytes
    () =>
      fetch(sqliteWasmUrl, { credentials: 'same-origin' })
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
        .then((bytes) => WebAssembly.compile(bytes)),
  );
  let failed: (err: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  type Instantiate = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
  const instantiateWasm: Instantiate = (imports, done) => {
    compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, failed);
    return {};
  };
  const init = import('@sqlite.org/sqlite-wasm').then(({ default: sqlite3InitModule }) =>
    (sqlite3InitModule as (options: { instantiateWasm: Instantiate }) => Promise<Sqlite3Static>)({
      instantiateWasm,
    }),
  );
  // the library waits for an instance as long as it takes: a failed load fails the start
  return Promise.race([init, failure]);
}

const wasm: Promise<Sqlite3Static> = loadSqlite();
let ready: Promise<Engine> | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Whether the page has asked for a file to be read ahead: the warm-up then only keeps the pool and
 * the read from starting, and the read's own queries warm the engine up.
 */
let readAheadAsked = false;

async function startEngine(): Promise<Engine> {
  const sqlite3 = await wasm;
  // a request the page sent meanwhile is heard first
  await sleep(0);
  const until = Date.now() + HOLDER_WAIT_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      const installing = sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: SPARE_SLOTS,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      if (attempt === 0 && !readAheadAsked) warmUp(sqlite3);
      const pool = await installing;
      await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_SLOTS);
      setTimeout(() => void trimPool(pool), TRIM_AFTER_MS);
      return { sqlite3, pool };
    } catch (err) {
      // another instance of the app holds the files: the page may say what it waits for
      if ((err as { name?: string } | null)?.name === 'NoModificationAllowedError')
        scope.postMessage({ id: 0, held: true } satisfies SqlResponse);
      if (Date.now() >= until) {
        const e = err instanceof Error ? err : new Error(String(err));
        throw Object.assign(new Error(`the database files are held elsewhere: ${e.message}`), {
          name: 'DatabaseUnavailable',
        });
      }
      await sleep(RETRY_EVERY_MS);
    }
  }
}

/**
 * Runs the kinds of statement the app runs on a small database in memory, while the pool waits
 * for its files: the engine's code is compiled on its first use, which would otherwise fall on
 * the first open.
 */
function warmUp(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, s TEXT, b BLOB, r REAL)');
    run({ sqlite3 }, db, 'INSERT INTO t (n, s, b, r) VALUES (?, ?, ?, ?)', [
      1n,
      'a',
      new Uint8Array([1]),
      0.5,
    ]);
    query({ sqlite3 }, db, 'SELECT * FROM t ORDER BY id', []);
    db.selectValue(USER_VERSION_SQL);
  } catch {
    // only a head start
  } finally {
    db.close();
  }
}

/**
 * Gives back the pool's free slots beyond `SPARE_SLOTS` and what the open files need (an older
 * build kept sixteen), one at a time: each removal takes a free slot at once, before it waits for
 * the file system, so a file made meanwhile never gets a slot that is going away.
 */
async function trimPool(pool: SAHPoolUtil): Promise<void> {
  try {
    while (pool.getCapacity() - pool.getFileCount() > Math.max(SPARE_SLOTS, slotsNeeded(pool))) {
      if ((await pool.reduceCapacity(1)) === 0) return;
    }
  } catch {
    // a slot the file system would not remove stays; the next start tries again
  }
}

/** The engine; a start that failed is tried again by the next request. */
function engine(): Promise<Engine> {
  ready ??= startEngine().catch((err) => {
    ready = null;
    throw err;
  });
  return ready;
}

// Started at once, so that the first open after sign-in does not wait for it.
engine().catch(() => {});

const handles = new Map<number, { path: string; db: Database }>();

/** The files being opened (how many opens of each are under way): their slots count from the start. */
const opening = new Map<string, number>();

/**
 * The free slots the open files may take at once: a file being opened that is not in the pool
 * yet takes one, and each open file takes one for its journal, made at the first write of a
 * transaction and removed at its commit. Journals of several files can be there together: a
 * user's last writes still run while the next user's new file gets its tables. A journal that
 * finds no slot fails its write ("unable to open database file").
 */
function slotsNeeded(pool: SAHPoolUtil): number {
  const paths = new Set(opening.keys());
  for (const h of handles.values()) paths.add(h.path);
  if (prefetched) paths.add(prefetched.path);
  const files = new Set(pool.getFileNames());
  let n = 0;
  for (const path of paths) {
    if (!files.has(path)) n++;
    if (!files.has(`${path}-journal`)) n++;
  }
  return n;
}

/** Adds slots to the pool until the open files and those being opened find theirs. */
async function roomFor(pool: SAHPoolUtil): Promise<void> {
  for (;;) {
    const missing = slotsNeeded(pool) - (pool.getCapacity() - pool.getFileCount());
    if (missing <= 0) return;
    await pool.addCapacity(missing);
  }
}

/**
 * A connection to a file of the pool, in SQLite's default journal mode: the journal is deleted at
 * each commit. Emptying it instead (TRUNCATE) saves the pool a few calls per transaction, but with
 * it a write failing during a sync lost an acknowledged message in most runs of the browser test
 * (its row was not in the file afterwards).
 */
function openFile(pool: SAHPoolUtil, path: string): Database {
  return new pool.OpfsSAHPoolDb(path);
}

/**
 * Queries answered ahead of their asking, from a read-only copy of the file in memory (or from the
 * file itself, at once, when it is too large to copy). Each answer is given out once, to the handle
 * that took the connection over, and only while the file is as it was when copied: while no
 * statement that may write has run on it since (`writes`).
 */
interface ReadAhead {
  engine: Sql;
  path: string;
  writes: number;
  answers: Map<string, QueryAnswer>;
  /** The queries still to answer from `copy`, which is closed once none is left. */
  pending: string[];
  /** The query being answered from `copy` a part at a time. */
  inParts: InParts | null;
  copy: Database | null;
}

/**
 * The rows of one part of a large answer read ahead: a part crosses to the page and is read
 * there while the worker makes the next.
 */
const PART_ROWS = 2500;

/** A query answered ahead a part at a time (each part its typed JSON text). */
interface InParts {
  sql: string;
  names: string[];
  /** The rows made so far; `made` holds the parts not yet handed over. */
  offset: number;
  made: string[];
  /** The page's request for it, once asked: it is handed each part as it is made. */
  asked: {
    part: (answer: QueryAnswer) => void;
    done: (answer: QueryAnswer) => void;
    failed: (err: unknown) => void;
  } | null;
}

/** A database opened ahead of its `open`, with its queries answered ahead. */
interface Prefetched {
  path: string;
  db: Database;
  ahead: ReadAhead;
  expiry: ReturnType<typeof setTimeout>;
}
let prefetched: Prefetched | null = null;
/** What is read ahead for each handle that took a prefetched connection over. */
const ahead = new Map<number, ReadAhead>();
/** How long a prefetched connection waits for its `open`. */
const PREFETCH_KEEP_MS = 30_000;

/**
 * The statements that may have written to each file, counted as they start, on any of its
 * connections. Every write to a file of the pool goes through this worker: the pool holds each file
 * with an exclusive handle, so no other page or worker can write it. Asking the file itself (its
 * data_version) would cost reads of the file system on every query.
 */
const writesTo = new Map<string, number>();

function writeStarts(path: string): void {
  writesTo.set(path, (writesTo.get(path) ?? 0) + 1);
}

function writesSoFar(path: string): number {
  return writesTo.get(path) ?? 0;
}

function forget(ra: ReadAhead): void {
  // a request already waiting gets its answer: the rows are those of the file when it asked
  while (ra.inParts?.asked) nextPart(ra);
  ra.inParts = null;
  ra.copy?.close();
  ra.copy = null;
  ra.pending = [];
  ra.answers.clear();
}

function dropPrefetched(): void {
  if (!prefetched) return;
  clearTimeout(prefetched.expiry);
  forget(prefetched.ahead);
  prefetched.db.close();
  prefetched = null;
}

function dropAhead(id: number): void {
  const ra = ahead.get(id);
  if (ra) forget(ra);
  ahead.delete(id);
}

/**
 * The largest file read ahead from a copy in memory; a larger one is read through the pool. The
 * engine's memory never shrinks, and the copy sits there beside the answers built from it.
 */
const COPY_MAX_BYTES = 32 * 1024 * 1024;

/** A read-only database in memory holding the bytes of the pool's file; none when it can't be made. */
function memoryCopy({ sqlite3, pool }: Engine, path: string): Database | null {
  const { capi, wasm } = sqlite3;
  let mem: Database | null = null;
  try {
    const bytes = pool.exportFile(path);
    mem = new sqlite3.oo1.DB(':memory:');
    // SQLite frees the buffer with the database, or at once when it refuses it
    const rc = capi.sqlite3_deserialize(
      mem.pointer!,
      'main',
      wasm.allocFromTypedArray(bytes),
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    return mem;
  } catch {
    mem?.close();
    return null;
  }
}

/** Answers one query on `db` into `ra`; a table an older file lacks leaves it to the page's own query. */
function answerInto(engine: Sql, ra: ReadAhead, db: Database, sql: string): void {
  try {
    ra.answers.set(sql, query(engine, db, sql, []));
  } catch {
    // a table an older file lacks: the page's own query will tell
  }
}

/** Closes the copy once nothing is left to answer from it. */
function copyDone(ra: ReadAhead): void {
  if (ra.pending.length > 0 || ra.inParts) return;
  ra.copy?.close();
  ra.copy = null;
}

/** Answers `sql`, one of the pending queries, from the copy at once. */
function answerPending(ra: ReadAhead, sql: string): void {
  ra.pending = ra.pending.filter((q) => q !== sql);
  if (ra.copy) answerInto(ra.engine, ra, ra.copy, sql);
  copyDone(ra);
}

/** Starts answering the first pending query: a SELECT a part at a time, anything else at once. */
function answerNext(ra: ReadAhead): void {
  const sql = ra.pending[0]!;
  let names: string[] | null = null;
  try {
    const stmt = prepare(ra.engine, ra.copy!, sql);
    try {
      names = stmt.getColumnNames();
    } finally {
      stmt.finalize();
    }
  } catch {
    // a table an older file lacks: answered at once below, which leaves it to the page
  }
  if (!names || !typedJsonFits(sql, names)) {
    answerPending(ra, sql);
    return;
  }
  ra.pending = ra.pending.slice(1);
  ra.inParts = { sql, names, offset: 0, made: [], asked: null };
  nextPart(ra);
}

/**
 * Makes the next part of the query answered in parts: hands it to the request that asked, or keeps
 * it; with the last (empty) part the request gets its answer, or the answer is kept whole.
 */
function nextPart(ra: ReadAhead): void {
  const ip = ra.inParts!;
  let json: string;
  try {
    const part = `SELECT * FROM (${ip.sql}) LIMIT ${PART_ROWS} OFFSET ${ip.offset}`;
    json = (query(ra.engine, ra.copy!, part, []) as { json: string }).json;
  } catch (e) {
    ra.inParts = null;
    ip.asked?.failed(e);
    copyDone(ra);
    return;
  }
  ip.offset += PART_ROWS;
  const last = json === '[]';
  if (!last) {
    if (ip.asked) ip.asked.part({ names: ip.names, json });
    else ip.made.push(json);
    return;
  }
  ra.inParts = null;
  if (ip.asked) ip.asked.done({ names: ip.names, json });
  else ra.answers.set(ip.sql, { names: ip.names, json: `[${ip.made.map((p) => p.slice(1, -1)).join(',')}]` });
  copyDone(ra);
}

/**
 * Runs `fn` in a task of its own, after the tasks already waiting (the page's requests among them).
 * Not by a timer: timers set from timers' tasks wait 4 ms at least after the fifth in a row.
 */
const nextTurn = (() => {
  const turns = new MessageChannel();
  const waiting: (() => void)[] = [];
  turns.port1.onmessage = () => waiting.shift()?.();
  return (fn: () => void) => {
    waiting.push(fn);
    turns.port2.postMessage(null);
  };
})();

/**
 * Answers the pending queries, a part per task, so that the page's requests, which may take the
 * connection over meanwhile, are served between them.
 */
function answerAheadInTurn(): void {
  nextTurn(() => {
    const ra = [prefetched?.ahead, ...ahead.values()].find(
      (r) => r !== undefined && r.copy !== null && (r.inParts !== null || r.pending.length > 0),
    );
    if (!ra) return;
    if (ra.inParts) nextPart(ra);
    else answerNext(ra);
    answerAheadInTurn();
  });
}

/**
 * Opens the file and copies it into memory in one read transaction (the file is then at its last
 * commit: a journal left by a crash was rolled back, and no connection can write to it while it
 * is copied), noting its writes so far; the queries are then answered from the copy in turn.
 * The pool reads a file a page at a time, one call of the file system each; one call for the
 * whole file is many times faster. A file too large to copy is queried where it is, at once.
 */
function prefetch(engine: Engine, path: string, queries: readonly string[]): void {
  if (prefetched?.path === path) return;
  dropPrefetched();
  if (!engine.pool.getFileNames().includes(path)) return;
  const db = openFile(engine.pool, path);
  const ra: ReadAhead = {
    engine,
    path,
    writes: writesSoFar(path),
    answers: new Map(),
    pending: [],
    inParts: null,
    copy: null,
  };
  try {
    db.exec('BEGIN');
    try {
      const size = Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'));
      ra.copy = size > 0 && size <= COPY_MAX_BYTES ? memoryCopy(engine, path) : null;
      if (ra.copy) ra.pending = [...queries];
      else for (const sql of queries) answerInto(engine, ra, db, sql);
    } finally {
      db.exec('COMMIT');
    }
  } catch (e) {
    forget(ra);
    db.close();
    throw e;
  }
  prefetched = { path, db, ahead: ra, expiry: setTimeout(dropPrefetched, PREFETCH_KEEP_MS) };
  if (ra.pending.length > 0) answerAheadInTurn();
}

/**
 * The answer read ahead for this query on this handle, when the file is still as it was then. A
 * query being answered in parts hands the parts made to `part` and answers with the last.
 */
function answeredAhead(
  id: number,
  sql: string,
  params: readonly SqlValue[],
  part: (answer: QueryAnswer) => void,
): QueryAnswer | Promise<QueryAnswer> | null {
  const ra = ahead.get(id);
  if (!ra || params.length > 0) return null;
  const inParts = ra.inParts?.sql === sql && !ra.inParts.asked ? ra.inParts : null;
  if (!inParts && !(ra.answers.has(sql) || ra.pending.includes(sql))) return null;
  if (writesSoFar(ra.path) !== ra.writes) {
    dropAhead(id);
    return null;
  }
  if (inParts) {
    for (const json of inParts.made) part({ names: inParts.names, json });
    inParts.made = [];
    return new Promise((done, failed) => {
      inParts.asked = { part, done, failed };
    });
  }
  if (!ra.answers.has(sql)) answerPending(ra, sql);
  const answer = ra.answers.get(sql) ?? null;
  ra.answers.delete(sql);
  if (ra.answers.size === 0 && ra.pending.length === 0 && !ra.inParts) dropAhead(id);
  return answer;
}

/** Writes to the pool's files still to fail, for tests of what a failed write leaves. */
let writesToFail = 0;
let writeHookInstalled = false;

/**
 * Where SQLite's bytes start in a file of the pool: before them the pool keeps a header of its
 * own (the file's name), whose writes it never checks.
 */
const POOL_HEADER_BYTES = 4096;

/**
 * Makes the next `count` writes of SQLite to any of the pool's files (a journal's or a database's)
 * fail as a full or failing disk does: the access handle writes nothing. The pool's own header
 * writes, which name a journal as it is made and removed, go through: a fault spent on one of
 * them would fail nothing. Only in development builds (the browser tests).
 */
function failNextWrites(count: number): void {
  writesToFail = count;
  if (writeHookInstalled) return;
  writeHookInstalled = true;
  type Write = (this: unknown, data: unknown, options?: { at?: number }) => number;
  const proto = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: { write: Write } } })
    .FileSystemSyncAccessHandle.prototype;
  const write = proto.write;
  proto.write = function (this: unknown, data: unknown, options?: { at?: number }) {
    if (writesToFail > 0 && (options?.at ?? 0) >= POOL_HEADER_BYTES) {
      writesToFail--;
      return 0;
    }
    return write.call(this, data, options);
  };
}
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
function prepare({ sqlite3 }: Sql, db: Database, sql: string) {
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
 * crosses to the page far faster than row objects; the page reads it back (`rowsOfTypedJson`). Other
 * statements (PRAGMA) and results with repeated column names are read row by row.
 */
function query(
  engine: Sql,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  mayWrite?: () => void,
): QueryAnswer {
  const stmt = prepare(engine, db, sql);
  let names: string[];
  try {
    // A COMMIT counts as readonly to SQLite, but like every statement without result columns it is
    // refused here (getColumnNames throws) before it runs.
    if (mayWrite && !engine.sqlite3.capi.sqlite3_stmt_readonly(stmt)) mayWrite();
    names = stmt.getColumnNames();
    if (!typedJsonFits(sql, names)) {
      if (params.length > 0) stmt.bind(params);
      return { rows: readRows(engine, stmt, names) };
    }
  } finally {
    stmt.finalize();
  }
  // numbers as SQLite writes them, unless one of them would not read back exactly
  const quick = rowsJson(engine, db, quickJsonSelect(sql, names), params);
  const json = numbersExact(quick) ? quick : rowsJson(engine, db, typedJsonSelect(sql, names), params);
  return { names, json };
}

/** The one text a rows-as-JSON query answers. */
function rowsJson(engine: Sql, db: Database, sql: string, params: readonly SqlValue[]): string {
  const stmt = prepare(engine, db, sql);
  try {
    if (params.length > 0) stmt.bind(params);
    stmt.step();
    return stmt.getString(0) ?? '[]';
  } finally {
    stmt.finalize();
  }
}

/** Rows read cell by cell by their types, integers as bigint (the app reads every integer so). */
function readRows(engine: Sql, stmt: ReturnType<Database['prepare']>, names: string[]): SqlRow[] {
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

function run(engine: Sql, db: Database, sql: string, params: readonly SqlValue[]) {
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
    dropAhead(id);
  }
}

/** The primary result code of an SQLite error, when it is one. */
function resultCode(err: unknown): number | null {
  const rc = (err as { resultCode?: unknown } | null)?.resultCode;
  return typeof rc === 'number' ? rc & 0xff : null;
}

/**
 * After a failed write to the file (an I/O error, a full disk) the connection is opened again:
 * SQLite then rolls back what the failed transaction left in the file from its journal, and the
 * next statement finds the database as it was at the last commit.
 */
function reopenAfterIoError({ sqlite3, pool }: Engine, id: number, err: unknown): void {
  const rc = resultCode(err);
  const { capi } = sqlite3;
  if (rc !== capi.SQLITE_IOERR && rc !== capi.SQLITE_FULL) return;
  const h = handles.get(id);
  if (!h) return;
  dropAhead(id);
  try {
    h.db.close();
  } catch {
    // closing a connection whose file failed may fail too; the reopen below decides
  }
  try {
    h.db = openFile(pool, h.path);
  } catch (e) {
    handles.delete(id);
    console.error(`database reopen failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The file of an open database. */
function pathOf(id: number): string {
  const h = handles.get(id);
  if (!h) throw new Error('database is closed');
  return h.path;
}

/** Runs a statement of an open database; an I/O error also opens its connection again. */
function onDatabase<T>(e: Engine, id: number, fn: (db: Database) => T): T {
  try {
    return fn(database(id));
  } catch (err) {
    reopenAfterIoError(e, id, err);
    throw err;
  }
}

/** `part` hands a part of a query's answer over before the answer itself. */
async function handle(req: SqlRequest, part: (answer: QueryAnswer) => void): Promise<unknown> {
  if (req.op === 'failWrites') {
    if (!import.meta.env.DEV) throw new Error('not available');
    failNextWrites(req.count);
    return undefined;
  }
  const eng = await engine();
  switch (req.op) {
    case 'open': {
      const path = poolName(req.path);
      const id = nextHandle++;
      opening.set(path, (opening.get(path) ?? 0) + 1);
      try {
        await roomFor(eng.pool);
      } finally {
        const left = (opening.get(path) ?? 1) - 1;
        if (left > 0) opening.set(path, left);
        else opening.delete(path);
      }
      if (prefetched?.path === path) {
        const taken = prefetched;
        clearTimeout(taken.expiry);
        prefetched = null;
        handles.set(id, { path, db: taken.db });
        ahead.set(id, taken.ahead);
        return id;
      }
      dropPrefetched();
      handles.set(id, { path, db: openFile(eng.pool, path) });
      return id;
    }
    case 'prefetch':
      prefetch(eng, poolName(req.path), req.queries);
      return undefined;
    case 'run':
      return onDatabase(eng, req.db, (db) => {
        writeStarts(pathOf(req.db));
        return run(eng, db, req.sql, req.params);
      });
    case 'query':
      return onDatabase(eng, req.db, (db) => {
        const wrote = () => writeStarts(pathOf(req.db));
        return answeredAhead(req.db, req.sql, req.params, part) ?? query(eng, db, req.sql, req.params, wrote);
      });
    case 'exec':
      return onDatabase(eng, req.db, (db) => {
        writeStarts(pathOf(req.db));
        db.exec(req.sql);
        return undefined;
      });
    case 'close': {
      handles.get(req.db)?.db.close();
      handles.delete(req.db);
      dropAhead(req.db);
      return undefined;
    }
    case 'remove': {
      const path = poolName(req.path);
      writeStarts(path);
      if (prefetched?.path === path) dropPrefetched();
      closeAll(path);
      for (const f of companionFiles(path)) eng.pool.unlink(f);
      return undefined;
    }
    case 'exists':
      return eng.pool.getFileNames().includes(poolName(req.path));
  }
}

scope.onmessage = async (ev: MessageEvent<{ id: number; req: SqlRequest }>) => {
  const { id, req } = ev.data;
  if (req.op === 'prefetch') readAheadAsked = true;
  let out: SqlResponse;
  try {
    const part = (value: QueryAnswer) =>
      scope.postMessage({ id, ok: true, value, part: true } satisfies SqlResponse);
    out = { id, ok: true, value: await handle(req, part) };
  } catch (err) {
    const e = err instanceof Error ? err : new Error(String(err));
    out = { id, ok: false, error: { name: e.name, message: e.message } };
  }
  scope.postMessage(out);
};

import { SqlDatabaseBase, USER_VERSION_SQL } from './base';
import type { SqlCells, SqlOpener, SqlRow, SqlValue } from './port';
import {
  cellsOfAnswer,
  type QueryAnswer,
  rowsOfAnswer,
  type SqlRequest,
  type SqlResponse,
  type SqlResults,
} from './worker_protocol';

/**
 * The worker the page started before the app's script loaded (production builds, see
 * scripts/early_sql_worker.mjs), once: a worker whose start failed is left, and the client starts
 * one of its own.
 */
function takeEarlyWorker(): Worker | null {
  const page = globalThis as { __earlySqlWorker?: Worker & { failed?: boolean } };
  const w = page.__earlySqlWorker;
  delete page.__earlySqlWorker;
  if (!w || w.failed) return null;
  return w;
}

/** Talks to the SQLite worker: one request, one answer, matched by id. */
class SqlWorkerClient {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private _failed: Error | null = null;
  /** Told once the worker found the files held by another instance of the app. */
  readonly heldListeners = new Set<() => void>();
  held = false;
  private readonly _waiting = new Map<number, Waiter>();

  private worker(): Worker {
    if (this._worker) return this._worker;
    const w =
      takeEarlyWorker() ?? new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<SqlResponse>) => {
      const res = ev.data;
      if ('held' in res) {
        this.held = true;
        for (const cb of this.heldListeners) cb();
        return;
      }
      const waiter = this._waiting.get(res.id);
      if (!waiter) return;
      if (res.ok && res.part) {
        // read now, while the worker makes the next part
        waiter.parts ??= [];
        waiter.parts.push(waiter.read!(res.value as QueryAnswer));
        return;
      }
      this._waiting.delete(res.id);
      if (res.ok && waiter.read) {
        const last = waiter.read(res.value as QueryAnswer);
        waiter.resolve(waiter.parts ? joinParts(waiter.parts, last) : last);
      } else if (res.ok) waiter.resolve(res.value);
      else waiter.reject(Object.assign(new Error(res.error.message), { name: res.error.name }));
    };
    w.onerror = (ev) => {
      const err = new Error(`SQLite worker failed: ${ev.message || 'could not start'}`);
      this._failed = err;
      for (const waiter of this._waiting.values()) waiter.reject(err);
      this._waiting.clear();
    };
    this._worker = w;
    return w;
  }

  call<K extends SqlRequest['op']>(req: Extract<SqlRequest, { op: K }>): Promise<SqlResults[K]> {
    return this._call(req);
  }

  /** A query's answer read by `read`, each part as it comes. */
  query<T extends SqlRow[] | SqlCells>(
    req: Extract<SqlRequest, { op: 'query' }>,
    read: (answer: QueryAnswer) => T,
  ): Promise<T> {
    return this._call(req, read as (answer: QueryAnswer) => SqlRow[] | SqlCells);
  }

  private _call<T>(req: SqlRequest, read?: Waiter['read']): Promise<T> {
    const id = this._nextId++;
    if (this._failed) return Promise.reject(this._failed);
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, read });
      this.worker().postMessage({ id, req });
    });
  }
}

interface Waiter {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  /** For a query: reads each part of its answer, and the answer. */
  read?: (answer: QueryAnswer) => SqlRow[] | SqlCells;
  parts?: (SqlRow[] | SqlCells)[];
}

/** The rows of the parts of an answer and of its last piece, in order. */
function joinParts(parts: (SqlRow[] | SqlCells)[], last: SqlRow[] | SqlCells): SqlRow[] | SqlCells {
  if (Array.isArray(last)) return (parts as SqlRow[][]).flat().concat(last);
  const cells = parts as SqlCells[];
  return { names: cells[0]!.names, rows: cells.flatMap((p) => p.rows).concat(last.rows) };
}

class WebSqlDatabase extends SqlDatabaseBase {
  private _closed = false;

  constructor(
    private readonly _client: SqlWorkerClient,
    private readonly _db: number,
  ) {
    super();
  }

  run(sql: string, params: readonly SqlValue[] = []) {
    return this._client.call({ op: 'run', db: this._db, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._client.query({ op: 'query', db: this._db, sql, params }, rowsOfAnswer);
  }

  override queryCells(sql: string, params: readonly SqlValue[] = []): Promise<SqlCells> {
    return this._client.query({ op: 'query', db: this._db, sql, params }, cellsOfAnswer);
  }

  exec(sql: string) {
    return this._client.call({ op: 'exec', db: this._db, sql });
  }

  async close() {
    if (this._closed) return;
    this._closed = true;
    await this._client.call({ op: 'close', db: this._db });
  }
}

/** SQLite compiled to WebAssembly, in a worker, on the origin-private file system. */
export class WebSqlOpener implements SqlOpener {
  private readonly _client = new SqlWorkerClient();

  /**
   * Starts the worker (and with it the WebAssembly build and the file pool) now, so that the first
   * open after sign-in does not wait for them.
   */
  warmUp(): void {
    void this._client.call({ op: 'exists', path: 'warm-up.db' }).catch(() => {});
  }

  async open(path: string) {
    return new WebSqlDatabase(this._client, await this._client.call({ op: 'open', path }));
  }

  remove(path: string) {
    return this._client.call({ op: 'remove', path });
  }

  exists(path: string) {
    return this._client.call({ op: 'exists', path });
  }

  /** Reads `queries` ahead, and the schema version, which the open asks first. */
  prefetch(path: string, queries: readonly string[]): void {
    void this._client.call({ op: 'prefetch', path, queries: [USER_VERSION_SQL, ...queries] }).catch(() => {});
  }

  onHeldElsewhere(cb: () => void): () => void {
    if (this._client.held) cb();
    this._client.heldListeners.add(cb);
    return () => this._client.heldListeners.delete(cb);
  }

  /** Development builds only (browser tests): the next `count` writes to the files fail. */
  failNextWrites(count: number): Promise<void> {
    return this._client.call({ op: 'failWrites', count });
  }
}

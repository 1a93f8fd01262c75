import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { insertStatements, SqlDatabaseBase } from './base';
import type { SqlOpener, SqlRow, SqlValue, SqlWrite } from './port';
import { rowsOfTypedJson, typedJsonSelect } from './typed_rows';

/** The calls of the native SQLite plugin this adapter makes. */
export type SqlitePluginCalls = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'run'
  | 'query'
  | 'execute'
  | 'executeSet'
  | 'isDatabase'
  | 'deleteDatabase'
>;

/**
 * The plugin's name of a database path: it keeps one folder of databases, so the path's folders
 * become part of the name ("1234/101_1234_data.db" is "1234__101_1234_data").
 */
export function nativeDatabaseName(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/\.db$/, '')
    .replace(/\//g, '__')
    .replace(/[^A-Za-z0-9_-]/g, '_');
}

/** Values as the bridge carries them (JSON): 64-bit integers as decimal text, bytes as arrays. */
function bridgeValues(params: readonly SqlValue[]): unknown[] {
  return params.map((p) =>
    typeof p === 'bigint' ? p.toString() : p instanceof Uint8Array ? Array.from(p) : p,
  );
}

/** A row as the bridge gave it, integers as bigint; for statements the typed JSON can't carry. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] =
      typeof v === 'number' && Number.isInteger(v)
        ? BigInt(v)
        : Array.isArray(v)
          ? Uint8Array.from(v as number[])
          : (v as SqlValue);
  }
  return out;
}

class NativeSqlDatabase extends SqlDatabaseBase {
  private _closed = false;

  constructor(
    private readonly _plugin: SqlitePluginCalls,
    private readonly _name: string,
    private readonly _onClose: () => void,
  ) {
    super();
  }

  private get _database(): string {
    if (this._closed) throw new Error('database is closed');
    return this._name;
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    const { changes } = await this._plugin.run({
      database: this._database,
      statement: sql,
      values: bridgeValues(params),
      transaction: false,
    });
    return { changes: changes?.changes ?? 0, lastInsertRowid: BigInt(changes?.lastId ?? 0) };
  }

  /**
   * Rows of a SELECT come as one typed JSON text built by SQLite (the bridge turns integers into
   * doubles, which would lose digits past 2^53); the column names come from a first look at one
   * row. Other statements (PRAGMA) come as the bridge gives them.
   */
  async query(sql: string, params: readonly SqlValue[] = []) {
    const database = this._database;
    const values = bridgeValues(params);
    const rowsOf = async (statement: string) =>
      ((await this._plugin.query({ database, statement, values })).values ?? []).filter(
        (r: Record<string, unknown>) => !('ios_columns' in r),
      ) as Record<string, unknown>[];
    if (!/^\s*(select|with)\b/i.test(sql)) return (await rowsOf(sql)).map(plainRow);
    const [first] = await rowsOf(`SELECT * FROM (${sql}) LIMIT 1`);
    if (!first) return [];
    const names = Object.keys(first);
    const [answer] = await rowsOf(typedJsonSelect(sql, names));
    return rowsOfTypedJson(names, String(answer?.rows_json ?? '[]'));
  }

  async exec(sql: string) {
    await this._plugin.execute({ database: this._database, statements: sql, transaction: false });
  }

  /**
   * A whole transaction in one call: the plugin's set of statements, which it runs between its
   * own begin and commit and rolls back on the first failure. The plugin takes a set entry whose
   * first value is an array for several rows of values spliced into the statement's text, so a
   * transaction with a statement whose first value is bytes goes statement by statement.
   */
  protected override async commitWrites(writes: readonly SqlWrite[]): Promise<void> {
    const set: { statement: string; values: unknown[] }[] = [];
    for (const w of writes) {
      for (const st of 'sql' in w ? [w] : insertStatements(w.insertHead, w.rows)) {
        if (st.params[0] instanceof Uint8Array) return super.commitWrites(writes);
        set.push({ statement: st.sql, values: bridgeValues(st.params) });
      }
    }
    if (set.length === 0) return;
    await this._plugin.executeSet({ database: this._database, set, transaction: true });
  }

  async close() {
    if (this._closed) return;
    this._closed = true;
    try {
      await this._plugin.close({ database: this._name });
    } finally {
      await this._plugin.closeConnection({ database: this._name }).catch(() => {});
      this._onClose();
    }
  }
}

/** A read-write, unencrypted connection to a database of the plugin. */
function connectionOptions(database: string) {
  return { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false };
}

/** SQLite on the phone through @capacitor-community/sqlite; 64-bit integers come back as bigint. */
export class NativeSqlOpener implements SqlOpener {
  private readonly _open = new Map<string, Set<NativeSqlDatabase>>();

  constructor(private readonly _plugin: SqlitePluginCalls = CapacitorSQLite) {}

  async open(path: string) {
    const name = nativeDatabaseName(path);
    if ((this._open.get(name)?.size ?? 0) > 0) throw new Error(`database ${path} is already open`);
    await this._plugin.createConnection(connectionOptions(name));
    await this._plugin.open({ database: name });
    const handles = this._open.get(name) ?? new Set();
    this._open.set(name, handles);
    const db = new NativeSqlDatabase(this._plugin, name, () => handles.delete(db));
    handles.add(db);
    return db;
  }

  async remove(path: string) {
    const name = nativeDatabaseName(path);
    for (const db of [...(this._open.get(name) ?? [])]) await db.close();
    if (!(await this.exists(path))) return;
    // the plugin deletes a database through a connection to it
    await this._plugin.createConnection(connectionOptions(name));
    try {
      await this._plugin.deleteDatabase({ database: name });
    } finally {
      await this._plugin.closeConnection({ database: name }).catch(() => {});
    }
  }

  async exists(path: string) {
    return (await this._plugin.isDatabase({ database: nativeDatabaseName(path) })).result === true;
  }
}

// The native SQLite plugin's calls served by better-sqlite3, so that the phone's adapter runs here:
// everything crosses as JSON, as over the bridge (integers as doubles, blobs as arrays of numbers).
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import Database from 'better-sqlite3';
import type { SqlitePluginCalls } from './native';

/**
 * The trip through JSON drops keys set to undefined, turns NaN into null and throws on a bigint,
 * so what a call takes or answers must already be in plain JSON form.
 */
const overBridge = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function nodeSqlitePlugin(): SqlitePluginCalls & { root: string } {
  const root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lilan-native-db-'));
  const file = (name: string) => nodePath.join(root, `${name}SQLite.db`);
  // A name with null has been created but not opened, or was closed again; a name that is absent
  // has no connection. `db` throws for both.
  const connections = new Map<string, Database.Database | null>();
  const db = (name?: string) => {
    const d = connections.get(name ?? '');
    if (!d) throw new Error(`no open connection to ${name}`);
    return d;
  };
  // After the bridge a blob is an array of numbers, which becomes a Buffer to be bound: [1, 255]
  // binds two bytes.
  const values = (v?: unknown[]) =>
    overBridge(v ?? []).map((x) => (Array.isArray(x) ? Buffer.from(x as number[]) : x));
  // Must run before `overBridge`: JSON would write a Buffer as an object with `type` and `data`,
  // not as an array. The row is changed in place.
  const fromRow = (row: Record<string, unknown>) => {
    for (const k of Object.keys(row)) {
      const v = row[k];
      if (Buffer.isBuffer(v)) row[k] = [...v];
    }
    return row;
  };
  const calls: SqlitePluginCalls = {
    async createConnection({ database }) {
      if (connections.has(database ?? '')) throw new Error(`connection ${database} exists`);
      connections.set(database ?? '', null);
    },
    async open({ database }) {
      connections.set(database ?? '', new Database(file(database ?? '')));
    },
    // The name stays registered, so `open` may follow without another `createConnection`;
    // `closeConnection` forgets the name.
    async close({ database }) {
      db(database).close();
      connections.set(database ?? '', null);
    },
    async closeConnection({ database }) {
      connections.get(database ?? '')?.close();
      connections.delete(database ?? '');
    },
    async run({ database, statement, values: v }) {
      const info = db(database)
        .prepare(statement ?? '')
        .run(...values(v));
      return overBridge({ changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } });
    },
    async query({ database, statement, values: v }) {
      const stmt = db(database).prepare(statement ?? '');
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such a
      // statement is run and answers an empty list.
      if (!stmt.reader) {
        stmt.run(...values(v));
        return { values: [] };
      }
      return overBridge({ values: (stmt.all(...values(v)) as Record<string, unknown>[]).map(fromRow) });
    },
    async execute({ database, statements }) {
      db(database).exec(statements ?? '');
      return { changes: { changes: 0 } };
    },
    // as the Android plugin does it: every entry {statement, values}, inside its own transaction
    // unless told otherwise, rolled back on the first failure; an entry whose first value is an
    // array carries several rows of values for a one-row insert
    async executeSet({ database, set, transaction = true }) {
      if (!set || set.length === 0)
        throw new Error('ExecuteSet: Must provide a non-empty set of SQL statements');
      // Every entry is checked before BEGIN, so a wrong key fails the call before any statement
      // has run.
      for (const entry of set)
        if (Object.keys(entry).some((k) => k !== 'statement' && k !== 'values'))
          throw new Error('ExecuteSet: Must provide a set as Array of {statement,values}');
      const d = db(database);
      if (transaction && d.inTransaction)
        throw new Error('ExecuteSet: Failed in beginTransactionAlready in transaction');
      // The connection's running total, read before and after, counts the rows of all entries
      // together: 40 before and 43 after gives 3 changes.
      const before = d.prepare('SELECT total_changes() AS n').pluck().get() as number;
      let lastId = 0;
      try {
        if (transaction) d.exec('BEGIN');
        for (const { statement, values: v } of overBridge(set)) {
          if (!Array.isArray(v)) throw new Error(`No value for key "values"`);
          const stmt = d.prepare(statement ?? '');
          // [1, "a"] is one row and [[1, "a"], [2, "b"]] is two. A blob is an array too, so a row
          // that begins with one must come wrapped, as [[[1, 2], 5]]. An empty list runs the
          // statement once without values.
          const rows = Array.isArray(v[0]) ? (v as unknown[][]) : [v];
          for (const row of rows) lastId = Number(stmt.run(...values(row)).lastInsertRowid);
        }
        if (transaction) d.exec('COMMIT');
      } catch (e) {
        // SQLite ends the transaction itself on some errors, such as a full disk; a ROLLBACK would
        // then throw and hide the first error. With `transaction` false, undoing the earlier
        // entries is left to the caller.
        if (transaction && d.inTransaction) d.exec('ROLLBACK');
        throw new Error(`ExecuteSet: ${e instanceof Error ? e.message : String(e)}`);
      }
      const after = d.prepare('SELECT total_changes() AS n').pluck().get() as number;
      return overBridge({ changes: { changes: after - before, lastId, values: [] } });
    },
    async isDatabase({ database }) {
      return { result: fs.existsSync(file(database ?? '')) };
    },
    async deleteDatabase({ database }) {
      const d = connections.get(database ?? '');
      if (d?.open) d.close();
      // The companion files go too, since a log or journal left behind could be applied to a new
      // database of the same name. `force` lets missing files pass.
      for (const f of ['', '-wal', '-shm', '-journal']) fs.rmSync(file(database ?? '') + f, { force: true });
    },
  };
  return Object.assign(calls, { root });
}

// The native SQLite plugin's calls served by better-sqlite3, so that the phone's adapter runs here:
// everything crosses as JSON, as over the bridge (integers as doubles, blobs as arrays of numbers).
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import Database from 'better-sqlite3';
import type { SqlitePluginCalls } from './native';

const overBridge = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function nodeSqlitePlugin(): SqlitePluginCalls & { root: string } {
  const root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lilan-native-db-'));
  const file = (name: string) => nodePath.join(root, `${name}SQLite.db`);
  const connections = new Map<string, Database.Database | null>();
  const db = (name?: string) => {
    const d = connections.get(name ?? '');
    if (!d) throw new Error(`no open connection to ${name}`);
    return d;
  };
  const values = (v?: unknown[]) =>
    overBridge(v ?? []).map((x) => (Array.isArray(x) ? Buffer.from(x as number[]) : x));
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
    async isDatabase({ database }) {
      return { result: fs.existsSync(file(database ?? '')) };
    },
    async deleteDatabase({ database }) {
      const d = connections.get(database ?? '');
      if (d?.open) d.close();
      for (const f of ['', '-wal', '-shm', '-journal']) fs.rmSync(file(database ?? '') + f, { force: true });
    },
  };
  return Object.assign(calls, { root });
}

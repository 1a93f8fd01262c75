// The SQLite contract against the adapters that run in Node: better-sqlite3, and the phone's
// adapter over its plugin's calls (served by better-sqlite3 through JSON, as over the bridge).
// The browser's worker adapter runs the same cases in Chromium (e2e/sqlite_contract.spec.ts).
import fs from 'node:fs';
import { afterEach, describe, it } from 'vitest';
import { sqlContractCases } from './contract_cases';
import { NativeSqlOpener } from './native';
import { NodeSqlOpener } from './node';
import type { SqlOpener } from './port';
import { nodeSqlitePlugin } from './sqlite_plugin_node';

const adapters: { name: string; make(): { sql: SqlOpener; root: string } }[] = [
  {
    name: 'node',
    make() {
      const sql = new NodeSqlOpener();
      return { sql, root: sql.root };
    },
  },
  {
    name: 'phone (plugin)',
    make() {
      const plugin = nodeSqlitePlugin();
      return { sql: new NativeSqlOpener(plugin), root: plugin.root };
    },
  },
];

describe.each(adapters)('SQLite contract: $name', (adapter) => {
  let root = '';
  afterEach(() => {
    if (root) fs.rmSync(root, { recursive: true, force: true });
  });
  it.each(sqlContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const made = adapter.make();
    root = made.root;
    await c.run(made.sql, '1234/101_1234_data.db');
  });
});

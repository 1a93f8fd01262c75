// What the table accessors share: the insert of one row and the load of a whole table.
import type { SqlRow, SqlValue } from '../../platform/sqlite/port';
import type { ChatTable } from './chat_schema';
import { SqliteChatManager } from './sqlite_manager';

/** Hands one insert to the manager; the values are bound, the names are fixed texts. */
export function insertRow(table: ChatTable, columns: readonly string[], values: readonly SqlValue[]): void {
  void SqliteChatManager.instance.executeInsert(table, columns, values);
}

/** Every row of a table in row-id order; throws when the query gives no result. */
export async function loadTable(table: ChatTable): Promise<SqlRow[]> {
  const rows = await SqliteChatManager.instance.query(`SELECT * FROM ${table} ORDER BY id`);
  if (!rows) throw new Error(`load of table ${table} failed`);
  return rows;
}

// What the table accessors share: the insert of one row and the load of a whole table.
import type { SqlCells, SqlRow, SqlValue } from '../../platform/sqlite/port';
import { DebugPrint } from '../../base/debug_print';
import { UserModel } from '../../base/user_model';
import type { ChatTable } from './chat_schema';
import { SqliteChatManager } from './sqlite_manager';

/** Hands one insert to the manager; the values are bound, the names are fixed texts. */
export function insertRow(
  table: ChatTable,
  columns: readonly string[],
  values: readonly SqlValue[],
  onDone?: (committed: boolean) => void,
): Promise<void> {
  return SqliteChatManager.instance.executeInsert(table, columns, values, onDone);
}

/**
 * Inserts one row that must not be lost silently: a failed insert is logged and issued once
 * more, for the same user only (after a sign-out the row is not written into another user's file).
 * `onDone` learns the outcome of the last try.
 */
export function insertRowRetried(
  table: ChatTable,
  columns: readonly string[],
  values: readonly SqlValue[],
  onDone?: (committed: boolean) => void,
): void {
  const userId = UserModel.userId;
  const attempt = (retries: number) =>
    insertRow(table, columns, values, (committed) => {
      if (committed) {
        onDone?.(true);
        return;
      }
      const again = retries > 0 && UserModel.userId === userId;
      DebugPrint.w(`sqlite insert into ${table} failed${again ? ', trying once more' : ''}`);
      if (again) attempt(retries - 1);
      else onDone?.(false);
    });
  attempt(1);
}

/** The query that loads a table whole, in the order its rows were written. */
export function loadTableSql(table: ChatTable): string {
  return `SELECT * FROM ${table} ORDER BY id`;
}

/** Every row of a table in row-id order; throws when the query gives no result. */
export async function loadTable(table: ChatTable): Promise<SqlRow[]> {
  const rows = await SqliteChatManager.instance.query(loadTableSql(table));
  if (!rows) throw new Error(`load of table ${table} failed`);
  return rows;
}

/** `loadTable` with the rows as cells, for a reader that takes them without a row object each. */
export async function loadTableCells(table: ChatTable): Promise<SqlCells> {
  const cells = await SqliteChatManager.instance.queryCells(loadTableSql(table));
  if (!cells) throw new Error(`load of table ${table} failed`);
  return cells;
}

/**
 * Turns loaded rows into records one by one. A row that can't be read is logged and skipped, so one
 * damaged row never keeps the user's conversations from loading.
 */
export function readRows<T>(table: ChatTable, rows: readonly SqlRow[], read: (row: SqlRow) => T): T[] {
  return readEach(table, rows, read, (row) => row.id);
}

/** `readRows` of rows as cells: `reader` is given the column names once and reads each row's cells. */
export function readCells<T>(
  table: ChatTable,
  { names, rows }: SqlCells,
  reader: (names: readonly string[]) => (cells: readonly SqlValue[]) => T,
): T[] {
  if (rows.length === 0) return [];
  const at = names.indexOf('id');
  return readEach(table, rows, reader(names), (cells) => cells[at]);
}

function readEach<R, T>(
  table: ChatTable,
  rows: readonly R[],
  read: (row: R) => T,
  idOf: (row: R) => unknown,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      DebugPrint.e(`sqlite load ${table}: row ${String(idOf(row))} skipped: ${e}`);
    }
  }
  return out;
}

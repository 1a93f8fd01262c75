// The per-user chat database schema: the tables at the current version and the step that brings
// a file of each older version one version further. Table and column names are fixed texts.
import type { SqlDatabase } from '../../platform/sqlite/port';

export const CHAT_DB_VERSION = 8;

type Column = readonly [name: string, type: 'INTEGER' | 'TEXT' | 'BLOB' | 'INTEGER PRIMARY KEY'];

/** Every table at the current version, columns in order. */
export const CHAT_TABLES = {
  chat: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['only_key', 'TEXT'],
    ['sender_type', 'INTEGER'],
    ['sender_id', 'INTEGER'],
    ['avatar_url', 'TEXT'],
    ['nickname', 'TEXT'],
    ['extra', 'TEXT'],
    ['receiver_type', 'INTEGER'],
    ['receiver_id', 'INTEGER'],
    ['to_user_ids', 'TEXT'],
    ['message_type', 'INTEGER'],
    ['message_content', 'BLOB'],
    ['seq', 'INTEGER'],
    ['send_time', 'INTEGER'],
    ['status', 'INTEGER'],
    ['is_reading', 'INTEGER'],
    ['sender_seq', 'INTEGER'],
    ['i_receiver_id', 'INTEGER'],
  ],
  new_friend: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['friend_id', 'INTEGER'],
    ['nickname', 'TEXT'],
    ['sex', 'INTEGER'],
    ['avatar_url', 'TEXT'],
    ['description', 'TEXT'],
  ],
  refund_red_notify: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['receiver_type', 'INTEGER'],
    ['receiver_id', 'INTEGER'],
    ['user_id', 'INTEGER'],
    ['nick', 'TEXT'],
    ['money', 'INTEGER'],
    ['time', 'INTEGER'],
    ['is_reading', 'INTEGER'],
    ['rid', 'TEXT'],
  ],
  red_packet: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['receiver_type', 'INTEGER'],
    ['receiver_id', 'INTEGER'],
    ['sender_id', 'INTEGER'],
    ['avatar_url', 'TEXT'],
    ['nickname', 'TEXT'],
    ['extra', 'TEXT'],
    ['title', 'TEXT'],
    ['amount', 'INTEGER'],
    ['count', 'INTEGER'],
    ['rid', 'TEXT'],
    ['level', 'INTEGER'],
    ['send_time', 'INTEGER'],
  ],
  rob_red_packet: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['receiver_type', 'INTEGER'],
    ['receiver_id', 'INTEGER'],
    ['rid', 'TEXT'],
    ['rob_user_id', 'INTEGER'],
    ['amount', 'INTEGER'],
  ],
} as const satisfies Record<string, readonly Column[]>;

export type ChatTable = keyof typeof CHAT_TABLES;

const NEW_FRIEND_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS new_friend_frend_id_key ON new_friend (friend_id)';

function createTable(table: ChatTable, columns: readonly Column[] = CHAT_TABLES[table]): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`;
}

async function columnsOf(db: SqlDatabase, table: ChatTable): Promise<Set<string>> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

/** Adds a column unless the file has it already (a step half done by an older build). */
async function addColumn(db: SqlDatabase, table: ChatTable, column: string): Promise<void> {
  if ((await columnsOf(db, table)).has(column)) return;
  const def = (CHAT_TABLES[table] as readonly Column[]).find(([n]) => n === column);
  if (!def) throw new Error(`unknown column ${table}.${column}`);
  await db.run(`ALTER TABLE ${table} ADD COLUMN ${def[0]} ${def[1]}`);
}

/** The new file: every table and the unique index, in this order. */
export const CREATE_STEPS: readonly ((db: SqlDatabase) => Promise<unknown>)[] = [
  (db) => db.run(createTable('chat')),
  (db) => db.run(createTable('new_friend')),
  (db) => db.run(NEW_FRIEND_INDEX),
  (db) => db.run(createTable('refund_red_notify')),
  (db) => db.run(createTable('red_packet')),
  (db) => db.run(createTable('rob_red_packet')),
];

/** The step to each version from the one before; version 1 holds chat (without its last two columns) and new_friend. */
export const UPGRADE_STEPS: Readonly<Record<number, (db: SqlDatabase) => Promise<unknown>>> = {
  2: (db) => addColumn(db, 'chat', 'sender_seq'),
  3: (db) => addColumn(db, 'chat', 'i_receiver_id'),
  4: (db) => db.run(createTable('refund_red_notify', CHAT_TABLES.refund_red_notify.slice(0, 7))),
  5: (db) => addColumn(db, 'refund_red_notify', 'is_reading'),
  6: (db) => addColumn(db, 'refund_red_notify', 'rid'),
  7: (db) => db.run(createTable('red_packet')),
  8: (db) => db.run(createTable('rob_red_packet')),
};

/** What the file lacks of the current schema, as "table.column" texts; empty when it has it all. */
export async function missingColumns(db: SqlDatabase): Promise<string[]> {
  const missing: string[] = [];
  for (const table of Object.keys(CHAT_TABLES) as ChatTable[]) {
    const have = await columnsOf(db, table);
    for (const [name] of CHAT_TABLES[table]) if (!have.has(name)) missing.push(`${table}.${name}`);
  }
  return missing;
}

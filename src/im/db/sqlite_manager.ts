import { DebugPrint } from '../../base/debug_print';
import { PrefKeys, Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';
import {
  type SqlCells,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
  type SqlWrite,
  valuesTuple,
} from '../../platform/sqlite/port';
import type { MessageInfo } from '../message_info';
import type { NewChatFriendInfo } from '../models/new_chat_friend_info';
import { CHAT_DB_VERSION, type ChatTable, CREATE_STEPS, missingColumns, UPGRADE_STEPS } from './chat_schema';
import { SqliteMessage } from './sqlite_message';
import { SqliteNewFriend } from './sqlite_new_friend';
import { SqliteRedPacket } from './sqlite_red_packet';
import { SqliteChatRefundRed } from './sqlite_refund_red';
import { SqliteRobRedPacket } from './sqlite_rob_red_packet';
import { loadTableSql } from './table_access';

/** What the open loads of each table, in load order, and hands to the loader registered for it. */
export interface ChatLoads {
  red_packet: SqlRow[];
  rob_red_packet: SqlRow[];
  refund_red_notify: SqlRow[];
  chat: MessageInfo[];
  new_friend: NewChatFriendInfo[];
}

export type ChatLoadTable = keyof ChatLoads;

/** The tables the open loads, in load order. */
const LOAD_ORDER: readonly ChatLoadTable[] = [
  'red_packet',
  'rob_red_packet',
  'refund_red_notify',
  'chat',
  'new_friend',
];
export type ChatLoader<K extends ChatLoadTable> = (records: ChatLoads[K]) => void | Promise<void>;

interface Statement {
  sql: string;
  /** Let go once the statement is committed: nothing runs it again then. */
  params: readonly SqlValue[];
  /** For a one-row insert: its text up to VALUES, so that a run of the same inserts can go as one. */
  insertHead?: string;
  /** The write mark the statement counts towards; settled once it is committed, failed or dropped. */
  mark?: WriteMark;
  /** Told whether the statement was committed (false: it failed, or was dropped unrun). */
  onDone?: (committed: boolean) => void;
}

/** The writes issued between `openMark` and the `mark` (or `markInto`) that closes it. */
interface WriteMark {
  pending: number;
  failed: boolean;
  sealed: boolean;
  /** Told the outcome once the mark is sealed and its writes are settled. */
  resolve: ((committed: boolean) => void) | null;
  /** The list the mark was taken into, and its place there. */
  list: WriteMarks | null;
  index: number;
}

function newMark(): WriteMark {
  return { pending: 0, failed: false, sealed: false, resolve: null, list: null, index: 0 };
}

/** Hands the outcome of a sealed mark whose writes are all settled to whoever took it. */
function finishMark(m: WriteMark): void {
  if (m.list) m.list._settle(m.index, !m.failed);
  else m.resolve?.(!m.failed);
}

/**
 * The outcomes of a run of marks taken by `markInto`, in order: whether every write of each
 * mark was committed. One promise answers for the whole run, so that a batch of received
 * messages does not make a promise for each message.
 */
export class WriteMarks {
  /** Per mark, in the order taken: true once all of its writes are committed. */
  readonly committed: boolean[] = [];
  private _open = 0;
  private _closed = false;
  private _resolve: ((committed: readonly boolean[]) => void) | null = null;

  /** Ends the run: resolves once every mark taken into it is settled. */
  settled(): Promise<readonly boolean[]> {
    this._closed = true;
    if (this._open === 0) return Promise.resolve(this.committed);
    return new Promise((r) => {
      this._resolve = r;
    });
  }

  /** A place for the next mark, open until `_settle`. */
  _take(): number {
    this._open++;
    return this.committed.push(false) - 1;
  }

  /** Adds a mark whose writes are already settled. */
  _add(committed: boolean): void {
    this.committed.push(committed);
  }

  _settle(index: number, committed: boolean): void {
    this.committed[index] = committed;
    this._open--;
    if (this._open === 0 && this._closed) this._resolve?.(this.committed);
  }
}

const COMMITTED = Promise.resolve(true);
const NO_PARAMS: readonly SqlValue[] = Object.freeze([]);
/** What `execute` gives: it completes at once. */
const ISSUED: Promise<void> = Promise.resolve();

/** Settles one statement: its own listener, then its mark once every write of the mark is settled. */
function settle(st: Statement, committed: boolean): void {
  const m = st.mark;
  const done = st.onDone;
  st.mark = undefined;
  st.onDone = undefined;
  done?.(committed);
  if (!m) return;
  if (!committed) m.failed = true;
  m.pending--;
  if (m.pending === 0 && m.sealed) finishMark(m);
}

/**
 * A new, empty database holds none of the messages the stored sync positions claim (a first
 * start, or a file that was lost): the positions go, and the next sync fetches the history the
 * server keeps, instead of resuming above messages this device no longer has.
 */
async function forgetSyncPositions(userId: bigint): Promise<void> {
  const keys = [PrefKeys.maxSYN(userId), PrefKeys.maxRoomSYN(userId)];
  if (keys.every((k) => Prefers.getString(k) === '')) return;
  DebugPrint.w('sqlite 新建的数据库: 同步位置从头开始');
  await Prefers.removeAll(keys);
}

/** A statement issued while no database was open, with the user it was issued for. */
interface PendingStatement extends Statement {
  userId: bigint;
}

/** The file of a user under the databases folder: "<id>/101_<id>_data.db". */
export function chatDbPath(userId: bigint): string {
  return `${userId}/101_${userId}_data.db`;
}

/**
 * The signed-in user's chat database: one file per user, schema brought to the current version on
 * open, and one serial line of statements. Writes don't wait: they are handed over in order and
 * consecutive ones run in one transaction. Writes issued while no database is open wait for the
 * next open of the same user; another user's open drops them.
 */
export class SqliteChatManager {
  private static _instance: SqliteChatManager | null = null;
  private static _loaders: { [K in ChatLoadTable]?: ChatLoader<K> } = {};

  /** The open connection; absent before `init` opened the file and after `close`. */
  database: SqlDatabase | null = null;
  /** Statements issued while no database was open, in order of issue. */
  pendingStatements: PendingStatement[] = [];

  /** The user whose file is open. */
  private _userId: bigint | null = null;
  /** Bumped by every `init` and `close`: an open that finds it changed gives its file up. */
  private _generation = 0;
  /** The serial line: every statement and query runs after the ones handed over before it. */
  private _tail: Promise<void> = Promise.resolve();
  /** Writes handed over and not yet started; they run together as one transaction. */
  private _batch: Statement[] | null = null;
  /** The writes issued since `openMark`. */
  private _mark: WriteMark = newMark();
  /** From `openMark` to `mark`: the writes issued count towards `_mark`. */
  private _marking = false;
  /**
   * What the run of SELECTs handed over last waits for (the line as it was before the first of
   * them); none once anything else was handed over after them.
   */
  private _readsFrom: Promise<void> | null = null;
  /** The settling of the batch run last: it may end after the line has gone on. */
  private _settling: Promise<void> = Promise.resolve();
  /**
   * Marks (`executeKept`) that failed or were dropped, by their text, with the user they are for:
   * issued again ahead of that user's next write, or at the next open of that user's file.
   */
  private _kept = new Map<string, PendingStatement>();

  private constructor() {}

  static get instance(): SqliteChatManager {
    SqliteChatManager._instance ??= new SqliteChatManager();
    return SqliteChatManager._instance;
  }

  /** For tests: closes the open file (without waiting) and forgets the instance. */
  static reset(): void {
    SqliteChatManager._instance?.close();
    SqliteChatManager._instance = null;
  }

  /**
   * Makes `loader` the receiver of the rows the open loads from `table` (one loader per table;
   * a later one replaces it). Gives the function that unregisters it.
   */
  static onLoaded<K extends ChatLoadTable>(table: K, loader: ChatLoader<K>): () => void {
    (SqliteChatManager._loaders as Record<string, unknown>)[table] = loader;
    return () => {
      if (SqliteChatManager._loaders[table] === loader) delete SqliteChatManager._loaders[table];
    };
  }

  /**
   * Lets the platform open the user's file and read its tables ahead of `init`, while the start
   * still waits for the servers; `init` then finds them read, unless the file changed meanwhile.
   */
  static prefetch(userId: bigint): void {
    platform().sql.prefetch?.(chatDbPath(userId), LOAD_ORDER.map(loadTableSql));
  }

  /** For tests: forgets every loader. */
  static clearLoaders(): void {
    SqliteChatManager._loaders = {};
  }

  /** Hands what a table load read to its loader, when one is registered. */
  static async deliver<K extends ChatLoadTable>(table: K, records: ChatLoads[K]): Promise<void> {
    const loader = SqliteChatManager._loaders[table] as ChatLoader<K> | undefined;
    if (loader) await loader(records);
  }

  /**
   * Opens the signed-in user's file (creating or upgrading it), loads the tables into their
   * models, runs the statements queued for this user, then calls `callback`. Fails, without
   * calling back, when the file can't be opened or brought to the current schema, or a load fails.
   */
  async init(callback?: () => void): Promise<Partial<ChatLoads>> {
    const userId = UserModel.userId;
    if (this.database) this.close();
    const generation = ++this._generation;
    const path = chatDbPath(userId);
    DebugPrint.d(`db path:${path}`);

    const db = await platform().sql.open(path);
    try {
      if (await this._prepare(db)) await forgetSyncPositions(userId);
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
    if (generation !== this._generation) {
      // closed (or opened for someone else) while this open was under way
      await db.close().catch(() => {});
      throw new Error(`database of user ${userId} closed while opening`);
    }
    this.database = db;
    this._userId = userId;

    const loads: Partial<ChatLoads> = {};
    // a close meanwhile ends the loads: the models must not be filled from a file that's gone
    const loaded = <T>(records: T): T => {
      if (generation !== this._generation) throw new Error(`database of user ${userId} closed while loading`);
      return records;
    };
    // the tables' queries go to the database together, not each after the answer before it (where
    // a query crosses to a worker or a plug-in, each answer waits its turn on a busy page); their
    // records go to the loaders in load order
    const reads: { [K in ChatLoadTable]: Promise<ChatLoads[K]> } = {
      red_packet: SqliteRedPacket.instance.read(),
      rob_red_packet: SqliteRobRedPacket.instance.read(),
      refund_red_notify: SqliteChatRefundRed.instance.read(),
      chat: SqliteMessage.instance.read(),
      new_friend: SqliteNewFriend.instance.read(),
    };
    // a failure is met below, in load order; the loads after it are left unread
    for (const p of Object.values(reads)) p.catch(() => {});
    for (const table of LOAD_ORDER) {
      const records = loaded(await reads[table]);
      (loads as Record<string, unknown>)[table] = records;
      await SqliteChatManager.deliver(table, records);
    }

    await this._onExecuteHandler();
    loaded(null);
    callback?.();
    return loads;
  }

  /**
   * Brings the file to the current schema in one transaction (true when the file was new): a new file gets every table, an
   * older one the steps of the versions after its own. Any failed step rolls the whole change
   * back and fails the open. A file of a newer version is opened as it is when it holds every
   * table and column this build uses; its version is left alone.
   */
  private async _prepare(db: SqlDatabase): Promise<boolean> {
    const version = await db.getUserVersion();
    if (version === CHAT_DB_VERSION) return false;
    if (version > CHAT_DB_VERSION) {
      const missing = await missingColumns(db);
      if (missing.length > 0) {
        throw new Error(
          `database version ${version} is newer than ${CHAT_DB_VERSION} and lacks ${missing.join(', ')}`,
        );
      }
      DebugPrint.w(`database version ${version} is newer than ${CHAT_DB_VERSION}; opened as it is`);
      return false;
    }
    await db.transaction(async () => {
      if (version === 0) await this._onCreate(db, CHAT_DB_VERSION);
      else await this._onUpgrade(db, version, CHAT_DB_VERSION);
      const missing = await missingColumns(db);
      if (missing.length > 0)
        throw new Error(`database of version ${version} still lacks ${missing.join(', ')}`);
      await db.setUserVersion(CHAT_DB_VERSION);
    });
    return version === 0;
  }

  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    for (const step of CREATE_STEPS) {
      try {
        await step(db);
      } catch (e) {
        DebugPrint.e(`sqlite execute create Error: ${e}`);
        throw e;
      }
    }
  }

  async _onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      try {
        await UPGRADE_STEPS[v]?.(db);
      } catch (e) {
        DebugPrint.e(`sqlite execute init update create Error: ${e}`);
        throw e;
      }
    }
  }

  /**
   * Rows of a query, after every statement handed over before it. An empty list while no database
   * is open; none (null) when the query fails.
   */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[] | null> {
    return this._inLine(sql, [], (db) => db.query(sql, params));
  }

  /** `query`, with the rows as cells; no cells while no database is open. */
  queryCells(sql: string, params: readonly SqlValue[] = []): Promise<SqlCells | null> {
    return this._inLine(sql, { names: [], rows: [] }, (db) => db.queryCells(sql, params));
  }

  /** Runs a query after every statement handed over before it; `closed` while no database is open. */
  private _inLine<T>(sql: string, closed: T, ask: (db: SqlDatabase) => Promise<T>): Promise<T | null> {
    const db = this.database;
    if (!db) return Promise.resolve(closed);
    if (DebugPrint.debugOn) DebugPrint.d(`sqlite query ${sql}`);
    this._batch = null;
    // a SELECT after a SELECT changes nothing the other reads: it is asked at once, beside it
    const reading = /^\s*select\b/i.test(sql);
    if (!reading) this._readsFrom = null;
    else this._readsFrom ??= this._tail;
    const result = (this._readsFrom ?? this._tail).then(() =>
      ask(db).catch((e) => {
        DebugPrint.e(`sqlite execute query Error: ${e}`);
        return null;
      }),
    );
    const done = result.then(() => {});
    this._tail = reading ? Promise.all([this._tail, done]).then(() => {}) : done;
    return result;
  }

  /**
   * Runs a statement after the ones handed over before it, or queues it for this user while no
   * database is open. Completes at once; a failure is only logged.
   */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._issue({ sql, params, insertHead: undefined, mark: undefined, onDone: undefined });
    return ISSUED;
  }

  /**
   * `execute` of a mark that may run again with the same outcome (read, recalled): when it fails,
   * or is dropped by a close, it is kept for the user and issued again ahead of the user's next
   * write, so that a mark the disk refused once is not lost with the rows staying unmarked.
   */
  executeKept(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    const userId = UserModel.userId;
    const key = `${userId} ${sql} ${params.map(String).join(' ')}`;
    this._kept.delete(key);
    this._issue(this._keptStatement(key, { sql, params, userId }));
    return ISSUED;
  }

  /** The statement of a mark, which keeps itself when it is not committed. */
  private _keptStatement(
    key: string,
    m: { sql: string; params: readonly SqlValue[]; userId: bigint },
  ): Statement {
    const onDone = (committed: boolean) => {
      if (committed || this._kept.has(key)) return;
      DebugPrint.w(`sqlite mark kept for the next write: ${m.sql}`);
      this._kept.set(key, { ...m, insertHead: undefined, mark: undefined, onDone: undefined });
    };
    return { sql: m.sql, params: m.params, insertHead: undefined, mark: undefined, onDone };
  }

  /** Issues again the kept marks of the open user, ahead of what comes next and counted in no mark. */
  private _issueKept(): void {
    const db = this.database;
    if (this._kept.size === 0 || !db) return;
    for (const [key, st] of [...this._kept]) {
      if (st.userId !== this._userId) continue;
      this._kept.delete(key);
      this._hand(db, this._keptStatement(key, st));
    }
  }

  /**
   * `execute` of the insert of one row; `table` and `columns` are fixed names, the values are bound.
   * `onDone` learns whether the row was committed.
   */
  executeInsert(
    table: ChatTable,
    columns: readonly string[],
    values: readonly SqlValue[],
    onDone?: (committed: boolean) => void,
  ): Promise<void> {
    const { insertHead, sql } = insertTexts(table, columns);
    // every field named from the start: `_issue` sets the mark without reshaping the object
    this._issue({ sql, params: values, insertHead, mark: undefined, onDone });
    return ISSUED;
  }

  /**
   * Opens a mark: the writes issued from now until `mark` (or `markInto`) count towards it. Writes
   * issued while no mark is open (the user's own changes between received messages) count towards
   * none, so that their failure never holds back a message.
   */
  openMark(): void {
    this._marking = true;
  }

  /**
   * Closes the writes issued since `openMark`: true once every one of them is committed, false as
   * soon as all are settled and one failed or was dropped (closed file, another user's open). The
   * writes of a mark settle after those handed over before them; a mark whose writes wait in the
   * queue settles when the queue runs.
   */
  mark(): Promise<boolean> {
    this._marking = false;
    const m = this._mark;
    if (m.pending === 0 && !m.failed) return COMMITTED;
    this._mark = newMark();
    m.sealed = true;
    if (m.pending === 0) return Promise.resolve(!m.failed);
    return new Promise((r) => {
      m.resolve = r;
    });
  }

  /** `mark`, with the outcome kept in `list` in the order of the calls. */
  markInto(list: WriteMarks): void {
    this._marking = false;
    const m = this._mark;
    if (m.pending === 0) {
      list._add(!m.failed);
      if (m.failed) this._mark = newMark();
      return;
    }
    this._mark = newMark();
    m.sealed = true;
    m.list = list;
    m.index = list._take();
  }

  private _issue(st: Statement): void {
    if (this._kept.size > 0 && this.database) this._issueKept();
    if (this._marking) {
      st.mark = this._mark;
      this._mark.pending++;
    }
    if (!this.database) this.pendingStatements.push({ ...st, userId: UserModel.userId });
    else this._hand(this.database, st);
  }

  /** Resolves once every statement handed over so far has run and is settled. */
  whenIdle(): Promise<void> {
    // batches settle in the order they ran: the last one run settles last
    return this._tail.then(() => this._settling);
  }

  private _hand(db: SqlDatabase, st: Statement): void {
    // an insert's text is never empty
    if (st.insertHead === undefined && st.sql.trim() === '') {
      settle(st, true);
      return;
    }
    if (!this._batch) {
      const batch: Statement[] = [];
      this._batch = batch;
      this._readsFrom = null;
      this._tail = this._tail.then(() => {
        if (this._batch === batch) this._batch = null;
        const run = runBatch(db, batch);
        this._settling = run.settled;
        return run.free;
      });
    }
    this._batch.push(st);
  }

  /** Runs the statements queued for the open user, in order; drops those of other users. */
  async _onExecuteHandler(): Promise<void> {
    if (this.pendingStatements.length === 0) {
      if (this._kept.size === 0) return;
      this._issueKept();
      await this.whenIdle();
      return;
    }
    const queued = this.pendingStatements;
    this.pendingStatements = [];
    const db = this.database;
    let dropped = 0;
    for (const st of queued) {
      if (db && st.userId === this._userId) this._hand(db, st);
      else {
        if (st.sql.trim() !== '') dropped++;
        settle(st, false);
      }
    }
    if (dropped > 0) DebugPrint.w(`sqlite dropped ${dropped} statements of another user`);
    this._issueKept();
    await this.whenIdle();
  }

  /**
   * Drops the queued statements and closes the database after the statements already handed to
   * it. Completes at once.
   */
  close(): Promise<void> {
    this._generation++;
    for (const st of this.pendingStatements) settle(st, false);
    this.pendingStatements = [];
    const db = this.database;
    this.database = null;
    this._userId = null;
    this._batch = null;
    this._readsFrom = null;
    if (db) {
      this._tail = this._tail.then(() =>
        db.close().catch((e) => {
          DebugPrint.e(`sqlite close Error: ${e}`);
        }),
      );
    }
    return Promise.resolve();
  }
}

const insertTextCache = new WeakMap<readonly string[], Map<string, { insertHead: string; sql: string }>>();

/** The texts of a one-row insert; kept per column list, as the accessors pass the same lists again. */
function insertTexts(table: ChatTable, columns: readonly string[]): { insertHead: string; sql: string } {
  let byTable = insertTextCache.get(columns);
  if (!byTable) {
    byTable = new Map();
    insertTextCache.set(columns, byTable);
  }
  let texts = byTable.get(table);
  if (!texts) {
    const insertHead = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
    texts = { insertHead, sql: insertHead + valuesTuple(columns.length) };
    byTable.set(table, texts);
  }
  return texts;
}

/** Runs one statement; false (logged) when it failed. */
async function runOne(db: SqlDatabase, st: Statement): Promise<boolean> {
  try {
    await db.run(st.sql, st.params);
    return true;
  } catch (e) {
    DebugPrint.e(`sqlite execute Error: ${e}`);
    return false;
  }
}

/**
 * The writes of a batch in order, a run of one-row inserts into the same columns handed to the
 * database together.
 */
function writesOf(batch: readonly Statement[]): SqlWrite[] {
  const writes: SqlWrite[] = [];
  let i = 0;
  while (i < batch.length) {
    const st = batch[i]!;
    let j = i + 1;
    if (st.insertHead) {
      while (
        j < batch.length &&
        batch[j]!.insertHead === st.insertHead &&
        batch[j]!.params.length === st.params.length
      )
        j++;
    }
    if (j - i === 1) {
      writes.push({ sql: st.sql, params: st.params });
    } else {
      const rows: (readonly SqlValue[])[] = new Array(j - i);
      for (let k = i; k < j; k++) rows[k - i] = batch[k]!.params;
      writes.push({ insertHead: st.insertHead!, rows });
    }
    i = j;
  }
  return writes;
}

/** What a batch's run gives the line: when the next statements may run, and when its own are settled. */
interface BatchRun {
  /** After the commit, or after a failed batch went again statement by statement. */
  free: Promise<void>;
  settled: Promise<void>;
}

/**
 * One statement alone, or several in one transaction. Each statement is settled once its outcome
 * is durable: once the commit is on the disk, or by its own run when the batch failed. The next
 * statements of the line may run as soon as the commit is done, while the disk catches up. A
 * failure anywhere (a unique index, a write the disk refused, a failed commit) leaves nothing of the
 * batch: SQLite itself rolls the transaction back after a failed write, and carrying on would run
 * the rest outside any transaction, committed but reported as lost. The statements then go again
 * one by one, so that only the failing ones are lost, as if they had run alone. A commit that is
 * done but could not be brought onto the disk is not run again (its rows may be there): all of its
 * statements are reported lost.
 */
function runBatch(db: SqlDatabase, batch: readonly Statement[]): BatchRun {
  if (batch.length === 1) {
    const settled = runOne(db, batch[0]!).then((ok) => settle(batch[0]!, ok));
    return { free: settled, settled };
  }
  let committed = false;
  let free!: () => void;
  const freed = new Promise<void>((r) => {
    free = r;
  });
  const writes = writesOf(batch);
  const settled = db
    .writeAll(writes, () => {
      committed = true;
      // the values of the rows may go now instead of once the commit is on the disk
      writes.length = 0;
      for (const st of batch) st.params = NO_PARAMS;
      free();
    })
    .then(
      () => {
        for (const st of batch) settle(st, true);
      },
      async (e) => {
        try {
          if (committed) {
            DebugPrint.e(`sqlite batch of ${batch.length} committed but not synced to the disk: ${e}`);
            for (const st of batch) settle(st, false);
            return;
          }
          DebugPrint.w(`sqlite batch of ${batch.length} failed, run one by one: ${e}`);
          for (const st of batch) settle(st, await runOne(db, st));
        } finally {
          free();
        }
      },
    )
    .catch((e) => DebugPrint.e(`sqlite batch settle Error: ${e}`));
  return { free: freed, settled };
}

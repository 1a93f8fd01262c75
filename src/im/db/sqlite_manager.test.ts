/*
 * Runs the chat database manager against real SQLite files, first for opening, creating and
 * upgrading a file, then for the line in which statements wait and run. UserModel.userId picks the
 * file that init opens, and the manager is one shared instance, so the fixture resets it around
 * each test. Old or damaged files are prepared through a raw handle before init, and results are
 * mostly read through another raw handle once the manager is closed or idle. Many statements are
 * deliberately not awaited, because their order in the line is what is being checked.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/user_model';
import { type ChatDbFixture, chatDbFixture } from './db_test_support';
import { chatDbPath, SqliteChatManager, WriteMarks } from './sqlite_manager';

// The old files are written here by hand from the version history, so that a mistake in the
// app's own schema code can't hide in both.
const V1 = [
  'CREATE TABLE chat (id INTEGER PRIMARY KEY, only_key TEXT, sender_type INTEGER, sender_id INTEGER, avatar_url TEXT, nickname TEXT, extra TEXT, receiver_type INTEGER, receiver_id INTEGER, to_user_ids TEXT, message_type INTEGER, message_content BLOB, seq INTEGER, send_time INTEGER, status INTEGER, is_reading INTEGER)',
  'CREATE TABLE new_friend (id INTEGER PRIMARY KEY, friend_id INTEGER, nickname TEXT, sex INTEGER, avatar_url TEXT, description TEXT)',
  'CREATE UNIQUE INDEX new_friend_frend_id_key ON new_friend (friend_id)',
];
/**
 * Keyed by the version each step leads to, so a version 3 file is V1 plus steps 2 and 3. Step 4
 * creates refund_red_notify with seven columns, and steps 5 and 6 bring it to the nine of version
 * 8.
 */
const STEPS: Record<number, string> = {
  2: 'ALTER TABLE chat ADD COLUMN sender_seq INTEGER',
  3: 'ALTER TABLE chat ADD COLUMN i_receiver_id INTEGER',
  4: 'CREATE TABLE refund_red_notify (id INTEGER PRIMARY KEY, receiver_type INTEGER, receiver_id INTEGER, user_id INTEGER, nick TEXT, money INTEGER, time INTEGER)',
  5: 'ALTER TABLE refund_red_notify ADD COLUMN is_reading INTEGER',
  6: 'ALTER TABLE refund_red_notify ADD COLUMN rid TEXT',
  7: 'CREATE TABLE red_packet (id INTEGER PRIMARY KEY, receiver_type INTEGER, receiver_id INTEGER, sender_id INTEGER, avatar_url TEXT, nickname TEXT, extra TEXT, title TEXT, amount INTEGER, count INTEGER, rid TEXT, level INTEGER, send_time INTEGER)',
  8: 'CREATE TABLE rob_red_packet (id INTEGER PRIMARY KEY, receiver_type INTEGER, receiver_id INTEGER, rid TEXT, rob_user_id INTEGER, amount INTEGER)',
};
/**
 * 9007199254740995 is odd and above 2^53, so no number can hold it; an id that passes through a
 * number on its way in or out comes back changed.
 */
const BIG = 2n ** 53n + 3n;

/** A file of `version` as the app of that version left it, with one row in each of its tables. */
function oldFile(db: Database.Database, version: number): void {
  for (const s of V1) db.exec(s);
  for (let v = 2; v <= version; v++) db.exec(STEPS[v]!);
  // The columns added in versions 2 and 3 aren't named, so they stay NULL even in files that have
  // them. The message content is stored as the text of a number list, which the load must turn
  // into bytes.
  db.prepare(
    'INSERT INTO chat (only_key, sender_type, sender_id, receiver_type, receiver_id, to_user_ids, message_type, message_content, seq, send_time, status, is_reading) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
  ).run(`${BIG}_1000`, 2, BIG, 1, BIG, '3,4', 1, '[10, 1, 65]', BIG + 1n, 1000, 1, 0);
  db.prepare(
    'INSERT INTO new_friend (friend_id, nickname, sex, avatar_url, description) VALUES (?,?,?,?,?)',
  ).run(BIG, '新朋友', 1, 'f.png', '你好');
  if (version >= 4) {
    db.prepare(
      'INSERT INTO refund_red_notify (receiver_type, receiver_id, user_id, nick, money, time) VALUES (?,?,?,?,?,?)',
    ).run(2, 900, BIG, 'n', 100, 2000);
  }
  if (version >= 7) {
    db.prepare(
      'INSERT INTO red_packet (receiver_type, receiver_id, sender_id, avatar_url, nickname, extra, title, amount, count, rid, level, send_time) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
    ).run(2, 900, BIG, 'a', 'n', 'e', '恭喜发财', 888, 3, 'r1', 1, 3000);
  }
  // The version number tells the manager which step to start from; without it the file would count
  // as version 0, like a new one.
  db.pragma(`user_version = ${version}`);
  db.close();
}

function columns(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((r) => r.name);
}

/**
 * Index names are listed too. An INTEGER PRIMARY KEY is the rowid itself and gets no index of its
 * own, so the unique index on new_friend is the one index expected.
 */
function tables(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
}

const ALL_TABLES = [
  'chat',
  'new_friend',
  'new_friend_frend_id_key',
  'red_packet',
  'refund_red_notify',
  'rob_red_packet',
];

describe('SqliteChatManager open', () => {
  let f: ChatDbFixture;
  beforeEach(() => {
    f = chatDbFixture();
  });
  afterEach(() => f.dispose());

  it("creates a new user's file at version 8 with every table, and loads empty tables in order", async () => {
    const order: string[] = [];
    // Registered in a different order from the one expected below, which shows that the manager's
    // own load order counts and not the order of registration.
    for (const t of ['chat', 'new_friend', 'red_packet', 'rob_red_packet', 'refund_red_notify'] as const) {
      SqliteChatManager.onLoaded(t, (rows) => {
        order.push(`${t}:${rows.length}`);
      });
    }
    let called = 0;
    await SqliteChatManager.instance.init(() => called++);
    expect(called).toBe(1);
    expect(order).toEqual([
      'red_packet:0',
      'rob_red_packet:0',
      'refund_red_notify:0',
      'chat:0',
      'new_friend:0',
    ]);
    expect(f.log).toContain('d:db path:1234/101_1234_data.db');
    expect(fs.existsSync(`${f.platform.root}/databases/1234/101_1234_data.db`)).toBe(true);

    await f.closeManager();
    const db = f.raw(1234n);
    expect(db.pragma('user_version', { simple: true })).toBe(8n);
    expect(tables(db)).toEqual(ALL_TABLES);
    // 18 is the 16 columns of version 1 plus the two added later; the 9 of refund_red_notify is 7
    // plus 2.
    expect(columns(db, 'chat')).toHaveLength(18);
    expect(columns(db, 'refund_red_notify')).toHaveLength(9);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('brings a version %i file to 8 and keeps its rows', async (version) => {
    oldFile(f.raw(1234n), version);
    const loads = await SqliteChatManager.instance.init();
    await f.closeManager();

    const db = f.raw(1234n);
    expect(db.pragma('user_version', { simple: true })).toBe(8n);
    expect(tables(db)).toEqual(ALL_TABLES);
    // ALTER TABLE appends a column at the end, so an upgraded file must end in the same two
    // columns as one created at version 8.
    expect(columns(db, 'chat').slice(-2)).toEqual(['sender_seq', 'i_receiver_id']);
    expect(columns(db, 'refund_red_notify')).toHaveLength(9);

    const [m] = loads.chat!;
    expect(m).toMatchObject({ senderId: BIG, seq: BIG + 1n, toUserIds: [3n, 4n] });
    expect(m!.messageContent).toEqual(new Uint8Array([10, 1, 65]));
    // A row from before the column existed has NULL there, and the loaded message takes seq in its
    // place; in the same way iReceiverId falls back to the receiver's id.
    if (version < 2) expect(m!.senderSeq).toBe(BIG + 1n);
    if (version < 3) expect(m!.iReceiverId).toBe(BIG);
    expect(loads.new_friend!.map((n) => n.friendId)).toEqual([BIG]);
    expect(loads.refund_red_notify).toHaveLength(version >= 4 ? 1 : 0);
    if (version >= 4) {
      const [r] = loads.refund_red_notify!;
      expect(r!.user_id).toBe(BIG);
      // Unlike the chat fields, a NULL in a refund row is handed on as null, since these rows are
      // loaded without being turned into a model.
      if (version < 5) expect(r!.is_reading).toBeNull();
      if (version < 6) expect(r!.rid).toBeNull();
    }
    expect(loads.red_packet).toHaveLength(version >= 7 ? 1 : 0);
    expect(loads.rob_red_packet).toEqual([]);
  });

  it('fails the open and rolls every step back when a later upgrade step fails; statements keep waiting', async () => {
    // a version 1 file where an index already holds the name of the table that version 8 adds
    oldFile(f.raw(1234n), 1);
    const raw = f.raw(1234n);
    // IF NOT EXISTS passes over an existing table but not an index of that name, so steps 2 to 7
    // succeed and step 8 fails. That makes it visible whether the earlier steps are undone as
    // well.
    raw.exec('CREATE INDEX rob_red_packet ON chat (seq)');
    raw.close();

    const m = SqliteChatManager.instance;
    let called = false;
    await expect(m.init(() => (called = true))).rejects.toThrow(/rob_red_packet/);
    expect(called).toBe(false);
    expect(m.database).toBeNull();
    expect(f.log.some((l) => l.includes('sqlite execute init update create Error: '))).toBe(true);
    void m.execute('DELETE FROM chat');
    // With no open file the statement has nowhere to run, and the failed open must not throw it
    // away.
    expect(m.pendingStatements).toHaveLength(1);

    const db = f.raw(1234n);
    expect(db.pragma('user_version', { simple: true })).toBe(1n);
    expect(tables(db)).toEqual(['chat', 'new_friend', 'new_friend_frend_id_key', 'rob_red_packet']);
    expect(columns(db, 'chat')).not.toContain('sender_seq');
  });

  it('fails the open of a new file whose create leaves the schema incomplete, and keeps it at version 0', async () => {
    const raw = f.raw(1234n);
    // CREATE TABLE IF NOT EXISTS leaves this odd chat table as it is and reports no error, so only
    // the check for missing columns can notice it. The first column it finds lacking is
    // chat.only_key, and the tables created beside it must be gone afterwards.
    raw.exec('CREATE TABLE chat (id INTEGER PRIMARY KEY, foo TEXT)');
    raw.close();
    await expect(SqliteChatManager.instance.init()).rejects.toThrow(/chat\.only_key/);
    const db = f.raw(1234n);
    expect(db.pragma('user_version', { simple: true })).toBe(0n);
    expect(tables(db)).toEqual(['chat']);
  });

  it('opens a newer file as it is when it has every column, and refuses one that lacks some', async () => {
    await SqliteChatManager.instance.init();
    await f.closeManager();
    const raw = f.raw(1234n);
    raw.exec('ALTER TABLE chat ADD COLUMN later_column TEXT');
    raw.pragma('user_version = 9');
    raw.close();

    await SqliteChatManager.instance.init();
    await f.closeManager();
    const again = f.raw(1234n);
    expect(again.pragma('user_version', { simple: true })).toBe(9n);
    // Renaming the table makes each column of red_packet count as missing, starting with id, while
    // the version number stays 9. A higher version alone is accepted, as the open before this
    // showed.
    again.exec('ALTER TABLE red_packet RENAME TO red_packet_old');
    again.close();

    await expect(SqliteChatManager.instance.init()).rejects.toThrow(/newer than 8 and lacks red_packet\.id/);
  });

  it('skips a stored row that cannot be read: the open succeeds and the queued statements run', async () => {
    await SqliteChatManager.instance.init();
    await f.closeManager();
    const raw = f.raw(1234n);
    raw.prepare('INSERT INTO chat (seq, message_content) VALUES (?, ?)').run(1, 'garbage');
    raw.close();

    const m = SqliteChatManager.instance;
    // Issued before the open, so it waits until the loads are done. The skipped row is still in
    // the file at that point, and the final count of 0 shows that the DELETE reached it.
    void m.execute('DELETE FROM chat');
    let called = false;
    const loads = await m.init(() => (called = true));
    expect(called).toBe(true);
    expect(loads.chat).toEqual([]);
    await m.whenIdle();
    await f.closeManager();
    expect(f.raw(1234n).prepare('SELECT count(*) AS n FROM chat').get()).toEqual({ n: 0n });
  });
});

describe('SqliteChatManager statement line', () => {
  let f: ChatDbFixture;
  beforeEach(() => {
    f = chatDbFixture();
  });
  afterEach(() => f.dispose());

  // The receiver is 7 in each row, so tests tell rows apart by seq and nickname; the kept-update
  // test below relies on this shared receiver.
  const insert = (seq: number, nickname = 'n') =>
    SqliteChatManager.instance.executeInsert('chat', ['receiver_id', 'seq', 'nickname'], [7, seq, nickname]);
  const rows = (userId = 1234n) =>
    f
      .raw(userId)
      .prepare('SELECT seq, nickname FROM chat ORDER BY id')
      .all()
      .map((r) => {
        const { seq, nickname } = r as { seq: bigint; nickname: string };
        return `${seq}:${nickname}`;
      });

  it('queues statements issued before the open and runs them, in order, after the loads', async () => {
    const m = SqliteChatManager.instance;
    // Before the open a query is answered with an empty list at once and doesn't wait in the queue
    // as writes do.
    expect(await m.query('SELECT * FROM chat')).toEqual([]);
    void insert(1, 'queued');
    void m.execute('  ');
    void m.execute("UPDATE chat SET nickname = nickname || '+' WHERE seq = ?", [1]);
    let loaded: number | null = null;
    SqliteChatManager.onLoaded('chat', (messages) => {
      loaded = messages.length;
      // issued while loading: runs before the queued ones
      void m.execute("UPDATE chat SET nickname = 'loading' WHERE seq = ?", [1]);
    });
    await m.init();
    expect(loaded).toBe(0);
    expect(m.pendingStatements).toEqual([]);
    await f.closeManager();
    // The loader's update ran first and found no row, then the insert stored 'queued' and the last
    // update added '+'. Had the loader's update come after the insert, the name would begin with
    // 'loading'.
    expect(rows()).toEqual(['1:queued+']);
  });

  it('runs statements handed over together in order, one failure only logged', async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    // more one-row inserts than one statement can carry: they go as several
    for (let i = 0; i < 400; i++) void insert(i);
    void m.execute('INSERT INTO new_friend (friend_id) VALUES (?)', [BIG]);
    void m.execute('INSERT INTO new_friend (friend_id) VALUES (?)', [BIG]);
    void m.execute("UPDATE chat SET nickname = 'last' WHERE seq = ?", [399]);
    void m.execute('DELETE FROM chat WHERE seq < ?', [398]);
    // Has to stay behind the DELETE of seq below 398: moved ahead of it, this row would be deleted
    // too and the read would end at 399.
    void insert(1, 'again');
    const read = await m.query('SELECT seq, nickname FROM chat ORDER BY id');
    expect(read!.map((r) => `${r.seq}:${r.nickname}`)).toEqual(['398:n', '399:last', '1:again']);
    expect(f.log.filter((l) => l.includes('sqlite execute Error: '))).toHaveLength(1);
    // A query that fails gives null, which a caller can tell from the empty list of a query
    // without rows.
    expect(await m.query('SELECT * FROM no_such_table')).toBeNull();
    expect(f.log.some((l) => l.includes('sqlite execute query Error: '))).toBe(true);
    await f.closeManager();
    expect(f.raw(1234n).prepare('SELECT count(*) AS n FROM new_friend').get()).toEqual({ n: 1n });
  });

  it('asks consecutive SELECTs together; a write after them waits for their answers, a query after it sees it', async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    void insert(1);
    const db = m.database!;
    const query = db.query.bind(db);
    const asked: string[] = [];
    const held: (() => void)[] = [];
    // Notes the SQL when it is asked, but runs the real query only on release. A write that
    // slipped in while the answers are held would therefore show up in them.
    db.query = (sql, params) => {
      asked.push(sql);
      return new Promise((answer) => held.push(() => answer(query(sql, params))));
    };
    const first = m.query('SELECT seq FROM chat');
    const second = m.query('SELECT count(*) AS n FROM chat');
    void insert(2);
    const third = m.query('SELECT seq FROM chat ORDER BY id');
    // Both SELECTs are out before either is answered, and the third is not, because insert(2)
    // stands between them in the line.
    await vi.waitFor(() => expect(asked).toEqual(['SELECT seq FROM chat', 'SELECT count(*) AS n FROM chat']));
    // splice empties the list as it releases, so the later loop answers just the third query.
    for (const answer of held.splice(0)) answer();
    expect((await first)!.map((r) => r.seq)).toEqual([1n]);
    // The count is 1 although insert(2) was issued before this answer was released: the write did
    // wait.
    expect(await second).toEqual([{ n: 1n }]);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    for (const answer of held.splice(0)) answer();
    expect((await third)!.map((r) => r.seq)).toEqual([1n, 2n]);
  });

  it("never runs one user's statements on another user's file", async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    void insert(1, 'before close');
    void m.close(); // statements already handed over still reach this user's file
    // This goes into the queue under user 1234. The open for user 99 finds it there and drops it,
    // which is the one statement the log counts.
    void insert(2, 'after close'); // the user's still signed in: waits for this user's next open

    UserModel.userId = 99n;
    await m.init();
    expect(f.log.some((l) => l.includes('dropped 1 statements of another user'))).toBe(true);
    void m.close();
    // The same case the other way round: it waits under user 99 and is dropped when 1234 opens
    // again, so neither file gets it.
    void insert(3, 'of 99');

    UserModel.userId = 1234n;
    await m.init();
    await f.closeManager();
    expect(rows(1234n)).toEqual(['1:before close']);
    expect(rows(99n)).toEqual([]);

    // the same user's next open runs what was issued after close
    void insert(4, 'late');
    await m.init();
    await f.closeManager();
    expect(rows(1234n)).toEqual(['1:before close', '4:late']);
  });

  it('drops queued statements on close, and gives up an open that a close overtook', async () => {
    const m = SqliteChatManager.instance;
    void insert(1);
    void m.close();
    // The open is under way when the next line closes the manager, so it must reject and leave no
    // database behind; a later init works as usual.
    const opening = m.init();
    void m.close();
    await expect(opening).rejects.toThrow(/closed while opening/);
    expect(m.database).toBeNull();
    await m.init();
    await f.closeManager();
    expect(rows()).toEqual([]);
    expect(chatDbPath(5n)).toBe('5/101_5_data.db');
  });

  it('stops loading when closed during the loads, and keeps what was issued after the close', async () => {
    const m = SqliteChatManager.instance;
    const loaded: string[] = [];
    // rob_red_packet is loaded before chat, so a close from this loader comes while chat is still
    // to be loaded, and the chat loader must not be called.
    SqliteChatManager.onLoaded('rob_red_packet', () => {
      loaded.push('rob_red_packet');
      void m.close();
      void insert(1, 'after close');
    });
    SqliteChatManager.onLoaded('chat', () => {
      loaded.push('chat');
    });
    await expect(m.init()).rejects.toThrow(/closed while loading/);
    expect(loaded).toEqual(['rob_red_packet']);
    expect(m.pendingStatements).toHaveLength(1);
    // The loader registered above would close the manager again during the next init.
    SqliteChatManager.clearLoaders();
    await m.init();
    await f.closeManager();
    expect(rows()).toEqual(['1:after close']);
  });

  it('a write mark settles once its writes are committed: true when all went in, false when one failed or was dropped', async () => {
    const m = SqliteChatManager.instance;
    // nothing issued: committed at once
    m.openMark();
    // A mark covers the writes issued between openMark and mark; with none there is nothing to
    // wait for and nothing that can fail.
    expect(await m.mark()).toBe(true);
    // queued before the open: settled when the queue runs after the loads
    m.openMark();
    void insert(1);
    const queued = m.mark();
    await m.init();
    expect(await queued).toBe(true);
    // a failing write among good ones fails its mark only
    m.openMark();
    void insert(2);
    const good = m.mark();
    m.openMark();
    void insert(3);
    void m.execute('INSERT INTO no_such_table (x) VALUES (?)', [1]);
    const bad = m.mark();
    m.openMark();
    void insert(4);
    const after = m.mark();
    // The false belongs to the middle mark alone. Its good write, insert 3, is still stored, as
    // the final rows show: false means that not all went in, not that none did.
    expect([await good, await bad, await after]).toEqual([true, false, true]);
    // a failing write issued while no mark is open counts towards none
    void m.execute('INSERT INTO no_such_table (x) VALUES (?)', [2]);
    // Failing writes stand directly before and after this mark, so it would turn false if the
    // manager counted a neighbour's failure into it.
    m.openMark();
    void insert(7);
    const besideUnmarked = m.mark();
    void m.execute('INSERT INTO no_such_table (x) VALUES (?)', [3]);
    expect(await besideUnmarked).toBe(true);
    // dropped by a close, and by another user's open
    void m.close();
    m.openMark();
    // The file is closed by now, so the insert waits in the queue until the second close drops it
    // and settles the mark with false.
    void insert(5);
    const closed = m.mark();
    void m.close();
    expect(await closed).toBe(false);
    m.openMark();
    void insert(6);
    const otherUser = m.mark();
    UserModel.userId = 99n;
    await m.init();
    expect(await otherUser).toBe(false);
    await f.closeManager();
    // 5 and 6 are the two dropped inserts; both had reported false.
    expect(rows()).toEqual(['1:n', '2:n', '3:n', '4:n', '7:n']);
  });

  it('marks taken into one list settle together, each with its own outcome in order', async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    const list = new WriteMarks();
    m.openMark();
    m.markInto(list); // nothing issued
    m.openMark();
    void insert(1);
    m.markInto(list);
    m.openMark();
    void m.execute('INSERT INTO no_such_table (x) VALUES (?)', [1]);
    // Comes after the failing write in the same mark and is stored all the same; the mark stays
    // false.
    void insert(2);
    m.markInto(list);
    m.openMark();
    void insert(3);
    m.markInto(list);
    // One outcome per mark in the order they were taken into the list, including the first, which
    // had no writes.
    expect(await list.settled()).toEqual([true, true, false, true]);
    // dropped by a close: the whole list settles, false where a write was dropped
    const dropped = new WriteMarks();
    void m.close();
    m.openMark();
    void insert(4);
    m.markInto(dropped);
    m.openMark();
    m.markInto(dropped);
    // Asked for before the close, so the promise is still open when the writes are dropped and
    // must settle because of the drop. The second mark had no writes and stays true.
    const settled = dropped.settled();
    void m.close();
    expect(await settled).toEqual([false, true]);
    await f.closeManager();
    expect(rows()).toEqual(['1:n', '2:n', '3:n']);
  });

  it('reports a batch whose commit could not be synced to the disk lost, without running it again, and takes no more writes', async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    const list = new WriteMarks();
    // One failed sync makes both marks false, so the two inserts must share a single commit.
    f.platform.sql.failNextSyncs(1);
    m.openMark();
    void insert(1);
    m.markInto(list);
    m.openMark();
    void insert(2);
    m.markInto(list);
    expect(await list.settled()).toEqual([false, false]);
    m.openMark();
    void insert(3);
    // After the failed sync the open file takes no further write: insert 3 is reported lost and is
    // missing from the rows below.
    expect(await m.mark()).toBe(false);
    await f.closeManager();
    // committed before the sync failed: there, once each
    expect(rows()).toEqual(['1:n', '2:n']);
  });

  it('a mark the disk refused is kept and written ahead of the next write, also after a close, and never into another user’s file', async () => {
    const m = SqliteChatManager.instance;
    await m.init();
    void insert(1);
    void insert(2);
    await m.whenIdle();
    const reads = (userId = 1234n) =>
      f.raw(userId).prepare('SELECT seq, is_reading FROM chat ORDER BY id').all() as {
        seq: bigint;
        is_reading: bigint | null;
      }[];
    const refuse = f.raw(1234n);
    // Makes an UPDATE that touches a row of chat fail with the text of a disk error, while inserts
    // still go through. Dropping the trigger later stands for a disk that works again.
    refuse.exec(
      "CREATE TRIGGER no_update BEFORE UPDATE ON chat BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // The mark in this test is the read flag of chat rows, not a write mark. Unlike a plain
    // execute, a refused executeKept is held back for another try.
    void m.executeKept('UPDATE chat SET is_reading = 1 WHERE receiver_id = ?', [7]);
    await m.whenIdle();
    refuse.exec('DROP TRIGGER no_update');
    expect(reads().map((r) => r.is_reading)).toEqual([null, null]);
    // the next write carries the mark ahead of it: the row it adds stays unread
    void insert(3);
    await m.whenIdle();
    expect(reads().map((r) => [r.seq, r.is_reading])).toEqual([
      [1n, 1n],
      [2n, 1n],
      [3n, null],
    ]);

    // refused again, then the file closes: kept for the user's next open, not for another user
    refuse.exec(
      "CREATE TRIGGER no_update BEFORE UPDATE ON chat BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    void m.executeKept('UPDATE chat SET is_reading = 1 WHERE receiver_id = ?', [7]);
    await m.whenIdle();
    refuse.exec('DROP TRIGGER no_update');
    await f.closeManager();
    UserModel.userId = 99n;
    await m.init();
    // This row has receiver 7 as well, so the held update would set its flag if it ran on this
    // file; the null shows that it didn't.
    void insert(9);
    await m.whenIdle();
    expect(reads(99n).map((r) => r.is_reading)).toEqual([null]);
    await f.closeManager();
    UserModel.userId = 1234n;
    await m.init();
    // No new write is issued here: the open alone runs the held update, which now also marks row
    // 3, added after the first update.
    await m.whenIdle();
    expect(reads().map((r) => [r.seq, r.is_reading])).toEqual([
      [1n, 1n],
      [2n, 1n],
      [3n, 1n],
    ]);
  });
});

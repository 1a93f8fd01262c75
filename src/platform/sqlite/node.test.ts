/*
 * Checks what holds for the better-sqlite3 adapter in particular: which statements it refuses,
 * when a write counts as done, how paths map to files, and when the write-ahead log is
 * checkpointed. The tests work on real files, in a temporary folder of their opener that is
 * deleted afterwards. Failures of the disk or of the checkpoint thread are brought about through
 * what the opener offers for tests, and their effect is read from rejected calls, from the rows
 * left and from the sizes of the files.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCheckpointer, NodeSqlOpener } from './node';
import type { SqlDatabase } from './port';

// What every adapter promises is in contract.test.ts; these are the better-sqlite3 adapter's own cases.
describe('node SQLite', () => {
  let sql: NodeSqlOpener;
  let db: SqlDatabase;
  beforeEach(async () => {
    sql = new NodeSqlOpener();
    db = await sql.open('1234/101_1234_data.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, s TEXT, b BLOB, r REAL)');
  });
  afterEach(async () => {
    await db.close();
    fs.rmSync(sql.root, { recursive: true, force: true });
  });

  it('refuses what the browser build refuses, and queries a statement without rows as none', async () => {
    // 2n ** 63n is one past the largest 64-bit integer. Both refusals come before SQLite runs
    // anything, so 3 is the only row below.
    await expect(db.run('INSERT INTO t (n) VALUES (?)', [2n ** 63n])).rejects.toThrow();
    await expect(db.run('INSERT INTO t (n) VALUES (1); INSERT INTO t (n) VALUES (2)')).rejects.toThrow(
      'more than one statement',
    );
    expect(await db.query('INSERT INTO t (n) VALUES (3)')).toEqual([]);
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 3n }]);
  });

  it('reports a write done only once the log is synced to the disk, also in a file opened again', async () => {
    for (const reopen of [false, true]) {
      if (reopen) {
        await db.close();
        db = await sql.open('1234/101_1234_data.db');
        expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      }
      await db.run('INSERT INTO t (n) VALUES (?)', [1]);
      // a sync the disk fails fails the write, which was committed: no later write is taken
      sql.failNextSyncs(1);
      await expect(db.transaction(() => db.run('INSERT INTO t (n) VALUES (?)', [2]))).rejects.toThrow(
        /sync of the log failed/,
      );
      // Refused before it reaches SQLite, so 3 is missing from the rows below, while 2 is there:
      // its commit came before the failed sync. The failure belongs to the connection, so the
      // reopened file takes writes again.
      await expect(db.run('INSERT INTO t (n) VALUES (?)', [3])).rejects.toThrow(/sync of the log failed/);
      expect(await db.query('SELECT n FROM t ORDER BY id')).toEqual(
        reopen ? [{ n: 1n }, { n: 2n }, { n: 1n }, { n: 2n }] : [{ n: 1n }, { n: 2n }],
      );
    }
  });

  it('closes a database whose file is removed, and keeps files inside its folder', async () => {
    await sql.remove('1234/101_1234_data.db');
    await expect(db.query('SELECT 1')).rejects.toThrow();
    db = await sql.open('1234/101_1234_data.db');
    await expect(sql.open('../outside.db')).rejects.toThrow('outside the databases folder');
  });

  // Its rejected `checkpoint` makes the connection run a passive checkpoint itself.
  const threadGone: LogCheckpointer = {
    checkpoint: () => Promise.reject(new Error('checkpoint thread ended (1)')),
    release: () => Promise.resolve(),
  };
  it.each([
    ['on the checkpoint thread', undefined],
    ['by the connection itself once that thread is gone', threadGone],
  ])(
    'checkpoints a log that passed its limit %s, and cuts it back when it starts over',
    async (_, checkpointer) => {
      const small = new NodeSqlOpener(undefined, 4, checkpointer);
      const name = '1234/101_1234_data.db';
      const file = small.file(name);
      let d = await small.open(name);
      await d.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)');
      const before = fs.statSync(file).size;
      const text = 'x'.repeat(3000);
      // SQLite checkpoints no more by itself: the growing database file is the checkpoint's work
      for (let i = 0; i < 10; i++) await d.transaction(() => d.run('INSERT INTO t (s) VALUES (?)', [text]));
      await expect.poll(() => fs.statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before);
      // The adapter's own sum for 4 pages: a 32-byte header, then 24 bytes and a 4096-byte page
      // per frame, 16512 in all. Ten commits of a 3000-character row write at least ten frames,
      // over 41000 bytes.
      const limit = 32 + 4 * (24 + 4096);
      expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(limit);
      // all of it copied and no write since: the next write starts the log over, cut back to the limit
      await expect
        .poll(async () => {
          await d.run('INSERT INTO t (s) VALUES (?)', ['y']);
          return fs.statSync(`${file}-wal`).size;
        })
        .toBeLessThanOrEqual(limit);
      await d.close();
      // the file's last connection took the log away with it
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
      d = await small.open(name);
      const rows = await d.query('SELECT count(*) AS n, sum(length(s)) AS chars FROM t');
      expect(Number(rows[0]!.n)).toBeGreaterThan(10);
      // Each try of the poll added a one-character row, so the total depends on their number: 12
      // rows give 30000 + 2.
      expect(rows[0]!.chars).toBe(BigInt(10 * 3000 + Number(rows[0]!.n) - 10));
      await d.close();
      fs.rmSync(small.root, { recursive: true, force: true });
    },
  );
});

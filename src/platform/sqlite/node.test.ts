import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlOpener } from './node';
import type { SqlDatabase } from './port';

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

  it('keeps values exact: 64-bit integers as bigint, texts, blobs and reals', async () => {
    const big = 2n ** 53n + 1n;
    const cases: [bigint | number, bigint][] = [
      [big, big],
      [-(2n ** 63n), -(2n ** 63n)],
      [2n ** 63n - 1n, 2n ** 63n - 1n],
      [7, 7n],
    ];
    for (const [given] of cases) await db.run('INSERT INTO t (n) VALUES (?)', [given]);
    const rows = await db.query('SELECT n FROM t ORDER BY id');
    expect(rows.map((r) => r.n)).toEqual(cases.map(([, back]) => back));

    const blob = new Uint8Array([0, 255, 1, 2]);
    const { lastInsertRowid, changes } = await db.run('INSERT INTO t (s, b, r) VALUES (?, ?, ?)', [
      "x'); DROP TABLE t; --",
      blob,
      1.5,
    ]);
    expect(changes).toBe(1);
    expect(lastInsertRowid).toBe(5n);
    const [row] = await db.query('SELECT s, b, r FROM t WHERE id = ?', [lastInsertRowid]);
    expect(row).toEqual({ s: "x'); DROP TABLE t; --", b: blob, r: 1.5 });
    expect(Object.getPrototypeOf(row.b)).toBe(Uint8Array.prototype);
  });

  it('refuses what the browser build refuses, and queries a statement without rows as none', async () => {
    await expect(db.run('INSERT INTO t (n) VALUES (?)', [2n ** 63n])).rejects.toThrow();
    await expect(db.run('INSERT INTO t (n) VALUES (1); INSERT INTO t (n) VALUES (2)')).rejects.toThrow(
      'more than one statement',
    );
    expect(await db.query('INSERT INTO t (n) VALUES (3)')).toEqual([]);
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 3n }]);
  });

  it('keeps the schema version in the file', async () => {
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(8);
    await db.close();
    db = await sql.open('1234/101_1234_data.db');
    expect(await db.getUserVersion()).toBe(8);
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 31])
      await expect(db.setUserVersion(bad)).rejects.toThrow(RangeError);
  });

  it('rolls a transaction back when its body throws, and commits otherwise', async () => {
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO t (n) VALUES (1)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.transaction(async () => (await db.run('INSERT INTO t (n) VALUES (2)')).changes)).toBe(1);
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 2n }]);
  });

  it('runs transactions started together one after the other', async () => {
    const order: string[] = [];
    const body = (name: string) => async () => {
      order.push(`${name} begin`);
      await db.run('INSERT INTO t (s) VALUES (?)', [name]);
      await new Promise((r) => setImmediate(r));
      order.push(`${name} end`);
    };
    await Promise.all([db.transaction(body('a')), db.transaction(body('b'))]);
    expect(order).toEqual(['a begin', 'a end', 'b begin', 'b end']);
    expect((await db.query('SELECT s FROM t ORDER BY id')).map((r) => r.s)).toEqual(['a', 'b']);
  });

  it('a statement run again after the schema changed sees the new schema', async () => {
    await db.run('INSERT INTO t (n) VALUES (?)', [1]);
    expect(await db.query('SELECT * FROM t WHERE n = ?', [1])).toEqual([
      { id: 1n, n: 1n, s: null, b: null, r: null },
    ]);
    await db.exec('ALTER TABLE t ADD COLUMN extra TEXT');
    await db.run('UPDATE t SET extra = ? WHERE n = ?', ['x', 1]);
    expect(await db.query('SELECT * FROM t WHERE n = ?', [1])).toEqual([
      { id: 1n, n: 1n, s: null, b: null, r: null, extra: 'x' },
    ]);
    await db.exec('DROP TABLE t');
    await expect(db.query('SELECT * FROM t WHERE n = ?', [1])).rejects.toThrow(/no such table/);
    await expect(db.run('INSERT INTO t (n) VALUES (?)', [1])).rejects.toThrow(/no such table/);
  });

  it('creates, finds and removes database files, only inside its folder', async () => {
    expect(await sql.exists('1234/101_1234_data.db')).toBe(true);
    expect(await sql.exists('99/101_99_data.db')).toBe(false);
    await sql.remove('1234/101_1234_data.db');
    expect(await sql.exists('1234/101_1234_data.db')).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toThrow(); // the removed database was closed
    db = await sql.open('1234/101_1234_data.db');
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await expect(sql.open('../outside.db')).rejects.toThrow('outside the databases folder');
  });
});

// What every SQLite adapter promises, as cases that run anywhere: in Node under Vitest (the
// better-sqlite3 adapter, the phone's adapter over its plugin's calls) and in Chromium (the
// worker adapter). Each case gets an opener and a path of its own.
import type { SqlCells, SqlDatabase, SqlOpener, SqlRow } from './port';

/**
 * Turns a value into JSON text for `same`. JSON.stringify refuses a bigint by itself, so 7n is
 * written as "7n" and stays apart from the number 7; bytes become an object with their list and
 * compare by content.
 */
function shown(v: unknown): string {
  return JSON.stringify(v, (_k, x) =>
    typeof x === 'bigint' ? `${x}n` : x instanceof Uint8Array ? { bytes: [...x] } : x,
  );
}

/**
 * Compares by text, so the order of keys counts as well: an expected row must list its columns in
 * the order the query gives them.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = shown(actual);
  const e = shown(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes when `p` rejects, and with a `pattern` only when the error's text matches it. It takes a
 * promise already started: a call that throws before it returns one ends the case outside this
 * check.
 */
async function fails(p: Promise<unknown>, what: string, pattern?: RegExp): Promise<void> {
  try {
    await p;
  } catch (e) {
    if (pattern && !pattern.test(String(e))) throw new Error(`${what}: failed with ${String(e)}`);
    return;
  }
  // Stands after the try: thrown inside it, this error would be caught as the expected failure.
  throw new Error(`${what}: did not fail`);
}

/**
 * Opens `path` with the table the cases share. What an earlier run left there is removed first, or
 * CREATE TABLE would fail on the existing table; closing the database is up to the caller.
 */
async function fresh(sql: SqlOpener, path: string): Promise<SqlDatabase> {
  await sql.remove(path);
  const db = await sql.open(path);
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, s TEXT, b BLOB, r REAL)');
  return db;
}

/**
 * Cells as rows, the integer columns (`integers`) as bigint: an adapter may hand an integer that a
 * double holds exactly as a number.
 */
function cellRows({ names, rows }: SqlCells, integers: readonly string[]): SqlRow[] {
  return rows.map((cells) => {
    const row: SqlRow = {};
    names.forEach((n, i) => {
      const v = cells[i]!;
      // The caller names the integer columns because a cell can't tell: 2 in `id` must become 2n
      // to equal the row, while 2 in the REAL column `r` must stay a number.
      row[n] = integers.includes(n) && typeof v === 'number' ? BigInt(v) : v;
    });
    return row;
  });
}

export interface SqlContractCase {
  name: string;
  run(sql: SqlOpener, path: string): Promise<void>;
}

export const sqlContractCases: SqlContractCase[] = [
  {
    name: 'keeps values exact: 64-bit integers as bigint, texts, blobs and reals; values are bound, never spliced',
    async run(sql, path) {
      const db = await fresh(sql, path);
      // 9007199254740993, the first whole number a double can't hold: passed through a double it
      // comes back ending in 992.
      const big = 2n ** 53n + 1n;
      const given = [big, -(2n ** 63n), 2n ** 63n - 1n, 7];
      for (const n of given) await db.run('INSERT INTO t (n) VALUES (?)', [n]);
      same(
        (await db.query('SELECT n FROM t ORDER BY id')).map((r) => r.n),
        [big, -(2n ** 63n), 2n ** 63n - 1n, 7n],
        'integers',
      );
      // Here the big value is a parameter of a comparison: if it lost its last digit on the way,
      // no row would match and the result would be undefined.
      same((await db.query('SELECT n FROM t WHERE n = ?', [big]))[0]?.n, big, 'a 64-bit integer compared');
      const blob = new Uint8Array([0, 255, 1, 2]);
      const { changes } = await db.run('INSERT INTO t (s, b, r) VALUES (?, ?, ?)', [
        "x'); DROP TABLE t; --",
        blob,
        1.5,
      ]);
      same(changes, 1, 'changes');
      const [row] = await db.query('SELECT s, b, r FROM t WHERE b IS NOT NULL');
      same(row, { s: "x'); DROP TABLE t; --", b: blob, r: 1.5 }, 'text, blob and real');
      // A subclass such as Node's Buffer would pass an `instanceof` test, so the prototype itself
      // is compared.
      same(Object.getPrototypeOf(row?.b) === Uint8Array.prototype, true, 'a blob is a Uint8Array');
      // A whole number in a REAL column has to stay the number 2: an adapter that turns each
      // integral value into a bigint would give 2n.
      await db.run('INSERT INTO t (r) VALUES (?)', [2]);
      same(
        (await db.query('SELECT r FROM t WHERE r = 2')).map((r) => r.r),
        [2],
        'a real with a whole value',
      );
      same(await db.query('SELECT * FROM t WHERE id < 0'), [], 'no rows');
      await db.close();
    },
  },
  {
    name: 'gives rows as cells in the order of their columns, as exact as rows, read ahead or not',
    async run(sql, path) {
      const db = await fresh(sql, path);
      // The empty text and the empty blob must not turn into null, and the quote, backslash,
      // newline and emoji of the last row have to survive an adapter that sends its rows as JSON.
      const values = [
        [2n ** 53n + 1n, 'a', new Uint8Array([0, 255, 7]), 2],
        [-(2n ** 63n), '', new Uint8Array(0), 0.1],
        [7n, '"\\\n😀', null, null],
      ] as const;
      for (const v of values) await db.run('INSERT INTO t (n, s, b, r) VALUES (?, ?, ?, ?)', v);
      const all = 'SELECT r, id, n, s, b FROM t ORDER BY id';
      const rows = await db.query(all);
      const cells = await db.queryCells(all);
      same(cells.names, ['r', 'id', 'n', 's', 'b'], 'names');
      same(cellRows(cells, ['id', 'n']), rows, 'cells');
      same((await db.queryCells('SELECT n FROM t WHERE id < 0')).rows, [], 'no rows');
      await db.close();
      // `prefetch` is optional and is not awaited. An opener without it skips the call, and the
      // checks below then hold for a plain open.
      sql.prefetch?.(path, [all]);
      const ahead = await sql.open(path);
      same(cellRows(await ahead.queryCells(all), ['id', 'n']), rows, 'read ahead');
      await ahead.close();
      await sql.remove(path);
    },
  },
  {
    name: 'keeps the schema version in the file and refuses versions it cannot hold',
    async run(sql, path) {
      let db = await fresh(sql, path);
      same(await db.getUserVersion(), 0, 'new file');
      await db.setUserVersion(8);
      await db.close();
      db = await sql.open(path);
      same(await db.getUserVersion(), 8, 'reopened');
      // The file keeps the version as a signed 32-bit integer: 2 ** 31 is one past its largest
      // value, 2147483647. -1 would fit there but is refused too.
      for (const bad of [-1, 1.5, Number.NaN, 2 ** 31]) await fails(db.setUserVersion(bad), `version ${bad}`);
      await db.close();
    },
  },
  {
    name: 'rolls a transaction back when its body throws, commits otherwise, and runs transactions started together in turn',
    async run(sql, path) {
      const db = await fresh(sql, path);
      // The insert has run by the time the body throws; the rows read at the end start with 2n,
      // which shows that it was undone.
      await fails(
        db.transaction(async () => {
          await db.run('INSERT INTO t (n) VALUES (1)');
          throw new Error('stop');
        }),
        'a throwing body',
        /stop/,
      );
      same(
        await db.transaction(async () => (await db.run('INSERT INTO t (n) VALUES (2)')).changes),
        1,
        'commit',
      );
      const order: string[] = [];
      const body = (name: string) => async () => {
        order.push(`${name} begin`);
        await db.run('INSERT INTO t (s) VALUES (?)', [name]);
        // Gives up the event loop in the middle of the transaction, so that a second one not held
        // back would begin here and spoil the order.
        await new Promise((r) => setTimeout(r, 0));
        order.push(`${name} end`);
      };
      await Promise.all([db.transaction(body('a')), db.transaction(body('b'))]);
      same(order, ['a begin', 'a end', 'b begin', 'b end'], 'order');
      same(
        (await db.query('SELECT n, s FROM t ORDER BY id')).map((r) => r.n ?? r.s),
        [2n, 'a', 'b'],
        'rows',
      );
      await db.close();
    },
  },
  {
    name: 'writes a set of statements and row runs in one transaction, in order and in turn with the others; a failure leaves none of it',
    async run(sql, path) {
      const db = await fresh(sql, path);
      const big = 2n ** 53n + 1n;
      // more rows than one statement may bind, a 64-bit integer, bytes first and in the middle
      const rows = Array.from({ length: 300 }, (_, i) => [
        i,
        `row ${i}`,
        new Uint8Array([i % 256, 0]),
        i / 2,
      ]);
      let committed = false;
      const written = db.writeAll(
        [
          { insertHead: 'INSERT INTO t (n, s, b, r) VALUES ', rows },
          { sql: 'INSERT INTO t (n, s) VALUES (?, ?)', params: [big, "x'); DROP TABLE t; --"] },
          { sql: 'UPDATE t SET s = ? WHERE n < ?', params: ['low', 2] },
          { insertHead: 'INSERT INTO t (n) VALUES ', rows: [[-1]] },
        ],
        () => {
          committed = true;
        },
      );
      // a transaction started meanwhile runs after the set
      const after = db.transaction(() => db.run('INSERT INTO t (n) VALUES (?)', [-2]));
      await written;
      same(committed, true, 'told of the commit before the end');
      await after;
      const got = await db.query('SELECT n, s, b, r FROM t ORDER BY id');
      same(got.length, 303, 'rows');
      same(got[0], { n: 0n, s: 'low', b: new Uint8Array([0, 0]), r: 0 }, 'first row, updated');
      same(got[299], { n: 299n, s: 'row 299', b: new Uint8Array([43, 0]), r: 149.5 }, 'last row of the run');
      same(
        got.slice(300).map((r) => [r.n, r.s]),
        [
          [big, "x'); DROP TABLE t; --"],
          [-1n, null],
          [-2n, null],
        ],
        'in order',
      );
      // The native plugin reads an array in first place as several rows, so that adapter leaves
      // its one-call path for such a set.
      await db.writeAll([{ sql: 'INSERT INTO t (b, n) VALUES (?, ?)', params: [new Uint8Array([9]), 1005] }]);
      same(
        await db.query('SELECT b FROM t WHERE n = 1005'),
        [{ b: new Uint8Array([9]) }],
        'bytes as the first value',
      );
      // 5007 and the row with id 1000 go in first; id 1 is taken since the first set, so the last
      // row breaks the primary key and the two before it have to go as well.
      await fails(
        db.writeAll([
          { sql: 'INSERT INTO t (n) VALUES (?)', params: [5007] },
          {
            insertHead: 'INSERT INTO t (id, n) VALUES ',
            rows: [
              [1000, 5008],
              [1, 5009],
            ],
          },
        ]),
        'a write that fails',
        /UNIQUE|constraint/i,
      );
      same(await db.query('SELECT n FROM t WHERE n IN (5007, 5008, 5009)'), [], 'nothing of a failed set');
      // A failed set must leave neither an open transaction nor a blocked queue behind.
      await db.writeAll([{ sql: 'INSERT INTO t (n) VALUES (?)', params: [5010] }]);
      same(await db.query('SELECT n FROM t WHERE n = 5010'), [{ n: 5010n }], 'writes after a failed set');
      await db.close();
    },
  },
  {
    name: 'a statement run again after the schema changed sees the new schema; a missing table fails',
    async run(sql, path) {
      const db = await fresh(sql, path);
      await db.run('INSERT INTO t (n) VALUES (?)', [1]);
      // The same text is run again after each change of the schema, so an adapter that keeps
      // prepared statements by text meets its stale one.
      same(
        await db.query('SELECT * FROM t WHERE n = ?', [1]),
        [{ id: 1n, n: 1n, s: null, b: null, r: null }],
        'before',
      );
      await db.exec('ALTER TABLE t ADD COLUMN extra TEXT');
      await db.run('UPDATE t SET extra = ? WHERE n = ?', ['x', 1]);
      same(
        await db.query('SELECT * FROM t WHERE n = ?', [1]),
        [{ id: 1n, n: 1n, s: null, b: null, r: null, extra: 'x' }],
        'after',
      );
      await db.exec('DROP TABLE t');
      await fails(db.query('SELECT * FROM t WHERE n = ?', [1]), 'query', /no such table/);
      await fails(db.run('INSERT INTO t (n) VALUES (?)', [1]), 'insert', /no such table/);
      await db.close();
    },
  },
  {
    name: 'creates, finds and removes database files; a removed file opens empty',
    async run(sql, path) {
      const db = await fresh(sql, path);
      await db.close();
      same(await sql.exists(path), true, 'exists');
      same(await sql.exists(`${path}.none.db`), false, 'another');
      await sql.remove(path);
      same(await sql.exists(path), false, 'removed');
      const again = await sql.open(path);
      same(await again.query("SELECT name FROM sqlite_master WHERE name = 't'"), [], 'empty');
      await again.close();
      await sql.remove(path);
    },
  },
  {
    name: 'holds the files of many users at once, each with its writes',
    async run(sql, path) {
      const paths = Array.from({ length: 12 }, (_, i) => `${path}.${i}.db`);
      for (const [i, p] of paths.entries()) {
        const db = await fresh(sql, p);
        await db.transaction(() => db.run('INSERT INTO t (n) VALUES (?)', [i]));
        await db.close();
      }
      // Read back only after all twelve files are written, so a write that landed in a wrong file
      // would show: file 3 has to give [3n] and nothing else.
      for (const [i, p] of paths.entries()) {
        const db = await sql.open(p);
        same(
          (await db.query('SELECT n FROM t')).map((r) => r.n),
          [BigInt(i)],
          p,
        );
        await db.close();
        await sql.remove(p);
      }
    },
  },
  {
    name: 'a database opened and read ahead answers as one opened now, and never with rows that changed since',
    async run(sql, path) {
      const db = await fresh(sql, path);
      const values = [
        [2n ** 53n + 1n, 'a', new Uint8Array([0, 255, 7]), -1.5],
        [-(2n ** 63n), '', new Uint8Array(0), 0.1],
        [0n, '"\\\n\u0001😀', null, null],
      ] as const;
      for (const v of values) await db.run('INSERT INTO t (n, s, b, r) VALUES (?, ?, ?, ?)', v);
      const all = 'SELECT id, n, s, b, r FROM t ORDER BY id';
      const count = 'SELECT count(*) AS c FROM t';
      const expected = await db.query(all);
      await db.close();
      sql.prefetch?.(`${path}.none.db`, [all]);
      same(await sql.exists(`${path}.none.db`), false, 'no file made for a missing one');
      // The second query fails for want of its table; neither `open` nor the answers on both sides
      // of it may suffer from that.
      sql.prefetch?.(path, [count, 'SELECT * FROM missing_table', all]);
      const ahead = await sql.open(path);
      // asked in another order than read ahead
      same(await ahead.query(all), expected, 'read ahead');
      same(await ahead.query(count), [{ c: 3n }], 'read ahead, asked second');
      // asked again after a write: the rows as they are now
      await ahead.run('DELETE FROM t WHERE id > 1');
      const one = [expected[0]];
      same(await ahead.query(all), one, 'after a write');
      await ahead.close();
      // read ahead, then written by a query that returns rows before the read-ahead query is asked
      sql.prefetch?.(path, [all]);
      const returning = await sql.open(path);
      // An UPDATE with RETURNING comes in through `query`, so an adapter that drops its read-ahead
      // rows just on `run` would still answer with the old text.
      same(
        await returning.query('UPDATE t SET s = ? WHERE id = 1 RETURNING s', ['returned']),
        [{ s: 'returned' }],
        'written by a query',
      );
      same((await returning.query(all))[0]?.s, 'returned', 'written by a query before asked');
      await returning.close();
      // read ahead, then written before the read-ahead query is asked: not the old rows
      sql.prefetch?.(path, [all]);
      const again = await sql.open(path);
      await again.run('UPDATE t SET s = ? WHERE id = 1', ['changed']);
      same((await again.query(all))[0]?.s, 'changed', 'changed before asked');
      // read ahead while another connection holds a transaction it has not committed
      await again.exec('BEGIN');
      await again.run('INSERT INTO t (s) VALUES (?)', ['uncommitted']);
      sql.prefetch?.(path, [all]);
      await again.exec('COMMIT');
      await again.close();
      const last = await sql.open(path);
      same(
        (await last.query(all)).map((r) => r.s),
        ['changed', 'uncommitted'],
        'committed meanwhile',
      );
      await last.close();
      await sql.remove(path);
    },
  },
  {
    name: 'a large answer read ahead holds every row in its order, asked at once, later, just before a close, or as cells',
    async run(sql, path) {
      const db = await fresh(sql, path);
      // 7919 shares no factor with 6000, so `n` takes each value from 0 to 5999 once, in scattered
      // order (1919, 3838, 5757, 1676 and so on). Sorting by `n` thus differs from the order of
      // insertion, and parts of the answer joined wrongly would show.
      await db.run(
        `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 6000)
         INSERT INTO t (n, s) SELECT (i * 7919) % 6000, 'row ' || i FROM c`,
      );
      const all = 'SELECT id, n, s FROM t ORDER BY n DESC, id';
      const expected = await db.query(all);
      await db.close();
      same(expected.length, 6000, 'rows');
      for (const when of ['at once', 'later', 'before a close', 'as cells'] as const) {
        sql.prefetch?.(path, [all]);
        const ahead = await sql.open(path);
        if (when === 'later') await new Promise((r) => setTimeout(r, 300));
        const rows =
          when === 'as cells'
            ? ahead.queryCells(all).then((c) => cellRows(c, ['id', 'n']))
            : ahead.query(all);
        // (an adapter that reads nothing ahead may refuse a close while a query runs)
        const closed = when === 'before a close' && sql.prefetch ? ahead.close() : null;
        same(await rows, expected, when);
        // Waits for the close already begun or closes now; the next round opens the same path,
        // which the native adapter refuses while a handle is open.
        await (closed ?? ahead.close());
      }
      await sql.remove(path);
    },
  },
];

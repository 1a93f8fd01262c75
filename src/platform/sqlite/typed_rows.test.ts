/*
 * Checks that rows packed by SQLite into one JSON text come back with their values and types
 * intact. A table of literal texts first pins down which ones `numbersExact` accepts. Then each
 * sample value is stored in an in-memory database and read through both the typed and the quick
 * query. The typed result is held against the stored value and serves as the reference for the
 * quick one, which is compared only where its text is accepted.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './port';
import { numbersExact, quickJsonSelect, rowsOfTypedJson, typedJsonSelect } from './typed_rows';

// The browser's SQLite build (the worker's), here in Node: the JSON texts are SQLite's own.
describe('rows as JSON', () => {
  // The third item is the expected verdict. Digits count only straight after "[" or a comma, so
  // "2.5" behind its quote passes while the 1.5 in "a,1.5" is refused. At 16 digits the value
  // decides: 9007199254740991 passes, 9007199254740992 does not.
  it.each([
    [
      'texts holding numbers, quotes and backslashes',
      '[[1,"2.5","a\\"1.5,","\\\\"],[-3,"1e5","https://a/1.png"]]',
      true,
    ],
    ['a text holding what reads as a real after a comma (left to the typed query)', '[["a,1.5"]]', false],
    ['a text holding a long number', '[["12345678901234567",9007199254740991]]', true],
    ['integers a double holds, at both ends', '[[9007199254740991,-9007199254740991,0]]', true],
    ['a blob', '[[{"b":"00FF"}]]', true],
    ['a real', '[[1,"x",1.5]]', false],
    ['a real with a whole value', '[[2.0]]', false],
    ['a real with an exponent, as SQLite writes it', '[[1.0e+20]]', false],
    ['a real after a text ending in an escaped quote', '[["a\\"",2.5]]', false],
    ['an integer past 2^53', '[[9007199254740992]]', false],
    ['a negative integer past 2^53', '[[-9007199254740992]]', false],
    ['a long integer', '[[12345678901234567890]]', false],
  ])('numbersExact: %s', (_what, json, exact) => {
    expect(numbersExact(json)).toBe(exact);
  });

  it('answers every value as the typed text does, or leaves it to the typed text', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v, n INTEGER, s TEXT, r REAL)');
      // `quick` is the verdict expected for the quick text of the whole row, not of `v` alone.
      const values: { v: SqlValue; quick: boolean }[] = [
        { v: 7n, quick: true },
        { v: 2n ** 53n - 1n, quick: true },
        { v: -(2n ** 53n) + 1n, quick: true },
        { v: 'a 1.5 "\\', quick: true },
        { v: 'a,1.5', quick: false },
        { v: '', quick: true },
        { v: null, quick: true },
        { v: new Uint8Array([0]), quick: true }, // a blob SQLite's JSON would read as a null
        { v: new Uint8Array(0), quick: true },
        { v: new Uint8Array([0, 255, 7]), quick: true },
        { v: 2n ** 53n, quick: false },
        { v: -(2n ** 63n), quick: false },
        { v: 1.5, quick: false },
        { v: -0.5, quick: false },
      ];
      for (const [i, { v, quick }] of values.entries()) {
        const insert = db.prepare('INSERT INTO t (id, v, n, s, r) VALUES (?, ?, ?, ?, ?)');
        // Column affinity may change what is kept: 7n stays an integer in `v` and `n` but becomes
        // '7' in `s`.
        insert
          .bind([i + 1, v, v, v, typeof v === 'number' ? v : null])
          .stepReset()
          .finalize();
        const sql = 'SELECT v, n, s FROM t WHERE id = ?';
        const names = ['v', 'n', 's'];
        const text = (q: string) => String(db.selectValue(q, [i + 1]));
        const exact = rowsOfTypedJson(names, text(typedJsonSelect(sql, names)));
        // Only `v` is checked against the input; `n` and `s` are taken from the result itself,
        // since affinity may have converted them.
        expect(exact).toEqual([{ v, n: exact[0]!.n, s: exact[0]!.s }]);
        const fast = text(quickJsonSelect(sql, names));
        // `v` stands on both sides so that a failure shows which value it was.
        expect([v, numbersExact(fast)]).toEqual([v, quick]);
        // A refused text must not be parsed: 1.5 would reach `BigInt` as a plain number and throw.
        if (quick) expect(rowsOfTypedJson(names, fast)).toEqual(exact);
      }
      // a whole number goes in as an integer, which the REAL column keeps as a real
      db.exec('INSERT INTO t (r) VALUES (2)');
      // Matches only the row just added, as the others hold null, 1.5 or -0.5 in `r`.
      const real = 'SELECT r FROM t WHERE r = 2';
      expect(numbersExact(String(db.selectValue(quickJsonSelect(real, ['r']))))).toBe(false);
      // The number 2, not 2n: the {"r": n} wrapper keeps a whole real from turning into a bigint.
      expect(rowsOfTypedJson(['r'], String(db.selectValue(typedJsonSelect(real, ['r']))))).toEqual([
        { r: 2 },
      ]);
    } finally {
      db.close();
    }
  });
});

import { readBytes } from '../../src/platform/socket/socket_test_util';
import { webPlatform } from '../../src/platform/web';

// Functions the browser tests call through page.evaluate. 64-bit values cross as decimal text.

const platform = webPlatform();

const harness = {
  /** The page's one SQLite opener (a second one would fight it for the files). */
  sql: platform.sql,

  async sqlWrite(path: string, values: string[], version: number): Promise<void> {
    const db = await platform.sql.open(path);
    await db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, n INTEGER, b BLOB)');
    await db.transaction(async () => {
      for (const v of values)
        await db.run('INSERT INTO t (n, b) VALUES (?, ?)', [BigInt(v), new Uint8Array([1, 2, 3])]);
    });
    await db
      .transaction(async () => {
        await db.run('INSERT INTO t (n) VALUES (?)', [-1n]);
        throw new Error('rolled back');
      })
      .catch(() => {});
    await db.setUserVersion(version);
    // No close: the rows must be on disk at commit, whatever happens to the page next.
  },

  async sqlRead(path: string) {
    const exists = await platform.sql.exists(path);
    const db = await platform.sql.open(path);
    const rows = await db.query('SELECT id, n, b FROM t ORDER BY id');
    const version = await db.getUserVersion();
    await db.close();
    return {
      exists,
      version,
      rows: rows.map((r) => ({
        id: typeof r.id === 'bigint' ? `${r.id}n` : `${typeof r.id}`,
        n: typeof r.n === 'bigint' ? `${r.n}n` : `${typeof r.n}`,
        b: r.b instanceof Uint8Array ? [...r.b] : null,
      })),
    };
  },

  /** What each statement's failure looks like on this side of the worker. */
  async sqlErrors(path: string, statements: string[]): Promise<string[]> {
    const db = await platform.sql.open(path);
    const out: string[] = [];
    for (const sql of statements) {
      try {
        await db.run(sql);
        out.push('no error');
      } catch (err) {
        out.push(err instanceof Error ? `${err.name}: ${err.message}` : `not an Error: ${String(err)}`);
      }
    }
    await db.close();
    return out;
  },

  async kvWrite(): Promise<void> {
    await platform.kv.set('token', 'abc');
    await platform.kv.set('gone', 'x');
    await platform.kv.remove('gone');
  },

  async kvRead() {
    return {
      token: await platform.kv.get('token'),
      gone: await platform.kv.get('gone'),
      keys: await platform.kv.keys(),
    };
  },

  async sqlRemove(path: string): Promise<boolean> {
    await platform.sql.remove(path);
    return platform.sql.exists(path);
  },

  /** Sends `size` bytes through the bridge at `url` and returns whether the same came back. */
  async tcpEcho(url: string, size: number): Promise<boolean> {
    platform.tcp.bridgeUrl = () => url;
    const socket = await platform.tcp.connect('127.0.0.1', 8287, 2000);
    const payload = new Uint8Array(size).map((_, i) => (i * 7) & 0xff);
    const back = readBytes(socket, size);
    for (let i = 0; i < size; i += 1000) socket.write(payload.subarray(i, i + 1000));
    const got = await back;
    socket.destroy();
    return got.every((b, i) => b === payload[i]);
  },

  async tcpConnectError(url: string): Promise<string> {
    platform.tcp.bridgeUrl = () => url;
    try {
      (await platform.tcp.connect('127.0.0.1', 8287, 2000)).destroy();
      return 'connected';
    } catch (err) {
      return String(err);
    }
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

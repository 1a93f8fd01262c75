/*
 * Exercises SQLite, the key-value store and TCP as they work in a browser, through the functions
 * that e2e-harness.html puts on window.harness. The storage tests write, reload and read again, so
 * what they read comes from storage and not from the old document's memory. The TCP test needs a
 * WebSocket bridge in front of a real server.
 */
import { expect, test } from './harness/test';
import { freePort, startTcpEcho } from '../standin/tcp_echo';
import { startWsBridge } from '../standin/ws_bridge';

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => 'harness' in window);
});

test('SQLite in the browser keeps committed rows across a reload', async ({ page }) => {
  const path = '1234/101_1234_data.db';
  // 2^60 + 1 is 1152921504606846977, beyond the 2^53 up to which a number is exact; passed through
  // a double it would come back ending in 976.
  const big = (2n ** 60n + 1n).toString();
  await page.evaluate(([p, v]) => window.harness.sqlWrite(p, [v, '5'], 8), [path, big] as const);
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  expect(await page.evaluate((p) => window.harness.sqlRead(p), path)).toEqual({
    exists: true,
    version: 8,
    rows: [
      { id: '1n', n: `${big}n`, b: [1, 2, 3] },
      { id: '2n', n: '5n', b: [1, 2, 3] },
    ],
  });
  const errors = await page.evaluate(
    (p) =>
      window.harness.sqlErrors(p, [
        'SELECT * FROM no_such_table',
        'INSERT INTO t (n) VALUES (1); INSERT INTO t (n) VALUES (2)',
        'SELECT 1; -- one statement',
      ]),
    path,
  );
  expect(errors).toEqual([
    'SQLite3Error: SQLITE_ERROR: sqlite3 result code 1: no such table: no_such_table',
    'RangeError: The supplied SQL string contains more than one statement',
    'no error',
  ]);
  // Still 2 rows: the string with two INSERTs was refused as a whole, so not even its first
  // statement ran.
  expect((await page.evaluate((p) => window.harness.sqlRead(p), path)).rows).toHaveLength(2);
  expect(await page.evaluate((p) => window.harness.sqlRemove(p), path)).toBe(false);
});

test('the key-value store keeps values across a reload', async ({ page }) => {
  await page.evaluate(() => window.harness.kvWrite());
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  expect(await page.evaluate(() => window.harness.kvRead())).toEqual({
    token: 'abc',
    gone: null,
    keys: ['token'],
  });
});

test('TCP in the browser reaches a server through the bridge', async ({ page }) => {
  const echo = await startTcpEcho();
  const bridge = await startWsBridge({ targetHost: '127.0.0.1', targetPort: echo.port });
  // Nothing listens on the free port, so this bridge can be reached but its own TCP connection is
  // refused.
  const dead = await startWsBridge({ targetHost: '127.0.0.1', targetPort: await freePort() });
  try {
    expect(await page.evaluate((url) => window.harness.tcpEcho(url, 100_000), bridge.url)).toBe(true);
    expect(await page.evaluate((url) => window.harness.tcpConnectError(url), dead.url)).toMatch(
      /^Error: connection to 127\.0\.0\.1:8287 refused: tcp connect to .* failed: ECONNREFUSED$/,
    );
  } finally {
    // In finally, so a failed expectation leaves no server running; the bridges close before the
    // server they connect to.
    await Promise.all([bridge.close(), dead.close()]);
    await echo.close();
  }
});

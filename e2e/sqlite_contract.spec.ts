import { expect, test } from './harness/test';
import { sqlContractCases } from '../src/platform/sqlite/contract_cases';

// The SQLite contract (src/platform/sqlite/contract_cases.ts) against the browser's adapter: the
// worker with SQLite compiled to WebAssembly on the origin-private file system.

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => 'harness' in window);
});

for (const [i, c] of sqlContractCases.entries()) {
  test(`SQLite contract, browser: ${c.name}`, async ({ page }) => {
    const failure = await page.evaluate(
      async ([index, path]) => {
        const load = (p: string) => import(/* @vite-ignore */ p);
        const { sqlContractCases: cases }: typeof import('../src/platform/sqlite/contract_cases') =
          await load('/src/platform/sqlite/contract_cases.ts');
        const { WebSqlOpener }: typeof import('../src/platform/sqlite/web') = await load(
          '/src/platform/sqlite/web.ts',
        );
        try {
          await cases[index]!.run(window.harness.sql, path);
          return null;
        } catch (e) {
          return String(e instanceof Error ? (e.stack ?? e.message) : e);
        }
      },
      [i, `contract/${i}/101_1_data.db`] as const,
    );
    expect(failure).toBeNull();
  });
}

test('a WebAssembly build that cannot be loaded fails the open instead of keeping it waiting', async ({
  page,
}) => {
  // a worker of its own, started after the build refuses to load (the development server's module
  // that names its address still loads)
  await page.route(
    (url) => url.pathname.endsWith('.wasm') && !url.searchParams.has('url'),
    (route) => route.abort(),
  );
  const failure = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { WebSqlOpener }: typeof import('../src/platform/sqlite/web') = await load(
      '/src/platform/sqlite/web.ts',
    );
    const waited = new Promise<string>((r) => setTimeout(() => r('still waiting'), 10_000));
    return Promise.race([
      new WebSqlOpener().open('contract/no-build/101_1_data.db').then(
        () => 'opened',
        (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`,
      ),
      waited,
    ]);
  });
  expect(failure).toMatch(/^failed: /);
});

test('a write finds room for its journal while new files of other users take their tables, after a restart', async ({
  page,
}) => {
  // the pool starts with a few free slots beyond the files it found: one user's file here
  await page.evaluate(async () => {
    const db = await window.harness.sql.open('pool/1/101_1_data.db');
    await db.exec('CREATE TABLE chat (id INTEGER PRIMARY KEY, receiver_id INTEGER, is_reading INTEGER)');
    await db.insertRows('INSERT INTO chat (receiver_id, is_reading) VALUES ', [
      [7n, 0n],
      [7n, 0n],
      [7n, 0n],
    ]);
    await db.close();
  });
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  const outcome = await page.evaluate(async () => {
    const sql = window.harness.sql;
    const first = await sql.open('pool/1/101_1_data.db');
    const failures: string[] = [];
    const mark = () =>
      first.run('UPDATE chat SET is_reading = 1 WHERE receiver_id = ?', [7n]).catch((e: unknown) => {
        failures.push(String(e));
      });
    // each new file's first transaction holds its journal while the first user's mark runs
    const others = [];
    for (const user of ['2', '3']) {
      const db = await sql.open(`pool/${user}/101_${user}_data.db`);
      await db.exec('BEGIN');
      await db.exec('CREATE TABLE chat (id INTEGER PRIMARY KEY, receiver_id INTEGER, is_reading INTEGER)');
      await mark();
      others.push(db);
    }
    for (const db of others) await db.exec('COMMIT');
    const read = await first.query('SELECT count(*) AS n FROM chat WHERE is_reading = 1');
    return { failures, read: Number(read[0]!.n) };
  });
  expect(outcome).toEqual({ failures: [], read: 3 });
});

test('the pool gives back its free slots but keeps one for the journal of each open file', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const users = ['1', '2', '3'];
  // a pool grown by files since removed: many free slots at the next start
  await page.evaluate(async (kept) => {
    const sql = window.harness.sql;
    const dbs = [];
    for (const user of [...kept, '4', '5', '6', '7']) {
      const db = await sql.open(`trim/${user}/101_${user}_data.db`);
      await db.exec('CREATE TABLE chat (id INTEGER PRIMARY KEY, is_reading INTEGER)');
      dbs.push(db);
    }
    for (const db of dbs) await db.close();
    for (const user of ['4', '5', '6', '7']) await sql.remove(`trim/${user}/101_${user}_data.db`);
  }, users);
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  const slots = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.lilan-sahpool')).getDirectoryHandle('.opaque');
      let n = 0;
      for await (const _ of (pool as unknown as { values(): AsyncIterable<unknown> }).values()) n++;
      return n;
    });
  await page.evaluate(async (open) => {
    const w = window as unknown as { __open: unknown[] };
    w.__open = [];
    for (const user of open) w.__open.push(await window.harness.sql.open(`trim/${user}/101_${user}_data.db`));
  }, users);
  const before = await slots();
  // given back some time after the start: the three files and a journal slot for each are left
  await expect.poll(slots, { timeout: 30_000 }).toBeLessThanOrEqual(users.length * 2);
  expect(before).toBeGreaterThan(users.length * 2);
  const failures = await page.evaluate(async () => {
    const open = (window as unknown as { __open: Awaited<ReturnType<typeof window.harness.sql.open>>[] })
      .__open;
    const out: string[] = [];
    // each file's transaction holds its journal while the next one starts
    for (const db of open) {
      await db.exec('BEGIN');
      await db.run('INSERT INTO chat (is_reading) VALUES (1)').catch((e: unknown) => out.push(String(e)));
    }
    for (const db of open) await db.exec('COMMIT');
    return out;
  });
  expect(failures).toEqual([]);
});

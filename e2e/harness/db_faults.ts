import type { Page } from '@playwright/test';

/** The next `count` writes of the page's database fail, as on a failing disk. */
export async function failWrites(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const p: typeof import('../../src/platform') = await load('/src/platform/index.ts');
    await (p.platform().sql as unknown as { failNextWrites(n: number): Promise<void> }).failNextWrites(n);
  }, count);
}

/** How many rows of the page's chat table carry each of the seqs (0 for none). */
export async function rowsPerSeq(page: Page, seqs: readonly bigint[]): Promise<number[]> {
  const counts = await page.evaluate(async (list) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const db: typeof import('../../src/im/db/sqlite_manager') = await load('/src/im/db/sqlite_manager.ts');
    const rows = await db.SqliteChatManager.instance.query(
      'SELECT seq, count(*) AS n FROM chat GROUP BY seq',
    );
    const by = new Map((rows ?? []).map((r) => [String(r.seq), Number(r.n)]));
    return list.map((s) => by.get(s) ?? 0);
  }, seqs.map(String));
  return counts;
}

/** How many stored messages of a conversation, sent by others than `me`, are not marked read. */
export async function unreadRows(page: Page, receiverId: bigint, me: bigint): Promise<number> {
  return page.evaluate(
    async ([r, u]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const db: typeof import('../../src/im/db/sqlite_manager') = await load('/src/im/db/sqlite_manager.ts');
      const rows = await db.SqliteChatManager.instance.query(
        'SELECT count(*) AS n FROM chat WHERE receiver_id = ? AND sender_id <> ? AND (is_reading IS NULL OR is_reading = 0)',
        [BigInt(r), BigInt(u)],
      );
      return Number(rows?.[0]?.n ?? -1);
    },
    [String(receiverId), String(me)] as const,
  );
}

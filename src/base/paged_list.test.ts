/*
 * Drives a `PagedList` through its paging rules with requests that stay open until the test
 * answers them. A test starts requests without awaiting them, then answers them by number, which
 * lets a late answer arrive after a newer one. It then compares the pages asked for, the rows kept
 * and the state of the list's controller. Request numbers count from 0 in the order sent, so they
 * differ from page numbers.
 */
import { describe, expect, it } from 'vitest';
import { type PageAnswer, PagedList, type PagedListOptions, type PageQuery } from './paged_list';

type Answer = PageAnswer<string, number> | readonly string[] | null;

/** A list whose requests wait until the test answers them, in any order. */
function harness(opts: Partial<PagedListOptions<string, number>> = {}) {
  // `asked` and `pending` grow together, one entry per `fetch`, so the same index names a request
  // in both.
  const asked: PageQuery<number>[] = [];
  const pending: ((a: Answer | Error) => void)[] = [];
  const list = new PagedList<string, number>({
    firstCursor: 0,
    ...opts,
    // Placed after `...opts`, so this `fetch` wins over one given in the options.
    fetch: (q) => {
      asked.push(q);
      return new Promise((resolve, reject) => {
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
      });
    },
  });
  const c = list.controller;
  return {
    list,
    c,
    asked,
    pages: () => asked.map((q) => q.page),
    /** Answers request n (0-based) and lets the list apply it. */
    async answer(n: number, a: Answer | Error) {
      // Settling only queues the list's next steps; the zero timer lets that promise chain finish
      // before the test looks at the list.
      pending[n](a);
      await new Promise((r) => setTimeout(r, 0));
    },
    view: () => ({ state: c.state, footer: c.footer, shows: c.showsFooter, can: c.canLoadMore }),
  };
}

const rows = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i}`);

describe('PagedList rules', () => {
  it('sends no load-more before the first page has answered with rows', async () => {
    const h = harness();
    void h.list.requery();
    expect(await h.list.more()).toBe('refused');
    expect(h.view()).toMatchObject({ shows: false, can: false });
    await h.answer(0, []);
    // An empty first page: no footer, and still no load-more.
    expect(await h.list.more()).toBe('refused');
    expect([h.pages(), h.view().shows]).toEqual([[1], false]);
    void h.list.reload();
    await h.answer(1, rows('a', 3));
    expect(h.view()).toEqual({ state: 'idle', footer: 'idle', shows: true, can: true });
  });

  it('lets one load-more run at a time, and a pull-up while page 1 waits ends at once', async () => {
    const h = harness();
    void h.list.requery();
    // Sets the controller to loading without a load-more behind it; the refused `more()` must then
    // end that state, or the indicator would stay on.
    h.c.requestLoading(); // the view's pull-up while page 1 waits
    expect(await h.list.more()).toBe('refused');
    expect(h.c.state).toBe('idle');
    await h.answer(0, rows('a', 3));
    void h.list.more();
    // This refusal leaves the loading state alone, because it belongs to the load-more still
    // running.
    expect(await h.list.more()).toBe('refused');
    expect([h.pages(), h.c.state, h.view().can]).toEqual([[1, 2], 'loading', false]);
    await h.answer(1, rows('b', 3));
    expect([h.list.items.length, h.list.page, h.view()]).toEqual([
      6,
      2,
      { state: 'idle', footer: 'idle', shows: true, can: true },
    ]);
  });

  it.each([
    ['requery', (l: PagedList<string, number>) => l.requery()],
    ['reload', (l: PagedList<string, number>) => l.reload()],
  ])('a %s during a load-more drops its answer, ends its loading and resets the footer', async (_, go) => {
    const h = harness();
    void h.list.requery();
    await h.answer(0, rows('a', 3));
    const more = h.list.more();
    void go(h.list);
    // Read before an answer arrives: the new first page cancels the old loading as soon as it is
    // started.
    expect([h.c.state, h.c.footer, h.c.canLoadMore]).toEqual(['idle', 'idle', false]);
    // Request 2 is the new first page and request 1 the overtaken load-more. The late one finds a
    // newer sequence number and adds nothing.
    await h.answer(2, rows('n', 2));
    await h.answer(1, rows('late', 3));
    expect(await more).toBe('stale');
    expect([h.list.items, h.list.page, h.view().can]).toEqual([['n0', 'n1'], 1, true]);
    // Paging goes on for the new list.
    void h.list.more();
    // The offset is 2 for n0 and n1; the cursor is still `firstCursor`, since the answers were
    // rows alone.
    expect(h.asked.at(-1)).toEqual({ page: 2, cursor: 0, offset: 2 });
  });

  it('keeps the page number of a failed page and asks for it again only on a tap', async () => {
    const h = harness();
    void h.list.requery();
    await h.answer(0, rows('a', 3));
    void h.list.more();
    // A null answer leaves `page` at 1, so the retry computes page 2 again.
    await h.answer(1, null);
    expect([h.list.page, h.list.items.length, h.list.failed, h.view()]).toEqual([
      1,
      3,
      true,
      { state: 'idle', footer: 'failed', shows: true, can: false },
    ]);
    expect(await h.list.more()).toBe('refused');
    void h.list.retry();
    // A rejected request is caught in the list and counts as failed, just like null.
    await h.answer(2, new Error('offline'));
    expect([h.pages(), h.list.failed, h.list.loading]).toEqual([[1, 2, 2], true, false]);
    void h.list.retry();
    await h.answer(3, rows('b', 3));
    expect([h.pages(), h.list.page, h.list.items.length, h.c.footer]).toEqual([[1, 2, 2, 2], 2, 6, 'idle']);
  });

  // Each case gives the options, the answers in order and the pages that may be asked. With
  // `pageSize` 3, the second page's 2 rows end the list; with `keyOf`, a repeated a0 to a2 adds 0
  // rows and ends it too.
  it.each<[string, Partial<PagedListOptions<string, number>>, Answer[], number[]]>([
    ['a short page', { pageSize: 3 }, [rows('a', 3), rows('b', 2)], [1, 2]],
    ['an empty page', {}, [rows('a', 3), []], [1, 2]],
    ['the last page by count', {}, [rows('a', 3), { rows: rows('b', 3), last: true }], [1, 2]],
    ['a page of rows already listed', { keyOf: (r) => r }, [rows('a', 3), rows('a', 3)], [1, 2]],
    ['a short first page', { pageSize: 10 }, [rows('a', 3)], [1]],
    ['a list fixed to its first page', { firstPageOnly: true }, [rows('a', 20)], [1]],
  ])('ends on %s', async (_, opts, answers, sent) => {
    const h = harness(opts);
    void h.list.requery();
    await h.answer(0, answers[0]);
    for (let i = 1; i < answers.length; i++) {
      void h.list.more();
      await h.answer(i, answers[i]);
    }
    expect(h.list.ended).toBe(true);
    expect(await h.list.more()).toBe('refused');
    expect(h.pages()).toEqual(sent);
    expect(h.c.footer).toBe('noMore');
    expect(h.c.showsFooter).toBe(true);
  });

  it('applies only the latest first page, and a new query after an ended list pages again', async () => {
    const h = harness({ pageSize: 3 });
    const old = h.list.requery();
    void h.list.requery();
    // Two rows are fewer than the page size of 3, so the list ends here, and the old full page
    // answered next must not reopen it.
    await h.answer(1, rows('new', 2));
    await h.answer(0, rows('old', 3));
    expect(await old).toBe('stale');
    expect([h.list.items, h.list.ended, h.c.footer]).toEqual([['new0', 'new1'], true, 'noMore']);
    void h.list.requery();
    // The footer is ready again when the query is sent, not when it is answered.
    expect(h.c.footer).toBe('idle');
    await h.answer(2, rows('c', 3));
    expect([h.list.ended, h.view().can]).toEqual([false, true]);
  });

  it('takes the list back to its top when the rows of a new query arrive, not on a pull-down or a further page', async () => {
    const h = harness();
    void h.list.requery();
    await h.answer(0, rows('a', 3));
    expect(h.c.queries).toBe(1);
    void h.list.more();
    await h.answer(1, rows('b', 3));
    void h.list.reload();
    await h.answer(2, rows('a', 3));
    expect(h.c.queries).toBe(1);
    // a superseded query and a failed one replace no rows of their own
    void h.list.requery();
    void h.list.requery();
    // Request 4 is the latest and fails; request 3 has rows but was superseded. Neither reaches
    // `newQuery`, so the count stays at 1.
    await h.answer(4, null);
    await h.answer(3, rows('x', 3));
    expect(h.c.queries).toBe(1);
  });

  it('empties the list when a new query fails, keeps it when a pull-down fails', async () => {
    const h = harness();
    void h.list.requery();
    await h.answer(0, rows('a', 3));
    h.c.requestRefresh();
    void h.list.reload();
    await h.answer(1, null);
    // A failed pull-down leaves the rows and `answered` as they were, so paging can go on.
    expect([h.list.items.length, h.c.state, h.view().can]).toEqual([3, 'idle', true]);
    void h.list.requery();
    expect(h.list.items.length).toBe(3); // shown until the answer
    await h.answer(2, null);
    expect([h.list.items.length, h.list.answered, h.c.showsFooter]).toEqual([0, false, false]);
  });

  it('carries the cursor of each answer, and drops a delayed load-more that a reset overtook', async () => {
    const h = harness({ moreDelayMs: 5 });
    void h.list.requery();
    await h.answer(0, { rows: rows('a', 2), cursor: 40 });
    void h.list.more();
    // Called inside the 5 ms delay. The load-more wakes to a changed sequence number and returns
    // before it calls `fetch`, so `asked` still holds page 1 alone.
    h.list.reset();
    await new Promise((r) => setTimeout(r, 20));
    // The cursor is back to `firstCursor`, 0, rather than the 40 of the dropped list.
    expect([h.pages(), h.list.items, h.list.cursor, h.view()]).toEqual([
      [1],
      [],
      0,
      { state: 'idle', footer: 'idle', shows: false, can: false },
    ]);
    void h.list.requery();
    await h.answer(1, { rows: rows('a', 2), cursor: 40 });
    void h.list.more();
    await new Promise((r) => setTimeout(r, 20));
    // Left to run its delay, the load-more sends the 40 from page 1's answer and an offset of 2,
    // the rows listed so far.
    expect(h.asked.at(-1)).toEqual({ page: 2, cursor: 40, offset: 2 });
  });
});

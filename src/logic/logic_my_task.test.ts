/*
 * Drives the accepted-task lists against a scripted server and checks the rows held, the footer,
 * the callbacks and the requests sent. `pagingServer` plays a server that remembers each status's
 * place, while `ids` and `offsets` reduce what the client holds and what it asked for to plain
 * numbers. Controllers, paged lists and the task store live in static state, so the bench callback
 * resets them. A further page needs an answered first page, so the paging cases begin with
 * `getFirstTasks`, except where the missing first page is itself the point.
 */
import { toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { PublicMethod } from '../base/public_method';
import { type VkGetMyAcceptTaskListReq, VkGetMyAcceptTaskListReqSchema } from '../pb/gen/logic_pb';
import { watchUser } from './controller_test_aids';
import { withBrokenChannel } from './controller_test_support';
import { LogicMyTask } from './logic_my_task';
import { TaskChatScoped } from './task_models';
import { logicBenchPerFile } from './test_support';

let seen: string[];
let cb: (code: number, resp?: unknown) => void;

/**
 * The callback reads `b`, so it can run only once `logicBenchPerFile` has returned. `seen` and
 * `cb` are assigned here together, as both come from one `watchUser` call and `cb` reports into
 * that `seen`.
 */
const b = logicBenchPerFile(() => {
  LogicMyTask.reset();
  TaskChatScoped.reset();
  PublicMethod.reset();
  ({ seen, cb } = watchUser(b));
});

/** Rows the stand-in holds per status; ids are status × 1000 + position. */
const rowsOf = (status: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Id: BigInt(status * 1000 + i),
    Title: `任务${i}`,
    SerialNo: `S${i}`,
  }));

/**
 * A server that keeps each status's place itself, as every request sends `Offset` 0: the
 * requests of a status get the pages of `sizes` in turn (rows numbered on from the page before),
 * then nothing. Gives the step that answers with it again after another answer was scripted.
 */
function pagingServer(sizes: Record<number, number[]>): () => void {
  // Lives outside `install`, so that installing the answer again goes on from the page reached
  // instead of starting over.
  const served = new Map<number, { page: number; rows: number }>();
  const install = () =>
    b.server.scripting.answer('VkGetMyAcceptTaskList', (req) => {
      const at = served.get(req.Status) ?? { page: 0, rows: 0 };
      const n = sizes[req.Status]?.[at.page] ?? 0;
      served.set(req.Status, { page: at.page + 1, rows: at.rows + n });
      // Builds all rows up to the end of this page and drops those already served. With sizes 12
      // and 50, the second request of status 3 builds 62 rows and answers positions 12 to 61, ids
      // 3012 to 3061.
      return { TaskList: rowsOf(req.Status, at.rows + n).slice(at.rows) };
    });
  install();
  return install;
}

/**
 * Strips the status from the id, so 3012 reads as 12; the result is undefined for a status without
 * a list.
 */
const ids = (status: number) => TaskChatScoped.instance.listOf(status)?.map((t) => Number(t.id % 1000n));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const offsets = () =>
  b.calls('VkGetMyAcceptTaskList').map((c) => {
    const req = c.request as unknown as VkGetMyAcceptTaskListReq;
    return [req.Status, req.Offset];
  });

describe('accepted-task pages', () => {
  // A page counts as short below 50 rows. The 12 rows that open the first case do not end the
  // list, but the 49 that come third do; in the second case a further page of 0 rows does. The
  // last case ends on 12 rows in third place.
  it.each([
    { pages: [12, 50, 49], held: [12, 62, 111], ended: [false, false, true] },
    { pages: [12, 0], held: [12, 12], ended: [false, true] },
    { pages: [50, 50, 12], held: [50, 100, 112], ended: [false, false, true] },
  ])(
    'pages $pages: every request sends Offset 0, and only a short further page ends the list',
    async ({ pages, held, ended }) => {
      pagingServer({ 3: pages });
      const ctl = LogicMyTask.refreshController_3;
      ctl.requestRefresh();
      await LogicMyTask.getFirstTasks(cb, 3);
      expect(seen).toEqual(['cb 0 answer']);
      const got = [[ctl.state, ids(3)?.length, ctl.noMoreData]];
      for (let i = 1; i < pages.length; i++) {
        // Puts the controller into its loading state first, so that the idle state recorded below
        // shows that the load ended it.
        ctl.requestLoading();
        await LogicMyTask.LoadingMoreTasks(3);
        got.push([ctl.state, ids(3)?.length, ctl.noMoreData]);
      }
      expect(got).toEqual(held.map((n, i) => ['idle', n, ended[i]]));
      expect(ids(3)).toEqual(range(0, held.at(-1)!));
      expect(offsets()).toEqual(pages.map(() => [3, 0]));
      // the other lists are untouched
      for (const s of [1, 2, 4, 5, 6]) expect(TaskChatScoped.instance.countOf(s)).toBe(0);
    },
  );

  // The calls cross over (3, 1, 3, 1), so a place or row list shared between statuses would mix
  // the ids.
  it('keeps each status apart: pages of one tab never land in another', async () => {
    pagingServer({ 1: [50, 10], 3: [50, 20] });
    await LogicMyTask.getFirstTasks(cb, 3);
    await LogicMyTask.getFirstTasks(cb, 1);
    await LogicMyTask.LoadingMoreTasks(3);
    await LogicMyTask.LoadingMoreTasks(1);
    expect(ids(3)).toEqual(range(0, 70));
    expect(ids(1)).toEqual(range(0, 60));
    expect(TaskChatScoped.instance.tasks2.every((t) => t.id >= 3000n && t.id < 4000n)).toBe(true);
    expect(offsets()).toEqual([
      [3, 0],
      [1, 0],
      [3, 0],
      [1, 0],
    ]);
  });

  it('never appends a page twice when the server answers a further page with rows already held', async () => {
    // The same 50 rows answer both requests. The second page is full by size, yet its ids are all
    // held already, so it adds nothing and ends the list.
    b.server.scripting.answer('VkGetMyAcceptTaskList', { TaskList: rowsOf(2, 50) });
    await LogicMyTask.getFirstTasks(cb, 2);
    await LogicMyTask.LoadingMoreTasks(2);
    expect(ids(2)).toEqual(range(0, 50));
    expect(LogicMyTask.refreshController_2.noMoreData).toBe(true);
  });

  it('a first page replaces the list and makes the footer ready again, short or not', async () => {
    pagingServer({ 4: [12] });
    await LogicMyTask.getFirstTasks(cb, 4);
    expect(LogicMyTask.refreshController_4.noMoreData).toBe(false);
    await LogicMyTask.LoadingMoreTasks(4);
    expect(b.calls('VkGetMyAcceptTaskList')).toHaveLength(2);
    expect(LogicMyTask.refreshController_4.noMoreData).toBe(true);
    // A new server with its own count, so status 4 starts again at position 0. Its 3 rows must
    // push out the 12 held, and the ended footer must open again although the page is short.
    pagingServer({ 4: [3] });
    await LogicMyTask.getFirstTasks(cb, 4);
    expect(ids(4)).toEqual([0, 1, 2]);
    expect(LogicMyTask.refreshController_4.noMoreData).toBe(false);
  });

  it('no further page before the first one has answered, and one at a time', async () => {
    pagingServer({ 1: [50, 50, 20] });
    await LogicMyTask.LoadingMoreTasks(1);
    expect(b.calls('VkGetMyAcceptTaskList')).toHaveLength(0);
    await LogicMyTask.getFirstTasks(cb, 1);
    // Both calls start before either is answered, yet one request goes out: two in total with the
    // first page, and 100 rows. The third page of 20 is not asked for.
    await Promise.all([LogicMyTask.LoadingMoreTasks(1), LogicMyTask.LoadingMoreTasks(1)]);
    expect(offsets()).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(ids(1)).toEqual(range(0, 100));
  });

  it('a first page asks from 0 with both fields written', async () => {
    await LogicMyTask.getFirstTasks(cb, 3);
    const req = b.calls('VkGetMyAcceptTaskList')[0].request;
    // In protobuf's wire format 08 03 is field 1 with value 3 and 10 00 is field 2 with value 0.
    // The zero offset has to be written out, not left off as a default.
    expect(Buffer.from(toBinary(VkGetMyAcceptTaskListReqSchema, req as never)).toString('hex')).toBe(
      '08031000',
    );
  });

  // With no paged list for status 7, both calls go straight to the request. Only the first-page
  // call reports to `cb`, hence one entry in `seen` for two requests.
  it('a status outside 1 to 6 is asked for and called back, touching no list and no controller', async () => {
    b.server.scripting.answer('VkGetMyAcceptTaskList', { TaskList: rowsOf(7, 3) });
    await LogicMyTask.getFirstTasks(cb, 7);
    await LogicMyTask.LoadingMoreTasks(7);
    expect(seen).toEqual(['cb 0 answer']);
    expect(offsets()).toEqual([
      [7, 0],
      [7, 0],
    ]);
    expect(TaskChatScoped.instance.tasks).toEqual([]);
    expect(LogicMyTask.refreshControllerOf(7)).toBeNull();
    expect(LogicMyTask.held(7)).toEqual([]);
  });

  it('one notice for a burst of lists answered together', async () => {
    pagingServer({ 1: [2], 2: [2] });
    let notices = 0;
    TaskChatScoped.instance.addListener(() => notices++);
    await Promise.all([LogicMyTask.getFirstTasks(cb, 1), LogicMyTask.getFirstTasks(cb, 2)]);
    // The count is read after the clock has moved, so a second, delayed notice would be counted
    // too.
    await b.clock.advance(20);
    expect(notices).toBe(1);
  });
});

describe('accepted-task failures', () => {
  // Both codes give the callback -1; only 10019 also ends the session, and the login page must
  // come after the callback.
  it.each([
    ['an ended session', 10019, ['cb -1', 'login page 1']],
    ['another status', 13, ['cb -1']],
  ] as const)('a first page refused with %s: (-1), no toast, refresh ended', async (_n, code, expected) => {
    pagingServer({ 5: [10] });
    await LogicMyTask.getFirstTasks(cb, 5);
    b.server.scripting.fail('VkGetMyAcceptTaskList', code, '登录失效');
    const ctl = LogicMyTask.refreshController_5;
    ctl.requestRefresh();
    // Drops the entry of the successful first load. The array is emptied in place, so `seen` stays
    // the one that `watchUser` handed out.
    seen.length = 0;
    await LogicMyTask.getFirstTasks(cb, 5);
    await b.clock.advance(100);
    expect(seen).toEqual(expected);
    expect(ctl.state).toBe('idle');
    // The refused refresh leaves the 10 rows of the earlier load in place.
    expect(ids(5)).toEqual(range(0, 10));
    expect(b.socket.destroyed).toBe(code === 10019 ? 1 : 0);
  });

  it('a first page failing without a status calls back (-1) and ends the refresh', async () => {
    const ctl = LogicMyTask.refreshController_1;
    ctl.requestRefresh();
    await withBrokenChannel(b, () => LogicMyTask.getFirstTasks(cb, 1));
    expect(seen).toEqual(['cb -1']);
    expect(ctl.state).toBe('idle');
  });

  // Code 10000 would end the session on a first page. A further page does not keep its failure for
  // `LoadingMoreTasks`, so here it acts like any other refusal: the socket stays and no login page
  // opens.
  it.each([
    ['an ended session', 10000],
    ['another status', 14],
  ] as const)(
    'a further page refused with %s keeps the rows, says "加载失败了" and waits for a tap',
    async (_n, code) => {
      const answerAgain = pagingServer({ 6: [50, 50] });
      await LogicMyTask.getFirstTasks(cb, 6);
      const ctl = LogicMyTask.refreshController_6;
      b.server.scripting.fail('VkGetMyAcceptTaskList', code, '登录失效');
      ctl.requestLoading();
      await LogicMyTask.LoadingMoreTasks(6);
      expect([ctl.state, ctl.footer]).toEqual(['idle', 'failed']);
      // nothing goes out by itself after the failure
      await LogicMyTask.LoadingMoreTasks(6);
      // The first page and the refused one; the second `LoadingMoreTasks` sent nothing.
      expect(b.calls('VkGetMyAcceptTaskList')).toHaveLength(2);
      answerAgain();
      // Stands for the tap on the footer. The refused request did not move the server's count, so
      // the retry gets the second page, positions 50 to 99.
      await LogicMyTask.pagesOf(6)?.retry();
      await b.clock.advance(100);
      expect(offsets().slice(1)).toEqual([
        [6, 0],
        [6, 0],
      ]);
      expect(ids(6)).toEqual(range(0, 100));
      expect(seen).toEqual(['cb 0 answer']);
      expect(b.socket.destroyed).toBe(0);
    },
  );

  it('a further page failing without a status waits for a tap as well', async () => {
    pagingServer({ 6: [50] });
    await LogicMyTask.getFirstTasks(cb, 6);
    // No status reaches the client here, yet the footer must end up as it does after a refusal,
    // with the 50 rows kept.
    await withBrokenChannel(b, () => LogicMyTask.LoadingMoreTasks(6));
    expect(LogicMyTask.refreshController_6.footer).toBe('failed');
    expect(ids(6)).toEqual(range(0, 50));
  });
});

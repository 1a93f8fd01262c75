/*
 * Exercises the text helpers and the page states of the task pages against a scripted server,
 * without drawing any page. The first group calls the text functions directly, the second scripts
 * exact hall pages to pin down paging, and the third installs the demo market and walks through
 * accepting, submitting and cancelling. One bench supplies the server, the fake clock and the
 * toasts, and its callback clears the static models the states share. A test starts a state, waits
 * for its loading to end through `until`, acts on it, and closes it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { installDemoTasks } from '../../../standin/demo_tasks';
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { LogicMyTask } from '../../logic/logic_my_task';
import { LogicTask } from '../../logic/logic_task';
import { TaskChatScoped, TaskDetailScoped, TaskScoped } from '../../logic/task_models';
import { logicBenchPerFile } from '../../logic/test_support';
import { LinkCheck } from '../../shop/link_check';
import { AcceptedDetailState } from './accepted_detail_state';
import { MyTaskListState } from './my_tasks_state';
import { signInSign } from './sign_in_state';
import { TaskDetailState } from './task_detail_state';
import { TaskHallState } from './task_hall_state';
import { decodeSteps, decodeSubmitted, hallPrice, rewardText, webAddress } from './task_texts';

/**
 * A bigint like the task ids; a template text prints it as 10001, without the n suffix, which the
 * signature test relies on.
 */
const USER = 10001n;
let _toasts: string[] = [];

/**
 * The callback names `b` itself, so it may run only after `logicBenchPerFile` has returned;
 * reading `b` any earlier would throw.
 */
const b = logicBenchPerFile(() => {
  LogicTask.reset();
  LogicMyTask.reset();
  TaskScoped.reset();
  TaskChatScoped.reset();
  TaskDetailScoped.reset();
  // One test below turns `allowHttp` on; without this reset the setting would carry over and http
  // addresses would stay openable.
  LinkCheck.reset();
  UserModel.userId = USER;
  _toasts = [];
  // Emptied in place, so the bench goes on filling the same array that `texts` reads.
  b.toasts.length = 0;
});

/** Runs the fake clock and the real network until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 200 rounds of 20 ms fake time, 4 seconds on the fake clock and about one second of
  // real waiting. The condition is tested before each round, so one that already holds costs
  // nothing.
  for (let i = 0; i < 200 && !done(); i++) {
    await b.clock.advance(20);
    // Moving the fake clock does not bring in a network answer; this real pause lets the event
    // loop deliver it.
    await new Promise((r) => setTimeout(r, 5));
  }
  // Checked once more so that running out of rounds fails here, not in a later and less clear
  // assertion.
  expect(done()).toBe(true);
}

/**
 * Reads the bench at each call, so it gives the toasts shown so far, in order.
 */
const texts = () => b.toasts.map((t) => t.text);

describe('task texts', () => {
  // The rows sit on both sides of 10000 yuan: 999_999 fen still reads 9999.99, one fen more
  // switches to 万元. Classes 2 and 3 take the total, so the reward of 7 in the last row has no
  // effect.
  it.each([
    [1, 150n, 0n, '1.50 元'],
    [1, 999_999n, 0n, '9999.99 元'],
    [1, 1_000_000n, 0n, '1.00 万元'],
    [1, 2_500_000n, 0n, '2.50 万元'],
    [1, 0n, 0n, '0.00 元'],
    [2, 0n, 5000n, '50.00 游戏币'],
    [3, 7n, 2_000_000n, '2.00 万游戏币'],
  ])('class %i, reward %i fen, total %i: +%s', (taskClass, reward, total, want) => {
    // The unit brings its own leading space, so the two parts join without a separator.
    const { amount, unit } = hallPrice(taskClass, reward, total);
    expect(`${amount}${unit}`).toBe(want);
  });

  // The last row is the largest signed 64-bit value, far above 2^53; passing it through a plain
  // number would change its last digits.
  it.each([
    [0n, '0'],
    [100n, '1'],
    [105n, '1.05'],
    [150n, '1.5'],
    [12_345n, '123.45'],
    [9_223_372_036_854_775_807n, '92233720368547758.07'],
  ])('reward %i fen reads %s', (fen, want) => expect(rewardText(fen)).toBe(want));

  it('reads steps and submitted pictures only from JSON lists', () => {
    // Empty text means no steps and gives an empty list, while null is kept for text that cannot
    // be read.
    expect(decodeSteps('')).toEqual([]);
    // An unknown key is ignored and a missing `describe` becomes null, so neither spoils the step.
    expect(decodeSteps('[{"img":"a","x":1}]')?.map((s) => [s.img, s.describe])).toEqual([['a', null]]);
    // Four ways to fail: an object in place of a list, text that is not JSON, a picture of the
    // wrong type, and an element that is not an object.
    for (const bad of ['{"img":"a"}', 'not json', '[{"img":3}]', '[1]']) expect(decodeSteps(bad)).toBeNull();
    expect(decodeSubmitted('["u1","u2"]')).toEqual(['u1', 'u2']);
    expect(decodeSubmitted('[1]')).toBeNull();
  });

  it('opens only web addresses of a task', () => {
    expect(webAddress('https://example.com/t')).toBe('https://example.com/t');
    for (const bad of [
      'javascript:alert(1)',
      'taobao://item',
      'file:///etc/passwd',
      'http://example.com',
      '',
    ])
      expect(webAddress(bad)).toBeNull();
    // The setting is read at each call: the http address refused just above is accepted from here
    // on.
    LinkCheck.configure({ allowHttp: true });
    expect(webAddress('http://example.com')).toBe('http://example.com');
  });

  it('signs a sign-in receipt with the salt setting', () => {
    // The expected value is computed here with Node's own MD5, independent of the code under test:
    // user id, milliseconds and salt joined without separators, as lower-case hex.
    const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
    expect(signInSign(USER, 1_700_000_000_123)).toBe(md5(`${USER}1700000000123Lj8tShopS1gn2021`));
    PublicMethod.configure({ signSalt: 'another-salt-16c' });
    expect(signInSign(USER, 1_700_000_000_123)).toBe(md5(`${USER}1700000000123another-salt-16c`));
  });
});

/** Hall rows with ids from `from`. */
const hallRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: BigInt(from + i), Title: `任务${from + i}`, TaskClass: 1 }));

describe('task hall paging', () => {
  async function openHall(first: number): Promise<TaskHallState> {
    b.server.scripting.answer('VkGetTaskList', { TaskList: hallRows(1, first) });
    const s = new TaskHallState();
    s.start();
    await until(() => !s.loading);
    return s;
  }

  // A full page is 50 rows, so 49 new ones end the list at 99. The last row repeats ids 1 to 50:
  // nothing is added, and the list must end, or a server repeating itself would be asked forever.
  it.each([
    ['a full further page of new rows keeps pull-up', hallRows(51, 50), 100, 'idle'],
    ['a short further page ends the list', hallRows(51, 49), 99, 'noMore'],
    ['an empty further page ends the list', [], 50, 'noMore'],
    ['a full further page of rows already listed ends the list', hallRows(1, 50), 50, 'noMore'],
  ])('%s', async (_n, further, rows, footer) => {
    const s = await openHall(50);
    expect(s.controller.footer).toBe('idle');
    b.server.scripting.answer('VkGetTaskList', { TaskList: further });
    s.controller.requestLoading();
    await s.onLoading();
    expect([s.tasks.length, s.controller.footer, s.controller.state]).toEqual([rows, footer, 'idle']);
    const sent = b.calls('VkGetTaskList').map((c) => c.request as unknown as { Tag: bigint; Offset: number });
    // The further request differs by Tag, 0 then 1; Offset stays 0 although 50 rows are already
    // listed.
    expect(sent.map((r) => [r.Tag, r.Offset])).toEqual([
      [0n, 0],
      [1n, 0],
    ]);
    s.close();
  });

  it('a short first page ends the list at once: a pull-up sends nothing', async () => {
    const s = await openHall(49);
    expect(s.controller.footer).toBe('noMore');
    // Calls the handler directly, so the handler itself has to respect the ended list.
    await s.onLoading();
    expect(b.calls('VkGetTaskList')).toHaveLength(1);
    s.close();
  });

  it('a failed further page keeps the rows and the page, says "加载失败了" and asks again only on a tap', async () => {
    const s = await openHall(50);
    b.server.scripting.fail('VkGetTaskList', 14, 'unavailable');
    s.controller.requestLoading();
    await s.onLoading();
    expect([s.tasks.length, s.controller.footer, s.controller.state]).toEqual([50, 'failed', 'idle']);
    await s.onLoading();
    // Two calls are the first page and the failed one; the second `onLoading` added none.
    expect(b.calls('VkGetTaskList')).toHaveLength(2);
    b.server.scripting.answer('VkGetTaskList', { TaskList: hallRows(51, 50) });
    await s.list.retry();
    expect([b.calls('VkGetTaskList').length, s.tasks.length, s.controller.footer]).toEqual([3, 100, 'idle']);
    expect(_toasts).toEqual([]);
    s.close();
  });

  it("a pull-down during a further page drops that page's late answer", async () => {
    const s = await openHall(50);
    // the further page answers after the new first page
    b.server.scripting.answer('VkGetTaskList', async (req) => {
      // Only the further page is held back, by 80 ms, so the refresh with Tag 0 is answered first.
      if (req.Tag === 1n) await new Promise((r) => setTimeout(r, 80));
      return { TaskList: req.Tag === 1n ? hallRows(51, 50) : hallRows(500, 50) };
    });
    // Not awaited yet, so that the refresh starts while this request is still running.
    const more = s.onLoading();
    s.onRefresh();
    await more;
    await until(() => s.tasks[0]?.id === 500n && s.controller.state === 'idle');
    await new Promise((r) => setTimeout(r, 30));
    // Exactly ids 500 to 549; a single row of the late page, 51 to 100, would break the match.
    expect(s.tasks.map((t) => Number(t.id))).toEqual(Array.from({ length: 50 }, (_, i) => 500 + i));
    s.close();
  });
});

describe('task pages over the demo market', () => {
  it('the hall pages at 50 rows: a full first page keeps pull-up, a short further page ends it', async () => {
    installDemoTasks(b.server.scripting);
    const s = new TaskHallState();
    s.start();
    await until(() => !s.loading);
    expect(s.tasks).toHaveLength(50);
    expect(s.controller.footer).toBe('idle');
    s.controller.requestLoading();
    await s.onLoading();
    expect(s.tasks).toHaveLength(65);
    // 65 rows with 65 different ids: the second page added 15 and repeated none, and 15 is short
    // of 50, hence the ended list.
    expect(new Set(s.tasks.map((t) => t.id)).size).toBe(65);
    expect(s.controller.footer).toBe('noMore');
    s.close();
  });

  it('accepting: a task taken up shows "任务已领完！" and sends nothing; another is accepted', async () => {
    installDemoTasks(b.server.scripting);
    const full = new TaskDetailState(600_003n);
    full.start();
    await until(() => !full.loading);
    await full.accept();
    expect(texts()).toContain('任务已领完！');
    expect(b.calls('VkAcceptTask')).toHaveLength(0);

    const ok = new TaskDetailState(600_001n);
    ok.start();
    await until(() => !ok.loading);
    // a double tap on "领取任务" accepts once
    const first = ok.accept();
    await ok.accept();
    await first;
    expect(b.calls('VkAcceptTask')).toHaveLength(1);
    expect(texts()).toContain('领取成功！');
    full.close();
    ok.close();
  });

  it('each detail page keeps its own task although the shared model holds the last one loaded', async () => {
    installDemoTasks(b.server.scripting);
    const a = new TaskDetailState(600_001n);
    a.start();
    await until(() => !a.loading);
    const c = new AcceptedDetailState(1, 600_011n, USER);
    c.start();
    await until(() => !c.loading);
    // The later page has overwritten the shared model. If the first page read its task from there,
    // it would act on 600_011 instead of 600_001.
    expect(TaskDetailScoped.instance.taskDetailInfo.taskId).toBe(600_011n);
    expect(a.detail?.taskId).toBe(600_001n);
    a.close();
    c.close();
  });

  it('a detail whose steps are no JSON list shows without steps and ends the spinner', async () => {
    installDemoTasks(b.server.scripting);
    // Set after the demo market so that it replaces the demo answer. Neither `TaskStep` nor
    // `Submit` is a JSON list here, and both must end up as empty lists.
    b.server.scripting.answer('VkGetTaskDetail', { TaskId: 9n, Title: 't', TaskStep: '{oops', Submit: 'x' });
    const s = new AcceptedDetailState(2, 9n, USER);
    s.start();
    await until(() => !s.loading);
    expect([s.detail?.title, s.steps, s.imgExamineList]).toEqual(['t', [], []]);
    s.close();
  });

  it.each([
    [1, '提交任务', true, false],
    [2, null, false, false],
    [3, null, false, false],
    [4, '再次提交任务', true, true],
    [5, '联系管理员', true, false],
    [6, null, false, false],
  ])('status %i offers %s, cancel %s, refusal %s', async (status, main, cancel, refusal) => {
    installDemoTasks(b.server.scripting);
    const list = new MyTaskListState(status);
    list.start();
    await until(() => list.rows.length > 0);
    const s = new AcceptedDetailState(status, list.rows[0].id, USER);
    s.start();
    await until(() => !s.loading);
    expect([s.offer.mainButton, s.offer.cancel, s.showsRefusal]).toEqual([main, cancel, refusal]);
    list.close();
    s.close();
  });

  it('submission checks in order, keeps what was typed, then moves the task to audit', async () => {
    installDemoTasks(b.server.scripting);
    const s = new AcceptedDetailState(1, 600_011n, USER);
    s.start();
    await until(() => !s.loading);
    // `fill` does nothing on an empty list, so the steps below need at least one picture slot.
    expect(s.imgList.length).toBeGreaterThan(0);
    s.setDescription('   ');
    await s.submit();
    s.imgList.fill('https://files.example/p.png');
    s.setDescription('');
    await s.submit();
    expect(texts()).toEqual(['抱歉：验证图尚未提交完整', '抱歉：提交说明不能为空']);
    // Three blanks count as a description and are sent untrimmed; only the empty text is refused.
    s.setDescription('   ');
    await s.submit();
    const sent = b.calls('VkSubmitTask')[0].request as unknown as {
      Submit: string;
      Description: string;
    };
    expect([JSON.parse(sent.Submit).length, sent.Description]).toEqual([s.imgList.length, '   ']);
    const audit = new MyTaskListState(2);
    audit.start();
    await until(() => audit.rows.some((r) => r.id === 600_011n));
    s.close();
    audit.close();
  });

  it('a cancellation is sent once however often it is tapped while it runs', async () => {
    installDemoTasks(b.server.scripting);
    const s = new AcceptedDetailState(1, 600_012n, USER);
    s.start();
    await until(() => !s.loading);
    // All three start before any answer can arrive, so the later calls meet a cancellation still
    // in progress.
    await Promise.all([s.cancel(), s.cancel(), s.submit()]);
    expect(b.calls('VkCancelTask')).toHaveLength(1);
    expect(b.calls('VkSubmitTask')).toHaveLength(0);
    expect(texts()).toContain('取消成功！');
    s.close();
  });
});

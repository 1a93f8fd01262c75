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

const USER = 10001n;
let _toasts: string[] = [];

const b = logicBenchPerFile(() => {
  LogicTask.reset();
  LogicMyTask.reset();
  TaskScoped.reset();
  TaskChatScoped.reset();
  TaskDetailScoped.reset();
  LinkCheck.reset();
  UserModel.userId = USER;
  _toasts = [];
  b.toasts.length = 0;
});

/** Runs the fake clock and the real network until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    await b.clock.advance(20);
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(done()).toBe(true);
}

const texts = () => b.toasts.map((t) => t.text);

describe('task texts', () => {
  it.each([
    [1, 150n, 0n, '1.50 元'],
    [1, 999_999n, 0n, '9999.99 元'],
    [1, 1_000_000n, 0n, '1.00 万元'],
    [1, 2_500_000n, 0n, '2.50 万元'],
    [1, 0n, 0n, '0.00 元'],
    [2, 0n, 5000n, '50.00 游戏币'],
    [3, 7n, 2_000_000n, '2.00 万游戏币'],
  ])('class %i, reward %i fen, total %i: +%s', (taskClass, reward, total, want) => {
    const { amount, unit } = hallPrice(taskClass, reward, total);
    expect(`${amount}${unit}`).toBe(want);
  });

  it.each([
    [0n, '0'],
    [100n, '1'],
    [105n, '1.05'],
    [150n, '1.5'],
    [12_345n, '123.45'],
    [9_223_372_036_854_775_807n, '92233720368547758.07'],
  ])('reward %i fen reads %s', (fen, want) => expect(rewardText(fen)).toBe(want));

  it('reads steps and submitted pictures only from JSON lists', () => {
    expect(decodeSteps('')).toEqual([]);
    expect(decodeSteps('[{"img":"a","x":1}]')?.map((s) => [s.img, s.describe])).toEqual([['a', null]]);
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
    LinkCheck.configure({ allowHttp: true });
    expect(webAddress('http://example.com')).toBe('http://example.com');
  });

  it('signs a sign-in receipt with the salt setting', () => {
    const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
    expect(signInSign(USER, 1_700_000_000_123)).toBe(md5(`${USER}1700000000123Lj8tShopS1gn2021`));
    PublicMethod.configure({ signSalt: 'another-salt-16c' });
    expect(signInSign(USER, 1_700_000_000_123)).toBe(md5(`${USER}1700000000123another-salt-16c`));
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
    expect(TaskDetailScoped.instance.taskDetailInfo.taskId).toBe(600_011n);
    expect(a.detail?.taskId).toBe(600_001n);
    a.close();
    c.close();
  });

  it('a detail whose steps are no JSON list shows without steps and ends the spinner', async () => {
    installDemoTasks(b.server.scripting);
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
    expect(s.imgList.length).toBeGreaterThan(0);
    s.setDescription('   ');
    await s.submit();
    s.imgList.fill('https://files.example/p.png');
    s.setDescription('');
    await s.submit();
    expect(texts()).toEqual(['抱歉：验证图尚未提交完整', '抱歉：提交说明不能为空']);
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
    await Promise.all([s.cancel(), s.cancel(), s.submit()]);
    expect(b.calls('VkCancelTask')).toHaveLength(1);
    expect(b.calls('VkSubmitTask')).toHaveLength(0);
    expect(texts()).toContain('取消成功！');
    s.close();
  });
});

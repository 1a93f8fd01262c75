/*
 * Exercises the task market calls against a scripted server and checks what the user and the
 * caller see. Operations that share one pattern are rows of a table, and three tests run each row:
 * once with an answer, once refused with 10019, once over a broken channel. Toasts, callbacks and
 * session steps land in one shared list, so a single comparison also proves their order. The later
 * suites follow the hall rows and the task detail through several calls, where results depend on
 * what earlier calls left in the static state.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { PublicMethod } from '../base/public_method';
import { ReceiverType } from '../pb/gen/connect_pb';
import {
  VkAcceptTaskReqSchema,
  VkCancelTaskReqSchema,
  VkGeth5GameUrlReqSchema,
  VkGetReporterReqSchema,
  VkGetTaskDetailReqSchema,
  VkGetTaskListReqSchema,
  VkSubmitTaskReqSchema,
  VkTipOffReqSchema,
} from '../pb/gen/logic_pb';
import type { LogicCallName } from '../pb/logic_ext_client';
import { watchUser, writtenFields } from './controller_test_aids';
import { withBrokenChannel } from './controller_test_support';
import { LogicTask } from './logic_task';
import { LogicTaskGame } from './logic_task_game';
import { TaskDetailScoped, TaskScoped } from './task_models';
import { logicBenchPerFile } from './test_support';

/** What the user and the caller saw, in order, with the delay of each toast. */
let seen: string[];
/**
 * Assigned by the bench setup, so it has no value while the table below is built. The rows
 * therefore read it inside arrow functions.
 */
let cb: (code: number, resp?: unknown) => void;

/**
 * The hall rows and the models are static and would leak from one test into the next without these
 * resets. The setup reads `b`, so it can only run after the bench call has returned.
 */
const b = logicBenchPerFile(() => {
  LogicTask.reset();
  TaskScoped.reset();
  TaskDetailScoped.reset();
  PublicMethod.reset();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ seen, cb } = watchUser(b));
});

/**
 * One table row: the call to make, the request it must write and what must be seen in each of the
 * three outcomes.
 */
interface Op {
  name: string;
  /**
   * The name under which the bench scripts the outcome and looks up recorded calls. The two list
   * rows share one name, as do the two detail rows.
   */
  method: LogicCallName;
  run: () => Promise<void>;
  schema: DescMessage;
  /**
   * Compared partially, so an extra field in the request would pass here; `written` closes that
   * gap.
   */
  request: Record<string, unknown>;
  /**
   * The exact list of fields the request sets, which tells a field left out from one sent with its
   * default value.
   */
  written: string[];
  /**
   * Absent where success is silent; the success test then expects the callback alone.
   */
  okToast?: string;
  /** What a refusal 10019 "登录失效" shows, in order with the callback and the session step. */
  onStatus: string[];
  /** What a failure without a status shows. */
  onOther: string[];
}

/**
 * What ending the session adds to the list. It is spread after `cb -1` because `runTaskOp` calls
 * back before it ends the session.
 */
const session = ['login page 1'];
const ops: Op[] = [
  {
    name: 'getFirstTasks',
    method: 'VkGetTaskList',
    run: () => LogicTask.getFirstTasks(cb, [1, 2]),
    schema: VkGetTaskListReqSchema,
    request: { TaskClass: [1, 2], Tag: 0n, Offset: 0 },
    written: ['TaskClass', 'Tag', 'Offset'],
    onStatus: ['cb -1', ...session],
    onOther: ['cb -1'],
  },
  {
    name: 'LoadingMoreTasks',
    method: 'VkGetTaskList',
    // The caller passes no class or tag; class 1 and Tag 1 come from `LoadingMoreTasks` itself.
    run: () => LogicTask.LoadingMoreTasks(cb),
    schema: VkGetTaskListReqSchema,
    request: { TaskClass: [1], Tag: 1n, Offset: 0 },
    written: ['TaskClass', 'Tag', 'Offset'],
    onStatus: ['cb -1', ...session],
    onOther: ['cb -1'],
  },
  {
    name: 'getTaskDetail',
    method: 'VkGetTaskDetail',
    // `_detail` gets null for the user here, and `given` drops it, so only TaskId is written.
    run: () => LogicTask.getTaskDetail(cb, 31n),
    schema: VkGetTaskDetailReqSchema,
    request: { TaskId: 31n },
    written: ['TaskId'],
    onStatus: ['cb -1', ...session],
    onOther: ['cb -1'],
  },
  {
    name: 'getTaskSHDetail',
    method: 'VkGetTaskDetail',
    run: () => LogicTask.getTaskSHDetail(cb, 31n, 5n),
    schema: VkGetTaskDetailReqSchema,
    request: { TaskId: 31n, UserId: 5n },
    written: ['TaskId', 'UserId'],
    onStatus: ['cb -1', ...session],
    onOther: ['cb -1'],
  },
  {
    name: 'AcceptTask',
    method: 'VkAcceptTask',
    // The serial number 'S-1' is not part of the request. It serves only the refusal text for
    // 10106, so a 10019 shows the server's message.
    run: () => LogicTask.AcceptTask(cb, 'S-1', 31n),
    schema: VkAcceptTaskReqSchema,
    request: { TaskId: 31n },
    written: ['TaskId'],
    okToast: '领取成功！',
    onStatus: ['toast error 登录失效 +0', 'cb -1', ...session],
    onOther: ['toast error 领取失败 +0', 'cb -1'],
  },
  {
    name: 'SubmitTask',
    method: 'VkSubmitTask',
    // The description comes first and the callback second, unlike in the neighbouring operations.
    run: () => LogicTask.SubmitTask('已完成', cb, '["http://u/1.png"]', 31n),
    schema: VkSubmitTaskReqSchema,
    request: { TaskId: 31n, Submit: '["http://u/1.png"]', Description: '已完成' },
    written: ['TaskId', 'Submit', 'Description'],
    okToast: '提交成功！',
    onStatus: ['toast error 登录失效 +0', 'cb -1', ...session],
    onOther: ['toast error 提交失败 +0', 'cb -1'],
  },
  {
    name: 'CancelTask',
    method: 'VkCancelTask',
    run: () => LogicTask.CancelTask(cb, 31n),
    schema: VkCancelTaskReqSchema,
    request: { TaskId: 31n },
    written: ['TaskId'],
    okToast: '取消成功！',
    onStatus: ['toast error 登录失效 +0', 'cb -1', ...session],
    onOther: ['toast error 取消失败 +0', 'cb -1'],
  },
  {
    name: 'TipOff',
    method: 'VkTipOff',
    run: () => LogicTask.TipOff(cb, 2, '骗子', 'http://u/e.png', 44n, ReceiverType.RT_USER),
    schema: VkTipOffReqSchema,
    request: {
      Channel: 101n,
      receiverType: ReceiverType.RT_USER,
      receiverId: 44n,
      reason: 2,
      reasonDesc: '骗子',
      reasonUrl: 'http://u/e.png',
    },
    written: ['Channel', 'receiverType', 'receiverId', 'reason', 'reasonDesc', 'reasonUrl'],
    onStatus: ['toast error 登录失效 +0', 'cb -1', ...session],
    onOther: ['toast error 提交失败 +0', 'cb -1'],
  },
  {
    name: 'GetReporter',
    method: 'VkGetReporter',
    // This operation runs with `session: false`, so a 10019 is shown and called back but opens no
    // login page.
    run: () => LogicTask.GetReporter(cb),
    schema: VkGetReporterReqSchema,
    request: { channel: 101n },
    written: ['channel'],
    onStatus: ['toast error 登录失效 +0', 'cb -1'],
    onOther: ['toast error VkGetReporterResp失败 +0', 'cb -1'],
  },
  {
    name: 'Geth5GameUrl',
    method: 'VkGeth5GameUrl',
    // The toast is requested right after the callback but with a delay of 100 ms, so it is listed
    // behind the login page. Without a `failText`, a failure that has no status stays silent.
    run: () => LogicTaskGame.Geth5GameUrl(600n, cb),
    schema: VkGeth5GameUrlReqSchema,
    request: { gameId: 600n },
    written: ['gameId'],
    onStatus: ['cb -1', ...session, 'toast error 登录失效 +100'],
    onOther: ['cb -1'],
  },
];

describe('task market operations', () => {
  it.each(ops)('$name success: the request written, its toast before the callback', async (op) => {
    await op.run();
    const [call] = b.calls(op.method);
    expect(call.request).toMatchObject(op.request);
    expect(writtenFields(op.schema, call.request)).toEqual(op.written);
    expect(call.metadata.user_id).toBeDefined();
    // For AcceptTask this gives the toast, then 'cb 0 answer'; for a row without `okToast` just
    // the callback.
    expect(seen).toEqual([...(op.okToast ? [`toast info ${op.okToast} +0`] : []), 'cb 0 answer']);
  });

  it.each(ops)('$name refused with 10019: toast, callback and session step in order', async (op) => {
    b.server.scripting.fail(op.method, 10019, '登录失效');
    await op.run();
    // Needed for the game address row, whose toast appears only after 100 ms.
    await b.clock.advance(100);
    expect(seen).toEqual(op.onStatus);
    // Derived from the row: 1 where a login page is expected, 0 for GetReporter.
    expect(b.socket.destroyed).toBe(op.onStatus.includes('login page 1') ? 1 : 0);
  });

  it.each(ops)('$name failing without a status', async (op) => {
    await withBrokenChannel(b, op.run);
    // Gives a delayed toast time to appear, so its absence from the list means something.
    await b.clock.advance(100);
    expect(seen).toEqual(op.onOther);
  });

  it('a refusal for an unfinished predecessor names its serial number', async () => {
    // The scripted message must not show up: for this code `AcceptTask` builds its own text from
    // the serial number.
    b.server.scripting.fail('VkAcceptTask', 10106, '前置任务未完成');
    await LogicTask.AcceptTask(cb, 'T-2024-7', 31n);
    // An empty serial number leaves nothing between 为 and 任务; null would read the same through `??
    // ''`.
    await LogicTask.AcceptTask(cb, '', 31n);
    expect(seen).toEqual([
      'toast error 请先完成序列号为T-2024-7任务 +0',
      'cb -1',
      'toast error 请先完成序列号为任务 +0',
      'cb -1',
    ]);
  });

  it('a status without a message shows no toast; other statuses show the server message', async () => {
    b.server.scripting.fail('VkSubmitTask', 10050, '');
    await LogicTask.SubmitTask('', cb, '[]', 1n);
    // Covers the second path to a toast, the delayed one, with the same empty message.
    b.server.scripting.fail('VkGeth5GameUrl', 10050, '');
    await LogicTaskGame.Geth5GameUrl(1n, cb);
    await b.clock.advance(100);
    expect(seen).toEqual(['cb -1', 'cb -1']);
  });

  it('leaves out the values the caller does not give; a cancel never carries a user', async () => {
    await LogicTask.SubmitTask(null, cb, undefined, 1n);
    // Reason 0 is a real value and must still be written, while the null and undefined arguments
    // disappear from the request.
    await LogicTask.TipOff(cb, 0, null, undefined, null, ReceiverType.RT_GROUP);
    await LogicTask.AcceptTask(cb, null, undefined);
    expect(writtenFields(VkSubmitTaskReqSchema, b.calls('VkSubmitTask')[0].request)).toEqual(['TaskId']);
    expect(writtenFields(VkTipOffReqSchema, b.calls('VkTipOff')[0].request)).toEqual([
      'Channel',
      'receiverType',
      'reason',
    ]);
    expect(writtenFields(VkAcceptTaskReqSchema, b.calls('VkAcceptTask')[0].request)).toEqual([]);
  });
});

/**
 * Builds `n` rows with consecutive ids: `briefs(51, 7)` gives 51 to 57, which continues a first
 * page of 50.
 */
function briefs(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    Id: BigInt(from + i),
    Title: `任务${from + i}`,
    TaskClass: 1,
  }));
}

describe('task hall paging', () => {
  it('a further page adds to the first page, a failed one leaves the rows, a new first page replaces all', async () => {
    const hall = TaskScoped.instance;
    let notices = 0;
    hall.addListener(() => notices++);

    b.server.scripting.answer('VkGetTaskList', { TaskList: briefs(1, 50) });
    await LogicTask.getFirstTasks(cb, [1]);
    b.server.scripting.answer('VkGetTaskList', { TaskList: briefs(51, 7) });
    await LogicTask.LoadingMoreTasks(cb);
    expect(hall.count).toBe(57);
    // Index 56 is the last of 50 + 7 rows, so the further page was appended behind the first.
    expect(hall.tasks[56]).toMatchObject({ id: 57n, title: '任务57', taskClass: 1 });

    b.server.scripting.fail('VkGetTaskList', 13, 'internal');
    await LogicTask.LoadingMoreTasks(cb);
    // A failed first page must keep the old rows too: they are replaced only when an answer
    // arrives.
    await LogicTask.getFirstTasks(cb, [1]);
    expect(hall.count).toBe(57);
    expect(LogicTask.tasks).toHaveLength(57);

    b.server.scripting.answer('VkGetTaskList', { TaskList: briefs(100, 3) });
    await LogicTask.getFirstTasks(cb, [1]);
    expect(hall.tasks.map((t) => t.id)).toEqual([100n, 101n, 102n]);
    await b.clock.advance(20);
    // The model was set three times, with 50, 57 and 3 rows, yet listeners are expected to hear of
    // it once, after the clock has moved.
    expect(notices).toBe(1);
    expect(seen).toEqual(['cb 0 answer', 'cb 0 answer', 'cb -1', 'cb -1', 'cb 0 answer']);
  });

  it('every page sends Offset 0 and a further page adds no row twice', async () => {
    const offsets: number[] = [];
    b.server.scripting.answer('VkGetTaskList', (req) => {
      offsets.push(req.Offset);
      // The tag tells the pages apart. The second holds ids 45 to 54, of which 45 to 50 are
      // already loaded, so 4 rows are added and 54 remain.
      return { TaskList: req.Tag === 0n ? briefs(1, 50) : briefs(45, 10) };
    });
    await LogicTask.getFirstTasks(cb, [1]);
    await LogicTask.LoadingMoreTasks(cb);
    expect(offsets).toEqual([0, 0]);
    expect(TaskScoped.instance.tasks.map((t) => Number(t.id))).toEqual(
      Array.from({ length: 54 }, (_, i) => i + 1),
    );
  });

  it('a further page without a first page gives the hall just its rows', async () => {
    b.server.scripting.answer('VkGetTaskList', { TaskList: briefs(9, 2) });
    await LogicTask.LoadingMoreTasks();
    expect(TaskScoped.instance.tasks.map((t) => t.id)).toEqual([9n, 10n]);
  });

  it('the model holds the hall rows when the first page calls back', async () => {
    b.server.scripting.answer('VkGetTaskList', { TaskList: briefs(1, 2) });
    // No row count can be -1, so the check also fails if the callback does not run.
    let inCallback = -1;
    await LogicTask.getFirstTasks(() => {
      inCallback = TaskScoped.instance.count;
    }, [1]);
    // `onAnswer` fills the model before the callback, whereas `LogicTask.tasks` takes over a first
    // page only after it.
    expect(inCallback).toBe(2);
  });
});

describe('task detail', () => {
  it('either detail call replaces the detail held', async () => {
    b.server.scripting.answer('VkGetTaskDetail', (req) => ({
      TaskId: req.TaskId,
      Title: `任务${req.TaskId}`,
      PreTaskSerialNo: 'P-1',
      AcceptTime: 1_700_000_000n,
    }));
    expect(TaskDetailScoped.instance.hasDetail).toBe(false);
    await LogicTask.getTaskDetail(cb, 1n);
    expect(TaskDetailScoped.instance.taskDetailInfo).toMatchObject({
      taskId: 1n,
      title: '任务1',
      preTaskSerialNo: 'P-1',
    });
    b.server.scripting.fail('VkGetTaskDetail', 5, 'not found');
    await LogicTask.getTaskSHDetail(cb, 2n, 8n);
    // The failed call for task 2 never reaches `onAnswer`, so task 1 stays in place.
    expect(TaskDetailScoped.instance.taskDetailInfo.taskId).toBe(1n);
    b.server.scripting.reset('VkGetTaskDetail');
    b.server.scripting.answer('VkGetTaskDetail', { TaskId: 2n, Title: 'B' });
    await LogicTask.getTaskSHDetail(cb, 2n, 8n);
    // The second answer has no serial number. The empty string proves that 'P-1' was replaced
    // along with the rest, not merged.
    expect(TaskDetailScoped.instance.taskDetailInfo).toMatchObject({
      taskId: 2n,
      title: 'B',
      preTaskSerialNo: '',
    });
  });
});

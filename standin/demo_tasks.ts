/**
 * The demo world's task market on the logic stand-in: a hall of 60 tasks of class 1 and 5
 * periodic game-coin tasks, details with a QR code or with a link and step pictures, and per user
 * the accepted tasks in all six states, which acceptance, submission and cancellation move.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import type { LogicScripting } from './logic_server';
import { demoPicture } from './shop_demo_pictures';

/** An answer of this many rows is a full page. */
export const DEMO_TASK_PAGE = 50;

/**
 * One hall row, shared by all users. Times are bigint milliseconds, taskStep is a JSON string, and
 * makeHall fills either ewm or linkInfo, leaving the other out.
 */
export interface DemoTask {
  id: bigint;
  title: string;
  taskClass: number;
  rewardPrice: bigint;
  totalPrice: bigint;
  periodsNum: number;
  serialNo: string;
  totalNum: number;
  finishedNum: number;
  completeTime: number;
  auditCycle: number;
  beginTime: bigint;
  endTime: bigint;
  ewm: string;
  linkInfo: string;
  taskStep: string;
}

/**
 * One user's acceptance of a task. A user's list can hold the same taskId twice, because an entry
 * in status 6 stays when the task is accepted again.
 */
export interface DemoAccepted {
  taskId: bigint;
  status: number;
  acceptTime: bigint;
  trialTime: bigint;
  handleTime: bigint;
  invalidReason: number;
  submit: string;
  submitDescription: string;
  requirement: string;
}

/**
 * Live data, not copies: the handlers change these same objects, so a holder sees every
 * acceptance, submission and cancellation.
 */
export interface DemoTasks {
  readonly hall: DemoTask[];
  /** The tasks each user accepted, by user id. */
  accepted(userId: bigint): DemoAccepted[];
}

/**
 * A bigint, because the timestamps are bigints and mixing them with plain numbers in arithmetic
 * throws.
 */
const DAY = 86_400_000n;

/** The ids of tasks whose state the demo shows: one with a link, one taken up entirely. */
export const DEMO_LINK_TASK = 600_002n;
/**
 * makeHall gives this task finishedNum 10 of totalNum 10, so accepting it fails; the other class 1
 * tasks start with 0 to 9.
 */
export const DEMO_FULL_TASK = 600_003n;
export const DEMO_QR_TASK = 600_001n;

/**
 * Builds the JSON text for taskStep with n entries; adding the step index to the picture seed
 * varies the seed from step to step.
 */
function steps(id: bigint, n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      img: demoPicture(`步骤${i + 1}`, Number(id % 8n) + i, 300),
      describe: i === 0 ? '打开任务链接或扫描二维码，注册账号' : `完成第 ${i + 1} 步并截图`,
    })),
  );
}

/**
 * Periodic tasks come first, at indexes 0 to 4, and class 1 tasks follow at 5 to 64. seedAccepted
 * relies on this order.
 */
function makeHall(now: bigint): DemoTask[] {
  const out: DemoTask[] = [];
  for (let i = 0; i < 5; i++) {
    const id = 610_001n + BigInt(i);
    out.push({
      id,
      title: `游戏币周期任务 ${i + 1}`,
      taskClass: 3,
      rewardPrice: 0n,
      totalPrice: [5000n, 2_000_000n, 123_456n, 99_900n, 1_000_000n][i],
      periodsNum: [12, 6, 3, 30, 1][i],
      serialNo: `P${100 + i}`,
      totalNum: 100,
      finishedNum: 10 + i,
      completeTime: 86_400,
      auditCycle: 86_400,
      beginTime: now - 10n * DAY,
      endTime: now + 30n * DAY,
      ewm: demoPicture('二维码', i, 200),
      linkInfo: '',
      taskStep: steps(id, 2),
    });
  }
  for (let i = 0; i < 60; i++) {
    const id = 600_001n + BigInt(i);
    // With i % 3 === 1 every third task gets a link instead of a QR picture: 600002, 600005 and so
    // on.
    const link = id === DEMO_LINK_TASK || i % 3 === 1;
    out.push({
      id,
      title: `下载注册任务 ${i + 1}`,
      taskClass: 1,
      rewardPrice: [150n, 999_999n, 1_000_000n, 100n, 12_345n][i % 5],
      totalPrice: 0n,
      periodsNum: 0,
      serialNo: `S${1000 + i}`,
      totalNum: 10,
      finishedNum: id === DEMO_FULL_TASK ? 10 : i % 10,
      completeTime: [0, 90_061, 3600][i % 3],
      auditCycle: 86_400,
      beginTime: now - 5n * DAY,
      endTime: now + BigInt(i + 1) * DAY,
      ewm: link ? '' : demoPicture('二维码', i, 200),
      linkInfo: link ? `https://example.com/task/${id}` : '',
      taskStep: steps(id, (i % 3) + 1),
    });
  }
  return out;
}

/** The accepted tasks a user starts with: some of every state. */
function seedAccepted(hall: DemoTask[], now: bigint): DemoAccepted[] {
  // Skips the 5 periodic tasks and the first 10 of class 1, so k = 0 is task 600011 and k = 10 is
  // 600021. The three DEMO_ tasks therefore start unaccepted for every user.
  const at = (k: number) => hall[5 + 10 + k].id;
  // Status 1 has no submission yet, and only status 4 carries a requirement text. Acceptance times
  // step back an hour per k, so k = 0 is the newest.
  const base = (k: number, status: number): DemoAccepted => ({
    taskId: at(k),
    status,
    acceptTime: now - BigInt(k + 1) * 3_600_000n,
    trialTime: now - 3_600_000n,
    handleTime: now - 1_800_000n,
    invalidReason: 0,
    submit: status === 1 ? '' : JSON.stringify([demoPicture('凭证', k, 200)]),
    submitDescription: status === 1 ? '' : '已完成注册',
    requirement: status === 4 ? '截图不清晰，请重新提交' : '',
  });
  return [
    base(0, 1),
    base(1, 1),
    base(2, 1),
    base(3, 2),
    base(4, 2),
    base(5, 3),
    base(6, 4),
    base(7, 4),
    base(8, 5),
    { ...base(9, 6), invalidReason: 1 },
    { ...base(10, 6), invalidReason: 2 },
  ];
}

/**
 * Builds one hall for all users and registers the task calls on it. `now` can be replaced to get
 * fixed times; it is read at installation for the hall and again whenever a user is seeded or an
 * entry changes.
 */
export function installDemoTasks(
  logic: LogicScripting,
  now: () => bigint = () => BigInt(Date.now()),
): DemoTasks {
  const hall = makeHall(now());
  const users = new Map<bigint, DemoAccepted[]>();
  // Seeds a user's list on first use and then returns the same array each time, which is what
  // makes later changes stick.
  const accepted = (userId: bigint): DemoAccepted[] => {
    let list = users.get(userId);
    if (!list) {
      list = seedAccepted(hall, now());
      users.set(userId, list);
    }
    return list;
  };
  // The user comes from the `user_id` header; callers without it share user 0.
  const caller = (headers: Headers) => BigInt(headers.get('user_id') ?? '0');
  // Under layeredScripting, the NotFound code also lets an earlier module's answer take the call.
  const task = (id: bigint): DemoTask => {
    const t = hall.find((x) => x.id === id);
    if (!t) throw new ConnectError('任务不存在', Code.NotFound);
    return t;
  };

  // The hall's further pages (Tag 1) all send Offset 0: the server keeps each caller's place,
  // which a first page (Tag 0) starts again.
  const hallPlace = new Map<bigint, number>();
  const hallPage = (req: { Tag: bigint }, headers: Headers): DemoTask[] => {
    // With 65 rows, Tag 0 returns 50, the next call 15, and further ones none, since the place
    // stays at 65 until Tag 0 restarts it. A caller with no stored place starts at 0.
    const from = req.Tag === 0n ? 0 : (hallPlace.get(caller(headers)) ?? 0);
    const rows = hall.slice(from, from + DEMO_TASK_PAGE);
    hallPlace.set(caller(headers), from + rows.length);
    return rows;
  };

  logic.answer('VkGetTaskList', (req, headers) => ({
    TaskList: hallPage(req, headers).map((t) => ({
      Id: t.id,
      Title: t.title,
      Icon: demoPicture(t.title.slice(0, 2), Number(t.id % 8n), 160),
      TaskClass: t.taskClass,
      Content: '',
      TotalPrice: t.totalPrice,
      RewardPrice: t.rewardPrice,
      PeriodsNum: t.periodsNum,
      EndTime: t.endTime,
      SerialNo: t.serialNo,
    })),
  }));

  logic.answer('VkGetTaskDetail', (req, headers) => {
    const t = task(req.TaskId);
    // UserId only switches the personal part on; whose entry is read depends on the header. New
    // acceptances sit at the front, so the latest one is found first. AcceptTime is sent here
    // divided by 1000, unlike the undivided value in the accepted list.
    const mine = req.UserId ? accepted(caller(headers)).find((a) => a.taskId === t.id) : undefined;
    return {
      TaskId: t.id,
      Title: t.title,
      Icon: t.id === DEMO_LINK_TASK ? '' : demoPicture(t.title.slice(0, 2), Number(t.id % 8n), 160),
      RewardPrice: t.rewardPrice,
      TotalNum: t.totalNum,
      BeginTime: t.beginTime,
      EndTime: t.endTime,
      UserId: 20_001n,
      CompleteTime: t.completeTime,
      AuditCycle: t.auditCycle,
      LinkInfo: t.linkInfo,
      Ewm: t.ewm,
      Requirement: mine?.requirement ?? '',
      Description: '按步骤完成注册并上传截图，审核通过后发放奖励。',
      TaskStep: t.taskStep,
      WordVerify: '填写注册所用手机号',
      AcceptTime: mine ? mine.acceptTime / 1000n : 0n,
      Submit: mine?.submit ?? '',
      SubmitDescription: mine?.submitDescription ?? '',
      FinishedNum: t.finishedNum,
      LeftNum: t.totalNum - t.finishedNum,
      SerialNo: t.serialNo,
      PreTaskSerialNo: '',
    };
  });

  logic.answer('VkAcceptTask', (req, headers) => {
    const t = task(req.TaskId);
    const list = accepted(caller(headers));
    if (t.finishedNum >= t.totalNum) throw new ConnectError('任务已领完', Code.FailedPrecondition);
    // An entry in status 6 does not block, so a cancelled task can be accepted again.
    if (list.some((a) => a.taskId === t.id && a.status !== 6)) {
      throw new ConnectError('您已领取过该任务', Code.AlreadyExists);
    }
    // Changes the shared hall row, so other users see it too: 600012 goes from 1 to 2 finished and
    // its LeftNum from 9 to 8.
    t.finishedNum++;
    list.unshift({
      taskId: t.id,
      status: 1,
      acceptTime: now(),
      trialTime: 0n,
      handleTime: 0n,
      invalidReason: 0,
      submit: '',
      submitDescription: '',
      requirement: '',
    });
    return {};
  });

  logic.answer('VkGetMyAcceptTaskList', (req, headers) => {
    const rows = accepted(caller(headers)).filter((a) => a.status === req.Status);
    // Paged by the request's Offset, counted within the filtered status, unlike the hall with its
    // remembered place.
    return {
      TaskList: rows.slice(req.Offset, req.Offset + DEMO_TASK_PAGE).map((a) => {
        // Throws if the task has left the hall, which would fail the whole list, so hall rows must
        // stay while entries refer to them.
        const t = task(a.taskId);
        return {
          Id: t.id,
          Title: t.title,
          Icon: demoPicture(t.title.slice(0, 2), Number(t.id % 8n), 160),
          RewardPrice: t.rewardPrice,
          CompleteTime: t.completeTime,
          AuditCycle: t.auditCycle,
          TrialTime: a.trialTime,
          HandleTime: a.handleTime,
          AcceptTime: a.acceptTime,
          SerialNo: t.serialNo,
          InvalidReason: a.invalidReason,
        };
      }),
    };
  });

  // Finds the caller's open entry. Skipping status 6 matters when a cancelled entry and a newer
  // one exist for the same task.
  const mineOf = (taskId: bigint, headers: Headers): DemoAccepted => {
    const a = accepted(caller(headers)).find((x) => x.taskId === taskId && x.status !== 6);
    if (!a) throw new ConnectError('任务订单不存在', Code.NotFound);
    return a;
  };

  logic.answer('VkSubmitTask', (req, headers) => {
    const a = mineOf(req.TaskId, headers);
    // Submission is possible from status 1, or again from 4, and leads to 2.
    if (a.status !== 1 && a.status !== 4) throw new ConnectError('当前状态不能提交', Code.FailedPrecondition);
    let pictures: unknown;
    try {
      pictures = JSON.parse(req.Submit);
    } catch {
      // Unparsable text becomes null, so it gets the same InvalidArgument as valid JSON that is
      // not an array. An empty array passes. The entry is untouched until this check succeeds.
      pictures = null;
    }
    if (!Array.isArray(pictures)) throw new ConnectError('提交内容有误', Code.InvalidArgument);
    a.status = 2;
    a.submit = req.Submit;
    a.submitDescription = req.Description;
    a.trialTime = now();
    return {};
  });

  logic.answer('VkCancelTask', (req, headers) => {
    const a = mineOf(req.TaskId, headers);
    // Status 5 can be cancelled though it cannot be submitted; 2, 3 and 6 cannot be cancelled.
    if (a.status !== 1 && a.status !== 4 && a.status !== 5) {
      throw new ConnectError('当前状态不能取消', Code.FailedPrecondition);
    }
    // The entry is kept and moves to the status 6 list, which frees the task for a new acceptance
    // by this user.
    a.status = 6;
    a.invalidReason = 1;
    a.handleTime = now();
    return {};
  });

  return { hall, accepted };
}

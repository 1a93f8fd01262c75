/**
 * The task records and the three task models the task controllers fill: the task hall, the
 * user's accepted tasks by status, and the detail loaded last. Each model announces a change
 * through its own 10 ms timer and then the base's 5 ms coalescing, so a burst of setter calls
 * gives one redraw.
 */
import { KeptPages } from '../base/kept_pages';
import { TimedNoticeModel } from '../im/models/timed_notice_model';
import type { AcceptTaskBrief, TaskBrief, VkGetTaskDetailResp } from '../pb/gen/logic_pb';

/** One row of the task hall. */
export class TaskInfo {
  constructor(
    public id: bigint,
    public title: string,
    public icon: string,
    public taskClass: number,
    public content: string,
    /** Game-coin total in hundredths. */
    public totalPrice: bigint,
    /** Reward in fen. */
    public rewardPrice: bigint,
    public periodsNum: number,
    /** Epoch ms. */
    public endTime: bigint,
    public serialNo: string,
  ) {}

  static newTaskModel(b: TaskBrief): TaskInfo {
    return new TaskInfo(
      b.Id,
      b.Title,
      b.Icon,
      b.TaskClass,
      b.Content,
      b.TotalPrice,
      b.RewardPrice,
      b.PeriodsNum,
      b.EndTime,
      b.SerialNo,
    );
  }
}

/** One task the user has accepted. */
export class TaskChatAcceptInfo {
  constructor(
    public id: bigint,
    public title: string,
    public icon: string,
    /** Reward in fen. */
    public rewardPrice: bigint,
    /** Seconds allowed for the submission after acceptance; 0: any time during the activity. */
    public completeTime: number,
    /** Audit period in seconds. */
    public auditCycle: number,
    /** Epoch ms of the submission for audit. */
    public trialTime: bigint,
    /** Epoch ms of the audit decision. */
    public handleTime: bigint,
    /** Epoch ms of the acceptance. */
    public acceptTime: bigint,
    public serialNo: string,
    /** 0 none given, 1 cancelled by the user, 2 not submitted in time, 3 dispute rejected, 4 resubmitted too late. */
    public invalidReason: number,
  ) {}

  static newTaskModel(b: AcceptTaskBrief): TaskChatAcceptInfo {
    return new TaskChatAcceptInfo(
      b.Id,
      b.Title,
      b.Icon,
      b.RewardPrice,
      b.CompleteTime,
      b.AuditCycle,
      b.TrialTime,
      b.HandleTime,
      b.AcceptTime,
      b.SerialNo,
      b.InvalidReason,
    );
  }
}

/** The detail of one task, as the detail pages read it. */
export class TaskDetailMarketInfo {
  taskId = 0n;
  title = '';
  icon = '';
  rewardPrice = 0n;
  totalNum = 0;
  beginTime = 0n;
  endTime = 0n;
  userId = 0n;
  completeTime = 0;
  auditCycle = 0;
  linkInfo = '';
  ewm = '';
  requirement = '';
  description = '';
  /** JSON array of `TaskStep` objects. */
  taskStep = '';
  wordVerify = '';
  /** Epoch seconds. */
  acceptTime = 0n;
  /** JSON array of the proof picture addresses already submitted. */
  submit = '';
  submitDescription = '';
  finishedNum = 0;
  leftNum = 0;
  serialNo = '';
  preTaskSerialNo = '';

  static newTaskDetailModel(r: VkGetTaskDetailResp): TaskDetailMarketInfo {
    const d = new TaskDetailMarketInfo();
    d.taskId = r.TaskId;
    d.title = r.Title;
    d.icon = r.Icon;
    d.rewardPrice = r.RewardPrice;
    d.totalNum = r.TotalNum;
    d.beginTime = r.BeginTime;
    d.endTime = r.EndTime;
    d.userId = r.UserId;
    d.completeTime = r.CompleteTime;
    d.auditCycle = r.AuditCycle;
    d.linkInfo = r.LinkInfo;
    d.ewm = r.Ewm;
    d.requirement = r.Requirement;
    d.description = r.Description;
    d.taskStep = r.TaskStep;
    d.wordVerify = r.WordVerify;
    d.acceptTime = r.AcceptTime;
    d.submit = r.Submit;
    d.submitDescription = r.SubmitDescription;
    d.finishedNum = r.FinishedNum;
    d.leftNum = r.LeftNum;
    d.serialNo = r.SerialNo;
    d.preTaskSerialNo = r.PreTaskSerialNo;
    return d;
  }
}

/** One step of a task's instructions. */
export class TaskStep {
  constructor(
    public img: string | null,
    public describe: string | null,
  ) {}

  /** Each key's value as text, null when absent; a value of another kind is an error. */
  static fromJson(json: Record<string, unknown>): TaskStep {
    const text = (key: string): string | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`TaskStep.${key} is not text`);
      return v;
    };
    return new TaskStep(text('img'), text('describe'));
  }

  toJson(): { img: string | null; describe: string | null } {
    return { img: this.img, describe: this.describe };
  }
}

/** The task hall list, in server order. */
export class TaskScoped extends TimedNoticeModel {
  private static _instance: TaskScoped | null = null;
  /** Kept as the same array; setters replace its contents. */
  readonly tasks: TaskInfo[] = [];

  private constructor() {
    super(true);
  }

  static get instance(): TaskScoped {
    TaskScoped._instance ??= new TaskScoped();
    return TaskScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    TaskScoped._instance?.dispose();
    TaskScoped._instance = null;
  }

  get count(): number {
    return this.tasks.length;
  }

  setTasks(list: readonly TaskBrief[]): void {
    this.tasks.splice(0, this.tasks.length, ...list.map(TaskInfo.newTaskModel));
    this.sendNotify();
  }
}

/** The accepted-task statuses: 1 to be done, 2 in audit, 3 passed, 4 failed, 5 disputed, 6 invalid. */
export const TASK_STATUSES: readonly number[] = [1, 2, 3, 4, 5, 6];

/** The user's accepted tasks, one list per status 1 to 6. */
export class TaskChatScoped extends TimedNoticeModel {
  private static _instance: TaskChatScoped | null = null;
  /** Status 1 "待完成". */
  readonly tasks: TaskChatAcceptInfo[] = [];
  /** Status 2 "审核中". */
  readonly tasks1: TaskChatAcceptInfo[] = [];
  /** Status 3 "已审核". */
  readonly tasks2: TaskChatAcceptInfo[] = [];
  /** Status 4 "审核失败". */
  readonly tasks3: TaskChatAcceptInfo[] = [];
  /** Status 5 "争议单". */
  readonly tasks4: TaskChatAcceptInfo[] = [];
  /** Status 6 "无效单". */
  readonly tasks5: TaskChatAcceptInfo[] = [];

  private constructor() {
    super(true);
  }

  static get instance(): TaskChatScoped {
    TaskChatScoped._instance ??= new TaskChatScoped();
    return TaskChatScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    TaskChatScoped._instance?.dispose();
    TaskChatScoped._instance = null;
  }

  /** The list of a status 1 to 6; null for any other. */
  listOf(status: number): TaskChatAcceptInfo[] | null {
    const lists = [this.tasks, this.tasks1, this.tasks2, this.tasks3, this.tasks4, this.tasks5];
    return lists[status - 1] ?? null;
  }

  /** The number of rows held for a status; 0 for a status outside 1 to 6. */
  countOf(status: number): number {
    return this.listOf(status)?.length ?? 0;
  }

  /** The row at `index` of a status's list; any other status reads the status-1 list. */
  atTaskInfo(status: number, index: number): TaskChatAcceptInfo {
    return (this.listOf(status) ?? this.tasks)[index];
  }

  /** Replaces the list of a status 1 to 6 and asks for a notice; any other status does nothing. */
  setTasksOf(status: number, list: readonly AcceptTaskBrief[]): void {
    const target = this.listOf(status);
    if (!target) return;
    target.splice(0, target.length, ...list.map(TaskChatAcceptInfo.newTaskModel));
    this.sendNotify();
  }

  setTasks(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(1, list);
  }
  setTasks1(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(2, list);
  }
  setTasks2(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(3, list);
  }
  setTasks3(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(4, list);
  }
  setTasks4(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(5, list);
  }
  setTasks5(list: readonly AcceptTaskBrief[]): void {
    this.setTasksOf(6, list);
  }
}

/** The task detail loaded last by either detail page. */
export class TaskDetailScoped extends TimedNoticeModel {
  private static _instance: TaskDetailScoped | null = null;
  private _detail: TaskDetailMarketInfo | null = null;

  private constructor() {
    super(true);
  }

  static get instance(): TaskDetailScoped {
    TaskDetailScoped._instance ??= new TaskDetailScoped();
    return TaskDetailScoped._instance;
  }

  /** For tests: the next `instance` is a new model without a detail. */
  static reset(): void {
    TaskDetailScoped._instance?.dispose();
    TaskDetailScoped._instance = null;
  }

  get hasDetail(): boolean {
    return this._detail !== null;
  }

  /** The current detail; reading it before the first detail has arrived is an error. */
  get taskDetailInfo(): TaskDetailMarketInfo {
    if (!this._detail) throw new Error('TaskDetailScoped: no task detail loaded yet');
    return this._detail;
  }

  setTaskDetail(resp: VkGetTaskDetailResp): void {
    this._detail = TaskDetailMarketInfo.newTaskDetailModel(resp);
    this.sendNotify();
  }
}

// The user's tasks start afresh when the signed-in user changes (once this module has loaded).
KeptPages.register('task models', () => {
  TaskScoped.reset();
  TaskChatScoped.reset();
  TaskDetailScoped.reset();
});

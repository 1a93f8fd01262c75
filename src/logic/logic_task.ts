import type { CallOptions } from '@connectrpc/connect';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { KeptPages } from '../base/kept_pages';
import { ShellHooks } from '../base/shell_hooks';
import type { ReceiverType } from '../pb/gen/connect_pb';
import {
  type TaskBrief,
  type VkAcceptTaskResp,
  VkAcceptTaskRespSchema,
  type VkCancelTaskResp,
  VkCancelTaskRespSchema,
  type VkGetReporterResp,
  VkGetReporterRespSchema,
  VkGetReporterReqSchema,
  type VkGetTaskDetailResp,
  VkGetTaskDetailRespSchema,
  type VkGetTaskListResp,
  VkGetTaskListRespSchema,
  type VkSubmitTaskResp,
  VkSubmitTaskRespSchema,
  type VkTipOffResp,
  VkTipOffRespSchema,
  VkTipOffReqSchema,
} from '../pb/gen/logic_pb';
import { textForm } from '../pb/codec';
import type { LogicExtClient } from '../pb/logic_ext_client';
import {
  ErrorCode,
  failureText,
  isSessionEnd,
  Logic,
  type LogicCallback,
  type LogicFailure,
  shownText,
  debugLine,
} from './logic';
import { TaskDetailScoped, TaskScoped } from './task_models';

/** The status by which the server refuses a task whose predecessor is not done yet. */
export const PRE_TASK_CODE = 10106;

/** How one task-market operation reports; the operations below fill it. */
export interface TaskOp<O extends DescMessage> {
  call: (client: LogicExtClient, options: CallOptions) => Promise<MessageShape<O>>;
  callback: LogicCallback<MessageShape<O>> | null | undefined;
  answerSchema: O;
  answerLog: string;
  warn: string;
  /** Failure logs of the reads put the error between "{" and "}". */
  braces?: boolean;
  /** Model effects of an answer, before the callback. */
  onAnswer?: (resp: MessageShape<O>) => void;
  /** What follows the callback of an answer. */
  afterCallback?: (resp: MessageShape<O>) => void;
  /** A plain toast at once on success. */
  okToast?: string;
  /** The toast of a status the server sent, shown at once before the callback; none when absent. */
  statusToast?: (f: LogicFailure) => string;
  /** The status message after 100 ms, following the callback (the game address). */
  lateStatusToast?: boolean;
  /** The toast of a failure without a status, at once before the callback. */
  failText?: string;
  /** Whether 10000 and 10019 end the session (full form) after the callback. */
  session: boolean;
}

/** Runs one operation of the task market; resolves after its callback. */
export async function runTaskOp<O extends DescMessage>(op: TaskOp<O>): Promise<void> {
  const result = await Logic.invoke(op.call);
  if (result.ok) {
    debugLine(() => `${op.answerLog}{\n${textForm(op.answerSchema, result.resp)}}`);
    op.onAnswer?.(result.resp);
    if (op.okToast) ShellHooks.toast?.(op.okToast);
    op.callback?.(0, result.resp);
    op.afterCallback?.(result.resp);
    return;
  }
  const f = result.failure;
  DebugPrint.w(op.braces ? `${op.warn}{\n${failureText(f)}}` : `${op.warn}${failureText(f)}`);
  if (f.kind === 'call') {
    // a status the client made itself (deadline, no server) reads as the operation's failure
    if (op.statusToast) ErrorCode.showMessage(f.fromServer ? op.statusToast(f) : shownText(f, op.failText));
    op.callback?.(-1);
    if (op.lateStatusToast) ErrorCode.showMessage(shownText(f, op.failText), { duration: 100 });
    if (op.session && isSessionEnd(f)) Logic.endSession('full');
    return;
  }
  if (op.failText) ErrorCode.showMessage(op.failText);
  op.callback?.(-1);
}

const statusMessage = (f: LogicFailure): string => f.message;

/** Leaves a field out of the request when the caller gives no value. */
function given<K extends string, V>(key: K, v: V | null | undefined): Partial<Record<K, V>> {
  return v === null || v === undefined ? {} : ({ [key]: v } as Record<K, V>);
}

/**
 * The task market: the hall list (first page, further pages), task details, accepting,
 * submitting and cancelling a task, and the report form's two calls. The hall list loaded so far
 * lives here for the whole run.
 */
export class LogicTask {
  private static _tasks: TaskBrief[] = [];
  /** Counts the first pages asked for: an answer sent before a newer first page is dropped. */
  private static _round = 0;

  /** The hall rows loaded since the last first page. */
  static get tasks(): readonly TaskBrief[] {
    return LogicTask._tasks;
  }

  /** For tests: forgets the hall rows. */
  static reset(): void {
    LogicTask._tasks = [];
  }

  private static _list(
    callback: LogicCallback<VkGetTaskListResp> | null | undefined,
    req: { TaskClass: number[]; Tag: bigint },
    more: boolean,
  ): Promise<void> {
    // Every request sends Offset 0: the server keeps the place of further pages (Tag 1) itself.
    // Rows it sends again are not added twice, so a further page that repeats what is held adds
    // nothing, which ends the list.
    const round = more ? LogicTask._round : ++LogicTask._round;
    const current = () => round === LogicTask._round;
    return runTaskOp({
      call: (c, o) => c.vkGetTaskList({ ...req, Offset: 0 }, o),
      callback,
      answerSchema: VkGetTaskListRespSchema,
      answerLog: 'VkGetTaskList resp:',
      warn: 'VkGetTaskList Error:',
      braces: true,
      onAnswer: (resp) => {
        if (!current()) return;
        if (!more) TaskScoped.instance.setTasks(resp.TaskList);
        else {
          const seen = new Set(LogicTask._tasks.map((t) => t.Id));
          const fresh = resp.TaskList.filter((t) => !seen.has(t.Id) && seen.add(t.Id));
          LogicTask._tasks = [...LogicTask._tasks, ...fresh];
          TaskScoped.instance.setTasks(LogicTask._tasks);
        }
      },
      afterCallback: (resp) => {
        if (!more && current()) LogicTask._tasks = [...resp.TaskList];
      },
      session: true,
    });
  }

  /** The first page of the hall for the given task classes. */
  static getFirstTasks(
    callback: LogicCallback<VkGetTaskListResp> | null | undefined,
    taskClasses: readonly number[],
  ): Promise<void> {
    DebugPrint.print('任务列表首次加载');
    return LogicTask._list(callback, { TaskClass: [...taskClasses], Tag: 0n }, false);
  }

  /** A further page of the hall (class 1), appended to the rows loaded so far. */
  static LoadingMoreTasks(callback?: LogicCallback<VkGetTaskListResp> | null): Promise<void> {
    DebugPrint.print('任务列表加载更多');
    return LogicTask._list(callback, { TaskClass: [1], Tag: 1n }, true);
  }

  private static _detail(
    callback: LogicCallback<VkGetTaskDetailResp> | null | undefined,
    taskId: bigint | null | undefined,
    userId: bigint | null | undefined,
  ): Promise<void> {
    DebugPrint.print('任务详情加载');
    const req = { ...given('TaskId', taskId), ...given('UserId', userId) };
    return runTaskOp({
      call: (c, o) => c.vkGetTaskDetail(req, o),
      callback,
      answerSchema: VkGetTaskDetailRespSchema,
      answerLog: 'VkGetTaskDetail resp:',
      warn: 'VkGetTaskDetail Error:',
      braces: true,
      onAnswer: (resp) => TaskDetailScoped.instance.setTaskDetail(resp),
      session: true,
    });
  }

  /** The detail of a task of the hall. */
  static getTaskDetail(
    callback: LogicCallback<VkGetTaskDetailResp> | null | undefined,
    taskId: bigint | null | undefined,
  ): Promise<void> {
    return LogicTask._detail(callback, taskId, null);
  }

  /** The detail of a task as accepted by `userId`. */
  static getTaskSHDetail(
    callback: LogicCallback<VkGetTaskDetailResp> | null | undefined,
    taskId: bigint | null | undefined,
    userId: bigint | null | undefined,
  ): Promise<void> {
    return LogicTask._detail(callback, taskId, userId);
  }

  /** Accepts a task; `preTaskSerialNo` names the task to finish first in the refusal text. */
  static AcceptTask(
    callback: LogicCallback<VkAcceptTaskResp> | null | undefined,
    preTaskSerialNo: string | null | undefined,
    taskId: bigint | null | undefined,
  ): Promise<void> {
    return runTaskOp({
      call: (c, o) => c.vkAcceptTask(given('TaskId', taskId), o),
      callback,
      answerSchema: VkAcceptTaskRespSchema,
      answerLog: '领取成功 VkAcceptTask :',
      warn: 'VkAcceptTask Error:',
      okToast: '领取成功！',
      statusToast: (f) =>
        f.code === PRE_TASK_CODE ? `请先完成序列号为${preTaskSerialNo ?? ''}任务` : f.message,
      failText: '领取失败',
      session: true,
    });
  }

  /** Submits the proof: `submit` the JSON list of picture addresses, `description` the user's text. */
  static SubmitTask(
    description: string | null | undefined,
    callback: LogicCallback<VkSubmitTaskResp> | null | undefined,
    submit: string | null | undefined,
    taskId: bigint | null | undefined,
  ): Promise<void> {
    const req = {
      ...given('TaskId', taskId),
      ...given('Submit', submit),
      ...given('Description', description),
    };
    return runTaskOp({
      call: (c, o) => c.vkSubmitTask(req, o),
      callback,
      answerSchema: VkSubmitTaskRespSchema,
      answerLog: '提交成功 VkSubmitTask :',
      warn: 'VkSubmitTask Error:',
      okToast: '提交成功！',
      statusToast: statusMessage,
      failText: '提交失败',
      session: true,
    });
  }

  static CancelTask(
    callback: LogicCallback<VkCancelTaskResp> | null | undefined,
    taskId: bigint | null | undefined,
  ): Promise<void> {
    return runTaskOp({
      call: (c, o) => c.vkCancelTask(given('TaskId', taskId), o),
      callback,
      answerSchema: VkCancelTaskRespSchema,
      answerLog: '取消成功 VkCancelTask :',
      warn: 'VkCancelTask Error:',
      okToast: '取消成功！',
      statusToast: statusMessage,
      failText: '取消失败',
      session: true,
    });
  }

  /** Reports a conversation or user. */
  static TipOff(
    callback: LogicCallback<VkTipOffResp> | null | undefined,
    reason: number,
    reasonDesc: string | null | undefined,
    reasonUrl: string | null | undefined,
    receiverId: bigint | null | undefined,
    receiverType: ReceiverType,
  ): Promise<void> {
    const req = create(VkTipOffReqSchema, {
      Channel: 101n,
      receiverType,
      ...given('receiverId', receiverId),
      reason,
      ...given('reasonDesc', reasonDesc),
      ...given('reasonUrl', reasonUrl),
    });
    DebugPrint.w(`VkTipOffResp request:${textForm(VkTipOffReqSchema, req)}`);
    return runTaskOp({
      call: (c, o) => c.vkTipOff(req, o),
      callback,
      answerSchema: VkTipOffRespSchema,
      answerLog: 'VkTipOffResp VkTipOffResp :',
      warn: 'VkTipOffResp Error:',
      statusToast: statusMessage,
      failText: '提交失败',
      session: true,
    });
  }

  /** The account that receives reports. A session end is not treated apart here. */
  static GetReporter(callback: LogicCallback<VkGetReporterResp> | null | undefined): Promise<void> {
    const req = create(VkGetReporterReqSchema, { channel: 101n });
    DebugPrint.w(`VkGetReporterResp request:${textForm(VkGetReporterReqSchema, req)}`);
    return runTaskOp({
      call: (c, o) => c.vkGetReporter(req, o),
      callback,
      answerSchema: VkGetReporterRespSchema,
      answerLog: 'VkGetReporterResp  :',
      warn: 'VkGetReporterResp Error:',
      statusToast: statusMessage,
      failText: 'VkGetReporterResp失败',
      session: false,
    });
  }
}

// The task hall starts afresh when the signed-in user changes (once this module has loaded).
KeptPages.register('LogicTask', () => LogicTask.reset());

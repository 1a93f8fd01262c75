import { DebugPrint } from '../base/debug_print';
import { RefreshController } from '../base/refresh_controller';
import type { AcceptTaskBrief, VkGetMyAcceptTaskListResp } from '../pb/gen/logic_pb';
import { VkGetMyAcceptTaskListRespSchema } from '../pb/gen/logic_pb';
import { textForm } from '../pb/codec';
import { failureText, isSessionEnd, Logic, type LogicCallback } from './logic';
import { TaskChatScoped } from './task_models';

/** An answer of this many rows or more means that a further page may follow. */
export const MY_TASK_PAGE_SIZE = 50;

/** A pull-to-refresh controller whose footer can also say that nothing more is to come. */
export class TaskRefreshController extends RefreshController {
  /** True after a load that ended the list, until a load that may be followed by more. */
  get noMoreData(): boolean {
    return this.footer === 'noMore';
  }
}

/**
 * The lists of the tasks the user has accepted, one per status (1 待完成, 2 审核中, 3 已审核,
 * 4 审核失败, 5 争议单, 6 无效单), and the pull-to-refresh controllers of their tabs (status 0
 * has a controller and no tab). Each status keeps the rows of its own pages, and a further page
 * asks from the number of rows that status holds, skipping rows already held, so that a page
 * is never appended twice and one tab's pages never land in another's list.
 */
export class LogicMyTask {
  private static _controllers: TaskRefreshController[] | null = null;
  private static _lists = new Map<number, AcceptTaskBrief[]>();

  private static _controller(status: number): TaskRefreshController | null {
    LogicMyTask._controllers ??= Array.from({ length: 7 }, () => new TaskRefreshController());
    return Number.isInteger(status) ? (LogicMyTask._controllers[status] ?? null) : null;
  }

  static get refreshController(): TaskRefreshController {
    return LogicMyTask._controller(0) as TaskRefreshController;
  }
  static get refreshController_1(): TaskRefreshController {
    return LogicMyTask._controller(1) as TaskRefreshController;
  }
  static get refreshController_2(): TaskRefreshController {
    return LogicMyTask._controller(2) as TaskRefreshController;
  }
  static get refreshController_3(): TaskRefreshController {
    return LogicMyTask._controller(3) as TaskRefreshController;
  }
  static get refreshController_4(): TaskRefreshController {
    return LogicMyTask._controller(4) as TaskRefreshController;
  }
  static get refreshController_5(): TaskRefreshController {
    return LogicMyTask._controller(5) as TaskRefreshController;
  }
  static get refreshController_6(): TaskRefreshController {
    return LogicMyTask._controller(6) as TaskRefreshController;
  }

  /** The controller of a status 0 to 6, null for any other; a tab attaches the one of its status. */
  static refreshControllerOf(status: number): TaskRefreshController | null {
    return status >= 0 && status <= 6 ? LogicMyTask._controller(status) : null;
  }

  /** For tests: new controllers and no rows held. */
  static reset(): void {
    LogicMyTask._controllers = null;
    LogicMyTask._lists = new Map();
  }

  /** The rows held for a status 1 to 6 (empty for any other). */
  static held(status: number): readonly AcceptTaskBrief[] {
    return LogicMyTask._lists.get(status) ?? [];
  }

  private static _hold(status: number, rows: AcceptTaskBrief[]): void {
    if (TaskChatScoped.instance.listOf(status) === null) return;
    LogicMyTask._lists.set(status, rows);
    TaskChatScoped.instance.setTasksOf(status, rows);
  }

  static _refreshCompleted(status: number): void {
    LogicMyTask.refreshControllerOf(status)?.refreshCompleted();
  }
  static _loadComplete(status: number): void {
    LogicMyTask.refreshControllerOf(status)?.loadComplete();
  }
  static _loadNoData(status: number): void {
    LogicMyTask.refreshControllerOf(status)?.loadNoData();
  }

  private static _log(resp: VkGetMyAcceptTaskListResp): void {
    DebugPrint.d(`GetMyTaskList resp:{\n${textForm(VkGetMyAcceptTaskListRespSchema, resp)}}`);
  }

  /**
   * The first page of a status: replaces that status's list, then ends its pull-down refresh;
   * an answer makes the footer ready to load again (the list starts over).
   */
  static async getFirstTasks(
    callback: LogicCallback<VkGetMyAcceptTaskListResp> | null | undefined,
    status: number,
  ): Promise<void> {
    const result = await Logic.invoke((c, o) => c.vkGetMyAcceptTaskList({ Status: status, Offset: 0 }, o));
    if (result.ok) {
      LogicMyTask._log(result.resp);
      LogicMyTask._hold(status, [...result.resp.TaskList]);
      LogicMyTask.refreshControllerOf(status)?.resetNoData();
      callback?.(0, result.resp);
    } else {
      const f = result.failure;
      DebugPrint.w(`GetMyTaskList Error:{\n${failureText(f)}}`);
      callback?.(-1);
      if (isSessionEnd(f)) Logic.endSession('full');
    }
    LogicMyTask._refreshCompleted(status);
  }

  /**
   * A further page of a status, asked from the rows that status holds; rows already held are
   * not added again. Ends the pull-up load, with no more data when the answer is short or
   * brought nothing new.
   */
  static async LoadingMoreTasks(status: number): Promise<void> {
    DebugPrint.print('任务审核加载列表加载更多');
    const offset = LogicMyTask.held(status).length;
    const result = await Logic.invoke((c, o) =>
      c.vkGetMyAcceptTaskList({ Status: status, Offset: offset }, o),
    );
    if (!result.ok) {
      DebugPrint.w(`GetMyTaskList Error:{\n${failureText(result.failure)}}`);
      LogicMyTask._loadComplete(status);
      return;
    }
    const resp = result.resp;
    LogicMyTask._log(resp);
    const rows = [...LogicMyTask.held(status)];
    const seen = new Set(rows.map((r) => r.Id));
    let added = 0;
    for (const row of resp.TaskList) {
      if (seen.has(row.Id)) continue;
      seen.add(row.Id);
      rows.push(row);
      added++;
    }
    LogicMyTask._hold(status, rows);
    if (resp.TaskList.length >= MY_TASK_PAGE_SIZE && added > 0) LogicMyTask._loadComplete(status);
    else LogicMyTask._loadNoData(status);
  }
}

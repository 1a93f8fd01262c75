import { DebugPrint } from '../base/debug_print';
import { KeptPages } from '../base/kept_pages';
import { PagedList } from '../base/paged_list';
import { RefreshController } from '../base/refresh_controller';
import type { AcceptTaskBrief, VkGetMyAcceptTaskListResp } from '../pb/gen/logic_pb';
import { VkGetMyAcceptTaskListRespSchema } from '../pb/gen/logic_pb';
import { textForm } from '../pb/codec';
import { failureText, isSessionEnd, Logic, type LogicCallback, type LogicFailure, debugLine } from './logic';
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
 * has a controller and no tab). Each status pages through its own `PagedList`. Every request
 * sends `Offset` 0, a further page as a first one: the server keeps the place itself. A further
 * page adds only rows not held yet, so that a page is never appended twice and one tab's pages
 * never land in another's list. A further page under 50 rows or one that adds nothing ends the
 * list (a short first page does not: it only ends the pull-down), and a failed one waits for a tap
 * on its footer.
 */
export class LogicMyTask {
  private static _controllers: TaskRefreshController[] | null = null;
  private static _pages = new Map<number, PagedList<AcceptTaskBrief>>();
  /** The last answer and failure of a first page, per status, for its caller. */
  private static _firstAnswer = new Map<number, VkGetMyAcceptTaskListResp | LogicFailure>();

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
    for (const p of LogicMyTask._pages.values()) p.cancel();
    LogicMyTask._controllers = null;
    LogicMyTask._pages = new Map();
    LogicMyTask._firstAnswer = new Map();
  }

  /** The rows held for a status 1 to 6 (empty for any other). */
  static held(status: number): readonly AcceptTaskBrief[] {
    return LogicMyTask._pages.get(status)?.items ?? [];
  }

  /** The paged list of a status 1 to 6; null for a status without a list. */
  static pagesOf(status: number): PagedList<AcceptTaskBrief> | null {
    const controller = LogicMyTask.refreshControllerOf(status);
    if (!controller || TaskChatScoped.instance.listOf(status) === null) return null;
    let pages = LogicMyTask._pages.get(status);
    if (!pages) {
      let shown: readonly AcceptTaskBrief[] | null = null;
      const list: PagedList<AcceptTaskBrief> = new PagedList<AcceptTaskBrief>({
        pageSize: MY_TASK_PAGE_SIZE,
        sizeEndsFurtherPages: true,
        keyOf: (r) => r.Id,
        controller,
        fetch: (q) => LogicMyTask._page(status, q.page === 1),
        onChange: () => {
          if (list.items === shown) return;
          shown = list.items;
          TaskChatScoped.instance.setTasksOf(status, list.items);
        },
      });
      pages = list;
      LogicMyTask._pages.set(status, pages);
    }
    return pages;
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

  /** One request of a status's list (a first page or a further one): its rows, or null when it failed (logged). */
  private static async _page(status: number, first: boolean): Promise<AcceptTaskBrief[] | null> {
    const result = await Logic.invoke((c, o) => c.vkGetMyAcceptTaskList({ Status: status, Offset: 0 }, o));
    if (first) LogicMyTask._firstAnswer.set(status, result.ok ? result.resp : result.failure);
    if (!result.ok) {
      DebugPrint.w(`GetMyTaskList Error:{\n${failureText(result.failure)}}`);
      return null;
    }
    debugLine(() => `GetMyTaskList resp:{\n${textForm(VkGetMyAcceptTaskListRespSchema, result.resp)}}`);
    return [...result.resp.TaskList];
  }

  /**
   * The first page of a status: replaces that status's list, calls back, then ends its
   * pull-down refresh; an answer makes the footer ready to load again (the list starts over).
   * An ended session (10000, 10019) opens the sign-in after the callback.
   */
  static async getFirstTasks(
    callback: LogicCallback<VkGetMyAcceptTaskListResp> | null | undefined,
    status: number,
  ): Promise<void> {
    LogicMyTask._firstAnswer.delete(status);
    const pages = LogicMyTask.pagesOf(status);
    if (pages) await pages.reload();
    else {
      await LogicMyTask._page(status, true);
      LogicMyTask._refreshCompleted(status);
    }
    const got = LogicMyTask._firstAnswer.get(status);
    if (got && !('kind' in got)) callback?.(0, got);
    else {
      callback?.(-1);
      if (got && isSessionEnd(got)) Logic.endSession('full');
    }
  }

  /**
   * A further page of a status (nothing before its first page, after its end or after a failed
   * page until a tap on the footer). A status without a list asks and touches nothing.
   */
  static async LoadingMoreTasks(status: number): Promise<void> {
    DebugPrint.print('任务审核加载列表加载更多');
    const pages = LogicMyTask.pagesOf(status);
    if (pages) await pages.more();
    else await LogicMyTask._page(status, false);
  }
}

// The accepted tasks start afresh when the signed-in user changes (once this module has loaded).
KeptPages.register('LogicMyTask', () => LogicMyTask.reset());

import { PagedList } from '../../base/paged_list';
import { LogicTask } from '../../logic/logic_task';
import { TaskScoped } from '../../logic/task_models';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import type { TaskBrief, VkGetTaskListResp } from '../../pb/gen/logic_pb';
import { PageState } from '../security/page_state';
import { showCouponSheet, wait } from './task_common';
import './tasks_routes_types';

/** A hall page of this many rows is full: more may follow. */
export const HALL_PAGE_SIZE = 50;

/**
 * "红包大厅": the hall rows of `TaskScoped`, first page on opening, pull-down and pull-up. A page
 * of fewer than 50 rows, or a full one that only repeats rows already listed, ends the list; a
 * failed further page waits for a tap on its footer.
 */
export class TaskHallState extends PageState {
  readonly list = new PagedList<TaskBrief>({
    pageSize: HALL_PAGE_SIZE,
    keyOf: (t) => t.Id,
    fetch: (q) => this._fetch(q.page),
    onChange: () => this.redraw(),
  });
  readonly controller = this.list.controller;
  loading = true;

  get tasks() {
    return TaskScoped.instance.tasks;
  }

  protected override onOpen(): void {
    void this._opening();
  }

  protected override onClose(): void {
    this.list.cancel();
  }

  private async _opening(): Promise<void> {
    await this.list.requery();
    if (!this.isOpen) return;
    this.loading = false;
    await wait(10);
    this.redraw();
  }

  private async _fetch(page: number): Promise<TaskBrief[] | null> {
    let answer: VkGetTaskListResp | undefined;
    const keep = (_code: number, resp?: VkGetTaskListResp) => {
      answer = resp;
    };
    if (page === 1) await LogicTask.getFirstTasks(keep, [1]);
    else await LogicTask.LoadingMoreTasks(keep);
    return answer ? answer.TaskList : null;
  }

  onRefresh(): void {
    void this.list.refresh();
  }

  onLoading(): Promise<unknown> {
    return this.list.more();
  }

  openDetail(id: bigint): void {
    void CustomRoute.instance.pushPage(Routes.taskDetailPage(id, false));
  }

  openMyTasks(): void {
    void CustomRoute.instance.pushPage(Routes.myTaskPage());
  }

  openCoupons(): void {
    void showCouponSheet();
  }

  /** From the rules dialog: the public room's scheduled red packets, 100 ms after it closed. */
  async openRoomPackets(): Promise<void> {
    await wait(100);
    void CustomRoute.instance.pushPage(Routes.redPackageListPage(ReceiverType.RT_ROOM, 0n));
  }
}

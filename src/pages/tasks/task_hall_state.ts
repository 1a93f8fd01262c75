import { LatestRequest } from '../../base/latest_request';
import { RefreshController } from '../../base/refresh_controller';
import { LogicTask } from '../../logic/logic_task';
import { TaskScoped } from '../../logic/task_models';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import type { VkGetTaskListResp } from '../../pb/gen/logic_pb';
import { PageState } from '../security/page_state';
import { showCouponSheet, wait } from './task_common';
import './tasks_routes_types';

/** A hall page of this many rows is full: more may follow. */
export const HALL_PAGE_SIZE = 50;

/** "红包大厅": the hall rows of `TaskScoped`, first page on opening, pull-down and pull-up. */
export class TaskHallState extends PageState {
  readonly controller = new RefreshController();
  loading = true;
  private readonly _latest = new LatestRequest();

  get tasks() {
    return TaskScoped.instance.tasks;
  }

  protected override onOpen(): void {
    void this._first(true);
  }

  protected override onClose(): void {
    this.controller.dispose();
  }

  private async _first(initial: boolean): Promise<void> {
    const latest = this._latest.begin();
    let answer: VkGetTaskListResp | undefined;
    await LogicTask.getFirstTasks(
      (_code, resp) => {
        answer = resp;
      },
      [1],
    );
    if (!this.isOpen || !latest()) return;
    const full = !answer || answer.TaskList.length >= HALL_PAGE_SIZE;
    this.controller.refreshCompleted({ resetFooterState: answer !== undefined });
    if (!full) this.controller.loadNoData();
    if (initial) {
      this.loading = false;
      await wait(10);
    }
    this.redraw();
  }

  onRefresh(): void {
    void this._first(false);
  }

  async onLoading(): Promise<void> {
    const latest = this._latest.begin();
    const held = this.tasks.length;
    let answer: VkGetTaskListResp | undefined;
    await LogicTask.LoadingMoreTasks((_code, resp) => {
      answer = resp;
    });
    if (!this.isOpen || !latest()) return;
    // A full page may be followed by more, unless it only repeated rows already held.
    if (!answer || (answer.TaskList.length >= HALL_PAGE_SIZE && this.tasks.length > held))
      this.controller.loadComplete();
    else this.controller.loadNoData();
    this.redraw();
  }

  openDetail(id: bigint): void {
    void CustomRoute.instance.pushPage(Routes.taskDetailPage(id, false));
  }

  openMyTasks(): void {
    void CustomRoute.instance.pushPage(Routes.myTaskPage());
  }

  openCoupons(): void {
    showCouponSheet();
  }

  /** From the rules dialog: the public room's scheduled red packets, 100 ms after it closed. */
  async openRoomPackets(): Promise<void> {
    await wait(100);
    void CustomRoute.instance.pushPage(Routes.redPackageListPage(ReceiverType.RT_ROOM, 0n));
  }
}

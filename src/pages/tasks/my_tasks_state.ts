import { UserModel } from '../../base/user_model';
import { LogicMyTask, type TaskRefreshController } from '../../logic/logic_my_task';
import { TaskChatScoped, type TaskChatAcceptInfo } from '../../logic/task_models';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { PageState } from '../security/page_state';
import { wait } from './task_common';
import './tasks_routes_types';

/** The tab titles of "我接的任务", status 1 first. */
export const MY_TASK_TABS = ['待完成', '审核中', '已审核', '审核失败', '争议单', '无效单'];

/** The colour of a row's deadline text: blue for "已审核", red otherwise. */
export function deadlineColour(status: number): string {
  return status === 3 ? '#1e88e5' : '#e53935';
}

/** One tab of "我接的任务": the accepted tasks of one status, as `TaskChatScoped` holds them. */
export class MyTaskListState extends PageState {
  readonly controller: TaskRefreshController;

  constructor(readonly status: number) {
    super();
    this.controller = LogicMyTask.refreshControllerOf(status) ?? LogicMyTask.refreshController;
  }

  get rows(): readonly TaskChatAcceptInfo[] {
    return TaskChatScoped.instance.listOf(this.status) ?? [];
  }

  protected override onOpen(): void {
    void this.first();
  }

  /** The first page of the status (on showing the tab, on pull-down, after a change). */
  async first(): Promise<void> {
    await LogicMyTask.getFirstTasks(() => {
      if (this.isOpen) this.redraw();
    }, this.status);
    await wait(10);
  }

  async more(): Promise<void> {
    await LogicMyTask.LoadingMoreTasks(this.status);
    if (this.isOpen) this.redraw();
  }

  /** Opens the accepted detail; a close with "success" reloads the tab's first page. */
  async open(row: TaskChatAcceptInfo): Promise<void> {
    const result = await CustomRoute.instance.pushPage<string>(
      Routes.myTaskAcceptDetailPage(this.status, row.id, UserModel.userId),
    );
    if (typeof result !== 'string' || result === '' || !this.isOpen) return;
    this.redraw();
    if (result.includes('success')) await this.first();
  }
}

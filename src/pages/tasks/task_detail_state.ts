import { OnePress } from '../../base/one_press';
import { PublicMethod, Utils } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { ErrorCode } from '../../logic/logic';
import { LogicTask } from '../../logic/logic_task';
import { TaskDetailMarketInfo, type TaskStep } from '../../logic/task_models';
import { CustomRoute } from '../../nav/custom_route';
import { fadeRouteAction, globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import type { VkGetTaskDetailResp } from '../../pb/gen/logic_pb';
import { clock, type Timer } from '../../platform/clock';
import { saveImage } from '../../ui/pictures/photo_viewer_logic';
import { PageState } from '../security/page_state';
import { wait } from './task_common';
import { decodeSteps, REFUSED_LINK, webAddress } from './task_texts';
import './tasks_routes_types';

/**
 * What both task detail pages share: the detail this page loaded for its own task id (the shared
 * `TaskDetailScoped` gets every answer too, but another page's load never replaces this one's),
 * its steps, and the help actions (QR code or link).
 */
export abstract class DetailState extends PageState {
  detail: TaskDetailMarketInfo | null = null;
  /** Null until a detail arrived, or when its steps are not a JSON list (then none are shown). */
  steps: TaskStep[] | null = null;
  loading = true;
  /** The load brought no answer. */
  failed = false;

  constructor(readonly taskId: bigint) {
    super();
  }

  protected abstract request(cb: (code: number, resp?: VkGetTaskDetailResp) => void): Promise<void>;
  /** Reads the parts of the answer this page keeps besides the steps. */
  protected onDetail(_d: TaskDetailMarketInfo): void {}

  /** Loads the detail once; the spinner ends whatever the answer. */
  async load(): Promise<void> {
    let resp: VkGetTaskDetailResp | undefined;
    try {
      await this.request((_code, r) => {
        resp = r;
      });
    } finally {
      ShellHooks.dismissLoading?.();
    }
    if (!this.isOpen) return;
    if (resp) {
      const d = TaskDetailMarketInfo.newTaskDetailModel(resp);
      this.detail = d;
      this.steps = decodeSteps(d.taskStep) ?? [];
      this.onDetail(d);
    } else this.failed = true;
    this.loading = false;
    await wait(10);
    if (this.isOpen) this.redraw();
  }

  get hasQr(): boolean {
    return (this.detail?.ewm ?? '') !== '';
  }

  /** "打开二维码识别" / "打开链接" of the accepted page: opens the web address with the system. */
  launch(address: string): void {
    if (address === '') return;
    const url = webAddress(address);
    if (url === null) {
      ShellHooks.toast?.(REFUSED_LINK, { kind: 'error' });
      return;
    }
    void PublicMethod.launchURL(url);
  }

  saveQr(): void {
    const ewm = this.detail?.ewm ?? '';
    if (ewm !== '') void saveImage(ewm);
  }

  copyLink(): void {
    void Utils.clipboard(this.detail?.linkInfo ?? '', '已复制');
  }
}

/** "任务详情" of a task of the hall: the detail, the help dialog and "领取任务". */
export class TaskDetailState extends DetailState {
  private _helpTimer: Timer | null = null;
  /** "领取任务": one acceptance at a time. */
  readonly acceptPress = new OnePress();

  constructor(
    taskId: bigint,
    /** Opens the help dialog over the page. */
    private readonly showHelp: () => void = () => {},
  ) {
    super(taskId);
  }

  protected request(cb: (code: number, resp?: VkGetTaskDetailResp) => void): Promise<void> {
    return LogicTask.getTaskDetail(cb, this.taskId);
  }

  protected override onOpen(): void {
    if (UserModel.isShowTaskDialog) {
      this._helpTimer = clock().setTimeout(() => {
        if (this.isOpen) this.showHelp();
      }, 500);
    }
    void this.load();
  }

  protected override onClose(): void {
    this._helpTimer?.cancel();
  }

  /** "打开二维码识别" launches the QR address; "打开链接" opens the link in the home page's game window. */
  openHelp(): void {
    const d = this.detail;
    if (!d) return;
    if (d.ewm !== '') {
      this.launch(d.ewm);
      return;
    }
    if (d.linkInfo === '') return;
    const url = webAddress(d.linkInfo);
    if (url === null) {
      ShellHooks.toast?.(REFUSED_LINK, { kind: 'error' });
      return;
    }
    UserModel.weburl = url;
    // The home page on its discount tab is all that stays: one replacement of the whole stack.
    void globalNav.pushAndRemoveUntil(fadeRouteAction(Routes.homePage(2)), () => false);
  }

  /** "领取任务": accepts while acceptances are left, then shows the accepted tasks. */
  async accept(): Promise<void> {
    const d = this.detail;
    if (!d || this.acceptPress.running) return;
    if (d.totalNum - d.finishedNum <= 0) {
      ErrorCode.showMessage('任务已领完！');
      return;
    }
    await this.acceptPress.run(async () => {
      let ok = false;
      await LogicTask.AcceptTask(
        (_code, resp) => {
          ok = resp !== undefined;
        },
        d.preTaskSerialNo,
        d.taskId,
      );
      if (ok && this.isOpen) void CustomRoute.instance.pushPage(Routes.myTaskPage());
    });
  }
}

import { OnePress } from '../../base/one_press';
import { ShellHooks } from '../../base/shell_hooks';
import { LogicTask } from '../../logic/logic_task';
import type { TaskDetailMarketInfo } from '../../logic/task_models';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import type { VkGetTaskDetailResp } from '../../pb/gen/logic_pb';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/media/port';
import { upMultipartFile } from '../../shop/upload';
import { ImagePickUtils } from '../../ui/pictures/image_pick_utils';
import { DetailState } from './task_detail_state';
import { decodeSubmitted } from './task_texts';
import './tasks_routes_types';

export const UPLOAD_FAILED = '图像上传失败';

/** What each status of an accepted task offers on its detail page. */
export interface StatusOffer {
  /** A proof slot shows the picture uploaded here (else the add picture), not the submitted one. */
  slotShowsUpload: boolean;
  /** A tap on a proof slot opens the picture-source sheet (else the gallery of the submitted pictures). */
  slotPicks: boolean;
  editable: boolean;
  /** The main button's label, or null for none. */
  mainButton: string | null;
  cancel: boolean;
  refusal: boolean;
}

const OFFERS: Record<number, StatusOffer> = {
  1: {
    slotShowsUpload: true,
    slotPicks: true,
    editable: true,
    mainButton: '提交任务',
    cancel: true,
    refusal: false,
  },
  2: {
    slotShowsUpload: false,
    slotPicks: false,
    editable: false,
    mainButton: null,
    cancel: false,
    refusal: false,
  },
  3: {
    slotShowsUpload: false,
    slotPicks: false,
    editable: false,
    mainButton: null,
    cancel: false,
    refusal: false,
  },
  4: {
    slotShowsUpload: true,
    slotPicks: true,
    editable: true,
    mainButton: '再次提交任务',
    cancel: true,
    refusal: true,
  },
  5: {
    slotShowsUpload: false,
    slotPicks: false,
    editable: false,
    mainButton: '联系管理员',
    cancel: true,
    refusal: false,
  },
  6: {
    slotShowsUpload: true,
    slotPicks: false,
    editable: false,
    mainButton: null,
    cancel: false,
    refusal: false,
  },
};

/** The offer of a status; an unknown status offers nothing. */
export function offerOf(status: number): StatusOffer {
  return OFFERS[status] ?? OFFERS[2];
}

/** "任务详情" of an accepted task: proof pictures per step, the description, submit, cancel. */
export class AcceptedDetailState extends DetailState {
  readonly offer: StatusOffer;
  /** The picture uploaded on this page for each step ("" for none yet). */
  imgList: string[] = [];
  /** The pictures of the last submission, in step order. */
  imgExamineList: string[] = [];
  description = '';
  /** A submission or cancellation is under way. */
  readonly press = new OnePress();

  get busy(): boolean {
    return this.press.running;
  }

  constructor(
    readonly status: number,
    taskId: bigint,
    readonly userId: bigint,
  ) {
    super(taskId);
    this.offer = offerOf(status);
  }

  protected request(cb: (code: number, resp?: VkGetTaskDetailResp) => void): Promise<void> {
    return LogicTask.getTaskSHDetail(cb, this.taskId, this.userId);
  }

  protected override onOpen(): void {
    void this.load();
  }

  protected override onDetail(d: TaskDetailMarketInfo): void {
    this.imgList = (this.steps ?? []).map(() => '');
    if (d.submit !== '') this.imgExamineList = decodeSubmitted(d.submit) ?? [];
    if (d.submitDescription !== '') this.description = d.submitDescription;
  }

  get showsRefusal(): boolean {
    return this.offer.refusal && (this.detail?.requirement ?? '') !== '';
  }

  setDescription(text: string): void {
    if (!this.offer.editable) return;
    this.description = text;
    this.redraw();
  }

  /** Picks a picture for slot `i` and uploads it; a file that is no picture is not uploaded. */
  async pickAndUpload(i: number, source: ImageSource): Promise<void> {
    const path = await ImagePickUtils.pickOneImage(source);
    if (path === null) return;
    let size: { width: number; height: number } | null = null;
    try {
      size = await platform().media.imageSize(path);
    } catch {
      size = null;
    }
    if (!size) {
      ShellHooks.toast?.(UPLOAD_FAILED, { kind: 'error' });
      return;
    }
    await this.upload(i, path);
  }

  /** Uploads the file at `path` as the proof of slot `i`. */
  upload(i: number, path: string): Promise<void> {
    const failed = () => ShellHooks.toast?.(UPLOAD_FAILED, { kind: 'error' });
    return upMultipartFile(
      path,
      (answer) => {
        const data = answer.data as { url?: unknown } | null | undefined;
        if (answer.code === 0 && data && typeof data === 'object' && typeof data.url === 'string') {
          if (i >= 0 && i < this.imgList.length) this.imgList[i] = data.url;
          if (this.isOpen) this.redraw();
        } else failed();
      },
      { onError: failed },
    );
  }

  private async _guarded(run: (done: (ok: boolean) => void) => Promise<void>): Promise<void> {
    let ok = false;
    const ran = await this.press.run(async () => {
      this.redraw();
      await run((v) => {
        ok = v;
      });
      // the page goes after a success: no second send in between
      if (ok && this.isOpen) this.press.keep();
    });
    if (!ran || !this.isOpen) return;
    if (ok) globalNav.pop('success');
    else this.redraw();
  }

  /** The main button of statuses 1 and 4: checks, in order, then sends the proof. */
  async submit(): Promise<void> {
    const d = this.detail;
    if (!d || this.busy) return;
    if (this.imgList.some((u) => u === '')) {
      ShellHooks.toast?.('抱歉：验证图尚未提交完整', { kind: 'error' });
      return;
    }
    if (this.description === '') {
      ShellHooks.toast?.('抱歉：提交说明不能为空', { kind: 'error' });
      return;
    }
    await this._guarded((done) =>
      LogicTask.SubmitTask(
        this.description,
        (_c, r) => done(r !== undefined),
        JSON.stringify(this.imgList),
        d.taskId,
      ),
    );
  }

  async cancel(): Promise<void> {
    const d = this.detail;
    if (!d || !this.offer.cancel) return;
    await this._guarded((done) => LogicTask.CancelTask((_c, r) => done(r !== undefined), d.taskId));
  }

  /** The main button: submit, or for status 5 the administrator list. */
  main(): void {
    if (this.status === 5) void CustomRoute.instance.pushPage(Routes.adminListView());
    else void this.submit();
  }
}

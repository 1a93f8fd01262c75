import { CustomRoute } from '../../nav/custom_route';
import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';
import { samePackage } from '../../platform/installer/port';

/** The whole bar: its value runs from 0 to this. */
export const BAR_MAX = 10000;

/**
 * The update dialog: asks the download address for the package address, downloads the package
 * with progress, and hands it to the installer only when it is this app signed by its signer.
 */
export class ShowUpdateViewState extends ModelBase {
  barValue = 50;
  appUrl = '';
  savePath = '';
  progress = 0;
  /** The dialog was closed (last byte arrived, or a tap outside): the view is no longer touched. */
  private _detached = false;
  private _started = false;
  /** Completes when the work has ended, however it ended; for tests. */
  done: Promise<void> = Promise.resolve();

  constructor(private readonly _closeDialog: () => void = () => CustomRoute.instance.popDialog()) {
    super();
  }

  get progressText(): string {
    return `下载安装（${(this.progress * 100).toFixed(2)}%）`;
  }

  /** Starts the work once, when the dialog opens. */
  start(): void {
    // A view mounted again (development double effects) picks the running work up again.
    this._detached = false;
    if (this._started) return;
    this._started = true;
    this.done = this._postRequest(UserModel.downUrl, {}).catch((e) =>
      DebugPrint.e(`update: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** The dialog went away; later progress does not touch it. */
  detach(): void {
    this._detached = true;
  }

  updateSlider(value: number): void {
    if (this._detached) return;
    this.barValue = Math.min(BAR_MAX, Math.max(0, value));
    this.notifyListeners({ instantly: true });
  }

  private _redraw(): void {
    if (!this._detached) this.notifyListeners({ instantly: true });
  }

  /** POSTs the empty object to the download address; a good answer starts the download. */
  async _postRequest(url: string, body: object): Promise<void> {
    if (url === '') return;
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) return;
    const answer = (await res.json()) as Record<string, unknown> | null;
    const code = Number.parseInt(String(answer?.code ?? ''), 10);
    if (code !== 0) throw new Error(`接口数据异常${res.status}`);
    this.appUrl = String(answer?.app_url ?? '');
    const download = this.downApkFunction();
    this._redraw();
    await download;
  }

  /** Progress of the download; a total the server did not state moves nothing. */
  onProgress(received: number, total: number | null): void {
    if (this._detached) return;
    if (total === null || total <= 0) return;
    if (received >= total) {
      this._detached = true;
      this.progress = 1;
      this.barValue = BAR_MAX;
      this._closeDialog();
      return;
    }
    this.progress = received / total;
    this.barValue = Math.trunc(this.progress * BAR_MAX);
    this._redraw();
  }

  async downApkFunction(): Promise<void> {
    const { files, installer } = platform();
    if (!installer) return;
    const dir = await files.tempDir();
    this.savePath = `${dir}/vesk`;
    const status = await installer.download(this.appUrl, this.savePath, (r, t) => this.onProgress(r, t));
    if (status !== 200) return;
    // An unstated length never reached the end: the dialog closes now the file is complete.
    if (!this._detached) {
      this._detached = true;
      this._closeDialog();
    }
    if (!(await this.requestPermission())) return;
    const [app, pkg] = await Promise.all([installer.appIdentity(), installer.packageIdentity(this.savePath)]);
    if (!samePackage(app, pkg)) {
      DebugPrint.w('安装包校验失败，已删除');
      await installer.remove(this.savePath);
      return;
    }
    await installer.install(this.savePath);
  }

  requestPermission(): Promise<boolean> {
    return this.requestLocationPermission();
  }

  /** Despite its name: the storage permission, asked for when not yet granted. */
  async requestLocationPermission(): Promise<boolean> {
    const installer = platform().installer;
    if (!installer) return false;
    if ((await installer.storagePermissionStatus()) === 'granted') return true;
    return (await installer.requestStoragePermission()) === 'granted';
  }
}

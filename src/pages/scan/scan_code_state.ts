import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { LogicUser } from '../../logic/logic_user';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav, type Route } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { platform } from '../../platform';
import { clock, type Timer } from '../../platform/clock';
import type { QrCameraController } from '../../platform/qr/port';
import { isGranted } from '../../platform/permissions/port';
import { PageState } from '../security/page_state';
import '../home/message_routes_types';

export const LOOKUP_FAILED_TEXT = '获取用户信息失败！';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** What a decoded text is: a user card with its id, another http(s) text, or unrecognised. */
export type ScanText = { kind: 'user'; userId: bigint } | { kind: 'other' } | { kind: 'unrecognised' };

/**
 * Reads a user card: "http" or "https", ":", two characters, then "userid_" and a 64-bit
 * whole number. Other http(s) texts are no card; texts without ":" or of another scheme are
 * unrecognised. An id outside the 64-bit range is no card.
 */
export function parseScanText(text: string): ScanText {
  const colon = text.indexOf(':');
  if (colon < 0) return { kind: 'unrecognised' };
  const scheme = text.slice(0, colon);
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'unrecognised' };
  const parts = text.slice(colon + 3).split('_');
  if (parts.length !== 2 || parts[0] !== 'userid' || !/^[+-]?[0-9]+$/.test(parts[1]!))
    return { kind: 'other' };
  const id = BigInt(parts[1]!);
  if (id < INT64_MIN || id > INT64_MAX) return { kind: 'other' };
  return { kind: 'user', userId: id };
}

/**
 * The scan page's handling of decoded texts. One result is taken per page, from the camera
 * and the gallery alike; the lookup of a card closes the scan page only if it is still open.
 */
export class ScanCodeState {
  private _taken = false;
  private _route: Route | null = null;

  /** Remembers the scan page's route (the top one when the page shows). */
  attach(route: Route | null): void {
    this._route = route;
  }

  get taken(): boolean {
    return this._taken;
  }

  private _close(): void {
    const r = this._route;
    if (r && globalNav.routes.includes(r)) globalNav.closeRoute(r);
  }

  onScan(text: string): void {
    if (this._taken) return;
    this._taken = true;
    const read = parseScanText(text);
    if (read.kind === 'unrecognised') {
      this._close();
      ShellHooks.toast?.(STR(10231));
      return;
    }
    if (read.kind === 'other') {
      this._close();
      return;
    }
    void LogicUser.GetUser((code, resp) => {
      this._close();
      if (code !== 0 || !resp?.user) {
        ShellHooks.toast?.(LOOKUP_FAILED_TEXT, { kind: 'error' });
        return;
      }
      void CustomRoute.instance.pushPage(Routes.userProfilePage(resp.user, true));
    }, read.userId);
  }
}

/**
 * The reader: the camera permission, the camera reading one code per start, the gallery, the
 * torch and the scan band's animation value.
 */
export class QrcodeReaderState extends PageState {
  checkDone = false;
  cameraAllowed = false;
  permissionPage = true;
  resultTaken = false;
  torchOn = false;
  controller: QrCameraController | null = null;
  /** The band: 0..1 and its direction. */
  value = 0;
  forward = true;
  animating = false;
  private _frame: Timer | null = null;
  private _pause: Timer | null = null;
  private _settingsWait: ((granted: boolean) => void) | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(readonly onScanText: (text: string) => void | Promise<void>) {
    super();
  }

  protected override onOpen(): void {
    this._unlisten = platform().lifecycle.onStateChange((s) => {
      if (s === 'resumed') void this._resumed();
    });
    void this.showScanView();
  }

  protected override onClose(): void {
    this._clearAnimation();
    this._unlisten?.();
    this._unlisten = null;
    this.controller?.dispose();
    this.controller = null;
  }

  async permission(): Promise<boolean> {
    return isGranted(await platform().permissions.status('camera'));
  }

  async showScanView(): Promise<void> {
    if (await this.permission()) {
      await new Promise<void>((r) => clock().setTimeout(r, 300));
      if (!this.isOpen) return;
      this.checkDone = true;
      this.cameraAllowed = true;
      this.permissionPage = false;
    } else {
      this.checkDone = true;
      this.permissionPage = true;
      this.cameraAllowed = false;
    }
    this.redraw();
  }

  /** The permission page's button. */
  async requestPermission(): Promise<void> {
    if (await this._requestPermission()) await this.showScanView();
  }

  private async _requestPermission(): Promise<boolean> {
    const p = platform().permissions;
    const status = await p.status('camera');
    if (isGranted(status)) return true;
    if (status === 'restricted' || status === 'permanentlyDenied') {
      const wait = new Promise<boolean>((resolve) => {
        this._settingsWait = resolve;
      });
      await platform().qr.openAppSettings();
      return wait;
    }
    return isGranted(await p.request('camera'));
  }

  private async _resumed(): Promise<void> {
    const wait = this._settingsWait;
    if (!wait) return;
    this._settingsWait = null;
    wait(await this.permission());
  }

  /** The camera view was made: keep its controller and start reading. */
  async _onCreateController(controller: QrCameraController): Promise<void> {
    if (!this.isOpen) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    await this.startScan();
  }

  async startScan(): Promise<void> {
    this.resultTaken = false;
    await this.controller?.startCamera((r) => void this._onQrBack(r.text));
    this._initAnimation();
  }

  async stopScan(): Promise<void> {
    await this.controller?.stopCamera();
    this._clearAnimation();
  }

  async _onQrBack(text: string): Promise<void> {
    if (this.resultTaken) return;
    this.resultTaken = true;
    await this.stopScan();
    await this.onScanText(text);
  }

  /** The gallery button. */
  async _scanImage(): Promise<void> {
    await this.stopScan();
    let path: string | null = null;
    try {
      path = await platform().media.pickImage('gallery');
    } catch {
      path = null;
    }
    if (path === null) {
      await this.startScan();
      return;
    }
    const text = await platform().qr.decodeImage(path);
    await this.onScanText(text);
    if (this.isOpen) await this.startScan();
  }

  async setFlashlight(): Promise<void> {
    this.torchOn = (await this.controller?.setFlashlight()) ?? false;
    this.redraw();
  }

  private _initAnimation(): void {
    this._clearAnimation();
    this.animating = true;
    this.value = 0;
    this.forward = true;
    const step = () => {
      this.value = Math.min(1, Math.max(0, this.value + (this.forward ? 1 : -1) / 20));
      this.redraw();
      const end = this.forward ? this.value >= 1 : this.value <= 0;
      if (!end) return;
      this._frame?.cancel();
      this._frame = null;
      this._pause = clock().setTimeout(() => {
        this.forward = !this.forward;
        this._frame = clock().setInterval(step, 50);
      }, 1000);
    };
    this._frame = clock().setInterval(step, 50);
  }

  private _clearAnimation(): void {
    this._pause?.cancel();
    this._pause = null;
    this._frame?.cancel();
    this._frame = null;
    this.animating = false;
  }
}

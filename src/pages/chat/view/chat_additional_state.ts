/*
 * Decides what the "+" panel offers and carries a choice through to a send or a page. Camera,
 * album and video choices pass the speaking ban and a permission check, then a short timer starts
 * the picker, whose callback hands the path and sizes to a send method. `sendImage` and `sendFile`
 * go through `whenConnected`, which sends at once or polls until the connection is back. The
 * polling timers are shared in `waitingSends`, which is emptied on sign-out.
 */
import { EventBusUtil, EventCode, CHAT_CONNECTING_HIDE } from '../../../base/event_bus_util';
import { PublicMethod } from '../../../base/public_method';
import { UserModel } from '../../../base/user_model';
import { ChatEditorState, type ChatInputChatModel } from '../../../im/models/chat_input_model';
import { Logic } from '../../../logic/logic';
import { LogicChat } from '../../../logic/logic_chat';
import { CustomRoute } from '../../../nav/custom_route';
import { Routes } from '../../../nav/routes';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { platform } from '../../../platform';
import { clock, type Timer } from '../../../platform/clock';
import { isGranted } from '../../../platform/permissions/port';
import { ImagePickUtils } from '../../../ui/pictures/image_pick_utils';
import { toast } from '../chat_hooks';
import { isIosRoad, SPEAK_BAN_TEXT } from './input_row_state';

/** One entry of the "+" panel. */
export interface AdditionEntry {
  image: string;
  label: string;
  run: () => void;
}

/**
 * Sends that wait for the connection, each on its own 500 ms timer. They belong to the session
 * that started them: signing out drops every one.
 */
export const waitingSends = {
  timers: new Set<Timer>(),
  // Cancels before clearing, since clearing the set alone would leave the intervals running and
  // their sends still due.
  dropAll(): void {
    for (const t of waitingSends.timers) t.cancel();
    waitingSends.timers.clear();
  },
};
EventBusUtil.on(EventCode.SIGNED_OUT, () => waitingSends.dropAll());

/** Runs `send` once the socket is up: at once, or on the 500 ms tick after it came back. */
export function whenConnected(send: () => void): void {
  if (!Logic.shouldDelayMessage()) {
    send();
    return;
  }
  // The user is fixed when the wait begins and compared on each tick, so a changed user ends the
  // wait without sending, even apart from the sign-out drop.
  const user = UserModel.userId;
  const t = clock().setInterval(() => {
    if (UserModel.userId !== user) {
      t.cancel();
      waitingSends.timers.delete(t);
      return;
    }
    if (Logic.shouldDelayMessage()) return;
    // The interval is cancelled and forgotten before `send` runs, so one wait sends once. If the
    // connection returns 700 ms after the wait began, the tick at 1000 ms sends.
    t.cancel();
    waitingSends.timers.delete(t);
    send();
    EventBusUtil.fire(EventCode.CHAT_CONNECTING, CHAT_CONNECTING_HIDE);
  }, 500);
  waitingSends.timers.add(t);
}

/** The "+" panel's actions for one conversation. */
export class ChatAdditionalState {
  constructor(
    readonly model: ChatInputChatModel,
    readonly receiverId: bigint,
    readonly receiverType: ReceiverType,
    readonly speakBan: boolean,
    readonly redBan: boolean,
  ) {}

  /** The receiver type media go out with: administrators as users. */
  get sendType(): ReceiverType {
    return this.receiverType === ReceiverType.RT_ADMIN ? ReceiverType.RT_USER : this.receiverType;
  }

  /**
   * The order here is the order on the panel. There are four entries, or five on the iOS road,
   * where video follows the album.
   */
  entries(): AdditionEntry[] {
    const out: AdditionEntry[] = [{ image: 'icon_image', label: '相册', run: () => void this.onAlbum() }];
    if (isIosRoad()) out.push({ image: 'video', label: '视频', run: () => void this.onVideo() });
    out.push({ image: 'icon_camrea', label: '拍照', run: () => void this.onCamera() });
    out.push({ image: 'icon_red_packets', label: '红包', run: () => this.onRedPacket() });
    out.push({ image: 'icon_file', label: '文件', run: () => toast('开发中。。。') });
    return out;
  }

  /**
   * The common way in for album, video and camera. A speaking ban ends it with a toast before the
   * editor state changes or the permission is looked up. Otherwise `open` runs when the status is
   * granted; if not, the dialog is shown and `onDialog` decides what follows from its answer.
   */
  private async _gate(
    kind: 'album' | 'camera',
    dialog: [number, string, string],
    open: () => void,
    onDialog: (k: unknown) => void,
  ): Promise<void> {
    if (this.speakBan) {
      toast(SPEAK_BAN_TEXT);
      return;
    }
    this.model.setState(ChatEditorState.UNKNOWN);
    if (isGranted(await platform().permissions.status(kind))) open();
    else PublicMethod.showPermissionDialog(dialog[0], dialog[1], dialog[2], onDialog);
  }

  onAlbum(): Promise<void> {
    return this._gate(
      'album',
      [2, '相册需要使用权限', '用于保存和分享您的照片和视频'],
      () => this.openAlbum(),
      (k) => this.toWhere(k),
    );
  }

  /**
   * Both the granted path and the dialog's answer lead to `openVideo`; `toWhere` would turn a 2
   * into the album instead.
   */
  onVideo(): Promise<void> {
    return this._gate(
      'album',
      [2, '相册需要使用权限', '用于保存和分享您的照片和视频'],
      () => this.openVideo(),
      () => this.openVideo(),
    );
  }

  onCamera(): Promise<void> {
    return this._gate(
      'camera',
      [1, '相机需要使用权限', '用于拍摄视频、照片并上传'],
      () => this.openCamera(),
      (k) => this.toWhere(k),
    );
  }

  /**
   * 1 and 2 match the first number that `onCamera` and `onAlbum` give their dialogs; other values
   * open nothing.
   */
  toWhere(kind: unknown): void {
    if (kind === 1) this.openCamera();
    else if (kind === 2) this.openAlbum();
  }

  openCamera(): void {
    clock().setTimeout(
      () => void ImagePickUtils.pickAndCropImageUpService((p, w, h) => this.sendImage(p, w, h), 'camera'),
      5,
    );
  }

  openAlbum(): void {
    clock().setTimeout(() => {
      // On the iOS road the album picks images, video having its own entry. Elsewhere one picker
      // returns both kinds and `isImage` tells them apart.
      if (isIosRoad()) void ImagePickUtils.pickAndCropImageUpService((p, w, h) => this.sendImage(p, w, h));
      else
        void ImagePickUtils.pickAndCropVideoUpService((p, a, b, isImage) => this.sendFile(p, a, b, isImage));
    }, 5);
  }

  openVideo(): void {
    clock().setTimeout(
      () => void ImagePickUtils.pickOneVideoUpService((p, size) => this.sendVideo(p, size)),
      5,
    );
  }

  sendImage(path: string, width: number, height: number): void {
    whenConnected(() => this._image(path, width, height));
  }

  sendFile(path: string, first: number, second: number, isImage: number): void {
    whenConnected(() => this.toSendFile(path, first, second, isImage));
  }

  /**
   * The meaning of the two numbers depends on `isImage`: nonzero makes them width and height, as
   * in 800, 600, 1; with 0 the first is the video's size and the second goes unused.
   */
  toSendFile(path: string, first: number, second: number, isImage: number): void {
    if (isImage !== 0) this._image(path, first, second);
    else this.sendVideo(path, first);
  }

  sendVideo(path: string, size: number): void {
    void LogicChat.SendVideo(path, Math.trunc(size), this.receiverId, this.sendType, Number(Logic.requestId));
  }

  private _image(path: string, width: number, height: number): void {
    void LogicChat.SendImage(
      path,
      Math.trunc(height),
      Math.trunc(width),
      this.receiverId,
      this.sendType,
      Number(Logic.requestId),
    );
  }

  /**
   * The ban is checked before the level, so a banned user sees the ban text whatever the level.
   * Level 0 gets the last toast; other levels open the page, with `receiverType` passed unchanged
   * rather than through `sendType`.
   */
  onRedPacket(): void {
    if (this.redBan) {
      toast('禁止发紅包');
      return;
    }
    if (UserModel.vipLevel !== 0) {
      void CustomRoute.instance.pushPage(Routes.redPacketPage(this.receiverId, this.receiverType, 1, 2));
      return;
    }
    toast('需黑铁以上会员才能发红名哦');
  }
}

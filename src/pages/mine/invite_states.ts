import { DebugPrint } from '../../base/debug_print';
import { type EventSubscription, EventBusUtil } from '../../base/event_bus_util';
import { ResImgs } from '../../base/res';
import { platform } from '../../platform';
import { clock } from '../../platform/clock';
import type { WechatScene } from '../../platform/wechat/port';
import { beanOrNull } from '../../shop/http_utils';
import { LinkCheck } from '../../shop/link_check';
import { InviteData } from '../../shop/beans/invite_bean';
import { userInvitationCodeRequest } from '../../shop/requests/mine_requests';
import { errorToast, PageState, toast } from './mine_common';

/** "邀请分享": the user's invitation record for the posters and the link. */
export class InviteFriendState extends PageState {
  data = new InviteData();

  protected override onOpen(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const bean = await beanOrNull(userInvitationCodeRequest());
    if (!this.isOpen || !bean) return;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    if (bean.data) {
      this.data = bean.data;
      this.redraw();
    }
  }

  get link(): string {
    return this.data.share_url ?? '';
  }

  /** Asks the poster swiper to save the poster on screen and offer it. */
  sharePoster(): void {
    EventBusUtil.fire(108, '');
  }
}

let saves = 0;

/** A temporary file name of its own for every save: the time in milliseconds and a counter. */
export function posterFileName(now: number): string {
  saves += 1;
  return `image_${Math.trunc(now)}_${saves}.png`;
}

/**
 * The three posters: on event 108 the one on screen is drawn to PNG, saved to the album, written
 * to a temporary file and handed to `onShare`. Any failure stops the flow with a log line only.
 */
export class InviteSwiperState extends PageState {
  index = 0;
  /** The view of poster i while it is on screen. */
  posterView: (i: number) => unknown = () => null;
  private _sub: EventSubscription | null = null;

  constructor(private readonly onShare: (file: string) => void) {
    super();
  }

  protected override onOpen(): void {
    this._sub = EventBusUtil.on(108, () => void this.shareQRCode());
  }

  protected override onClose(): void {
    this._sub?.cancel();
  }

  setIndex(i: number): void {
    this.index = i;
  }

  async shareQRCode(): Promise<void> {
    const view = this.posterView(this.index === 0 || this.index === 1 ? this.index : 2);
    if (!view) return;
    const p = platform();
    try {
      if (!p.snapshot) throw new Error('no snapshot facility');
      const png = await p.snapshot.toPng(view, 1);
      const name = posterFileName(clock().now());
      if (!(await p.media.saveToAlbum(png, name))) throw new Error('the album refused the picture');
      const path = p.files.join(await p.files.tempDir(), name);
      await p.files.writeBytes(path, png);
      this.onShare(path);
    } catch (e) {
      DebugPrint.e(`保存二维码失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const SLOGAN = '栎岚集町 尽享美好生活';
export const SHARE_DESCRIPTION =
  '涵盖本地衣、食、住、行，提供聊、找、玩、乐、购全方位功能，真正实现本地移动生活圈概念。集多功能为一体，享受各种独家优惠，让生活更加美好、便利、精致。';
export const NO_LINK_TEXT = '暂无可分享的邀请链接';

/**
 * "喜欢就要分享": item 0 a WeChat chat, item 1 Moments. Mode 1 shares the link as a web page,
 * any other mode the poster file as an image. The sheet closes at once, whatever WeChat says.
 */
export async function shareToWx(
  item: 0 | 1,
  { file, link, mode }: { file: string; link: string; mode: number },
  close: () => void,
): Promise<void> {
  const scene: WechatScene = item === 0 ? 'session' : 'timeline';
  const wechat = platform().wechat;
  if (mode === 1) {
    const url = LinkCheck.checked(link, 'invite share');
    if (url === null) {
      close();
      toast(NO_LINK_TEXT);
      return;
    }
    void wechat?.shareWebPage({
      scene,
      webpageUrl: url,
      title: item === 0 ? SLOGAN : `${SLOGAN}${SHARE_DESCRIPTION}`,
      description: SHARE_DESCRIPTION,
      thumbnail: ResImgs('logo'),
    });
  } else {
    void wechat?.shareImage({
      scene,
      imagePath: file,
      thumbnailPath: file,
      title: 'title',
      description: 'decs',
    });
  }
  close();
}

/** Who the share sheet is for; the placeholder file of a link share is never read. */
export const PLACEHOLDER_FILE = 'path';

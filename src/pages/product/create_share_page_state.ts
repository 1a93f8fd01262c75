import { ModelBase } from '../../base/model_base';
import { PublicMethod, Utils } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { platform } from '../../platform';
import { DetailShareParams, type ProductDetailData } from '../../shop/beans/mall_detail_beans';
import { savePicture } from '../../ui/pictures/photo_viewer_logic';
import { LoadingView } from '../../ui/dialogs/loading_view';

export const SEPARATOR = `\n${'-'.repeat(20)}\n`;

/** The share material of a product: the friend text and its parts, the pictures, the Moments preview. */
export class CreateSharePageState extends ModelBase {
  isFriendView = true;
  isTextChosen = true;
  /** Title, direct link, Taobao password: 1 included, 0 left out. */
  textParts = [1, 1, 1];
  readonly picChosen: number[];
  readonly circlePicChosen: number[];
  readonly priceText: string;
  readonly circleText: string;
  shareText = '';
  readonly p: DetailShareParams;

  constructor(data: ProductDetailData) {
    super();
    this.p = data.ShareParams ?? new DetailShareParams();
    const pics = this.pictures;
    this.picChosen = pics.map(() => 0);
    this.circlePicChosen = pics.map((_, i) => (i === 0 ? 0 : 1));
    this.priceText = `${this.p.share_price ?? ''}\n${this.p.share_coupon_price ?? ''}`;
    this.circleText = `${this.p.share_title ?? ''}\n${this.priceText}`;
    this.addTitle();
  }

  get pictures(): string[] {
    return this.p.share_pic_urls ?? [];
  }

  addTitle(): void {
    let text = this.textParts[0] === 1 ? `${this.p.share_title ?? ''}\n${this.priceText}` : this.priceText;
    if (this.textParts[1] === 1) text += SEPARATOR + (this.p.share_short_str ?? '');
    if (this.textParts[2] === 1) text += SEPARATOR + (this.p.share_kouling ?? '');
    this.shareText = text;
  }

  setView(friend: boolean): void {
    this.isFriendView = friend;
    this.notifyListeners();
  }

  flipText(): void {
    this.isTextChosen = !this.isTextChosen;
    this.notifyListeners();
  }

  setAction(index: number): void {
    this.textParts[index] = this.textParts[index] === 1 ? 0 : 1;
    this.addTitle();
    this.notifyListeners();
  }

  setPicAction(index: number): void {
    this.picChosen[index] = this.picChosen[index] === 1 ? 0 : 1;
    this.notifyListeners();
  }

  setQPicAction(index: number): void {
    this.circlePicChosen[index] = this.circlePicChosen[index] === 1 ? 0 : 1;
    this.notifyListeners();
  }

  copyText(): Promise<void> {
    return Utils.clipboard(this.shareText, '复制成功');
  }

  copyKouling(): Promise<void> {
    return Utils.clipboard(this.p.share_kouling ?? '', '复制成功');
  }

  async copyLink(): Promise<void> {
    const link = this.p.share_link ?? '';
    if (link === '') {
      ShellHooks.toast?.('链接位空');
      return;
    }
    await Utils.clipboard(link, '复制成功');
  }

  /**
   * Saves every picture to the album, one after another, under the blocking loading dialog,
   * which goes once the last one is done whatever happened. The success message only when the
   * album took them all; otherwise an error message saying how many were not saved.
   */
  async saveImage(): Promise<void> {
    void LoadingView.showLoading();
    let failed = 0;
    try {
      for (const url of this.pictures) if (!(await savePicture(url).catch(() => false))) failed++;
    } finally {
      LoadingView.close();
    }
    if (failed === 0) ShellHooks.toast?.(STR(10170) || '图片已保存至相册', { position: 'center' });
    else ShellHooks.toast?.(`${failed}张图片保存失败`, { kind: 'error' });
  }

  async shareChosen(): Promise<void> {
    await platform().clipboard.writeText(this.p.share_kouling ?? '');
    void this.saveImage();
    await PublicMethod.launchURL('weixin://');
  }
}

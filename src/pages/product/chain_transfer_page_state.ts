/*
 * Holds the state behind the link conversion page and runs its conversions. Opening it with a text
 * starts a conversion at once; later ones come from the button, and both go through the same
 * OnePress. getData moves the state to CONVERTED or FAILED, and an edit moves it back to WAITING.
 * start and close belong together, because start switches off a flag in UserModel that close
 * restores.
 */
import { OnePress } from '../../base/one_press';
import { ModelBase } from '../../base/model_base';
import { PublicMethod, Utils } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';
import type { TransferData, ZlLists } from '../../shop/beans/mall_transfer_bean';
import { shown } from '../../shop/json_fields';
import { buyProduct, TRANSFER_BUY } from './buy_action';
import { convertText, delay } from './link_conversion';
import { errorToast, UNREADABLE } from './product_detail_page_state';

export const WAITING = 1;
export const CONVERTED = 2;
export const FAILED = 3;

/** The field's text after a conversion: the converted content, with the share texts for a non-Taobao product. */
export function convertedText(data: TransferData, current: string): string {
  const change = data.change_content;
  // Without converted content the field keeps what it holds.
  if (change === null || change === undefined) return current;
  const first = data.lists?.[0];
  // Only the first product decides: no product, or a Taobao one, gives the content alone.
  // Otherwise the result is four lines: title, price, coupon price and the converted content.
  if (!first || first.sign === 'tb') return change;
  const p = data.ShareParams;
  return [p?.share_title, p?.share_price, p?.share_coupon_price]
    .map((t) => shown(t))
    .concat(change)
    .join('\n');
}

/** "智能转链": converts a pasted text into the user's own link and lists the products found. */
export class ChainTransferPageState extends ModelBase {
  text = '';
  lists: ZlLists[] = [];
  transferState = WAITING;
  /** "转换为我的链接": one conversion at a time. */
  readonly press = new OnePress();
  private _open = false;
  private _showTransBefore = true;

  constructor(readonly content: string) {
    super();
  }

  start(): void {
    this._open = true;
    // The old value is kept rather than assumed, so close puts back exactly what was there before.
    this._showTransBefore = UserModel.isShowTrans;
    UserModel.isShowTrans = false;
    this.text = this.content;
    if (this.text !== '') void this.press.run(() => this.getData(this.text));
  }

  close(): void {
    this._open = false;
    UserModel.isShowTrans = this._showTransBefore;
    this.dispose();
  }

  private _redraw(): void {
    // A conversion can outlast the page, and its late redraw must not reach listeners after
    // dispose.
    if (this._open) this.notifyListeners();
  }

  /** A change the user made in the field. */
  edit(text: string): void {
    this.text = text;
    this.transferState = WAITING;
    this._redraw();
  }

  clear(): void {
    this.text = '';
    this._redraw();
  }

  convert(): Promise<void> {
    // Checked before the empty text, so a tap during a running conversion does nothing at all, not
    // even a toast.
    if (this.press.running) return Promise.resolve();
    if (this.text === '') {
      ShellHooks.toast?.('转换内容不能为空');
      return Promise.resolve();
    }
    return this.press.run(() => this.getData(this.text)).then(() => {});
  }

  async getData(text: string): Promise<void> {
    ShellHooks.showLoading?.('转换中...');
    let answer: Awaited<ReturnType<typeof convertText>> = null;
    try {
      await delay(1000);
      answer = await convertText(text);
    } finally {
      // In finally so that the loading display also goes away when convertText throws.
      ShellHooks.dismissLoading?.();
    }
    if (answer === null || answer.code !== 0) {
      this.transferState = FAILED;
      errorToast(answer === null ? UNREADABLE : answer.msg);
      this._redraw();
      return;
    }
    // The copied link has served: only a success takes it off the clipboard.
    await platform().clipboard.writeText('');
    this.transferState = CONVERTED;
    const data = answer.data;
    if (data) {
      // Rows are replaced, not appended; data without a list empties them, and an answer without
      // data leaves rows and text alone.
      this.lists = data.lists ?? [];
      this.text = convertedText(data, this.text);
    }
    this._redraw();
  }

  copy(): Promise<void> {
    return Utils.clipboard(this.text, '复制成功');
  }

  async share(): Promise<void> {
    // Written before the launch, so the text is ready to paste when WeChat opens.
    await platform().clipboard.writeText(this.text);
    await PublicMethod.launchURL('weixin://');
  }

  async shareRow(row: ZlLists): Promise<void> {
    await platform().clipboard.writeText(row.quanurl ?? '');
    await PublicMethod.launchURL('weixin://');
  }

  toBuyAction(index: number): Promise<void> {
    // An index outside the current list buys nothing.
    const row = this.lists[index];
    return row ? buyProduct(row.sign, row.quanurl, TRANSFER_BUY) : Promise.resolve();
  }
}

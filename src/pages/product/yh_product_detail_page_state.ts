/*
 * Loads one deal, then a list of related deals, and sends the like, favourite, want and buy
 * actions. The start method opens the state and fetches the deal; the category in that answer then
 * drives the request for the related list. Like and collect fetch the whole deal again once the
 * server accepts them, so the page shows the server's state and not a local flip. The _open flag,
 * set by start and cleared by close, keeps a late answer from changing fields or notifying
 * listeners.
 */
import { OnePress } from '../../base/one_press';
import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { UserModel } from '../../base/user_model';
import { InfoData, type ProductLists } from '../../shop/beans/mall_deal_beans';
import { beanOrNull } from '../../shop/http_utils';
import {
  youHuiCollectRequest,
  youHuiInfoRequest,
  youHuiLikeListRequest,
  youHuiLikeRequest,
  youHuiWantRequest,
} from '../../shop/requests/mall_requests';
import { intOf } from '../mall/latest_request';
import { buyProduct, DEAL_BUY } from './buy_action';
import { errorToast, UNREADABLE } from './product_detail_page_state';

/** The chips of a deal: its rebate text first (highlighted) when there is one, then its tags. */
export function dealChips(info: InfoData): { text: string; rebate: boolean }[] {
  // An empty rebate text counts as none: "5%" with the tag "new" gives two chips, the first
  // highlighted, while "" or null leaves only "new".
  const rebate = info.rebateInfo ?? '';
  const tags = (info.tags ?? []).map((t) => ({ text: t, rebate: false }));
  return rebate !== '' ? [{ text: rebate, rebate: true }, ...tags] : tags;
}

/** A deal's detail: the deal, related deals, like, favourite, want and buy. */
export class YhProductDetailPageState extends ModelBase {
  info = new InfoData();
  likeList: ProductLists[] = [];
  private _open = false;

  constructor(readonly id: bigint) {
    super();
  }

  start(): void {
    this._open = true;
    DebugPrint.d(`info ==== ${this.info.picUrl ?? ''}`);
    void this.getDetailData();
  }

  close(): void {
    this._open = false;
    this.dispose();
  }

  private _redraw(): void {
    if (this._open) this.notifyListeners();
  }

  async getDetailData(): Promise<void> {
    const answer = await beanOrNull(youHuiInfoRequest(UserModel.userId, this.id));
    if (!this._open) return;
    if (answer === null || answer.code !== 0) return errorToast(answer === null ? UNREADABLE : answer.msg);
    this.info = answer.data ?? new InfoData();
    this._redraw();
    // The category is compared with null and undefined, not tested for truth, so a category of 0
    // still loads its list.
    if (this.info.cateId !== null && this.info.cateId !== undefined) {
      await this.getLikeListRequest(intOf(this.info.cateId));
    }
  }

  async getLikeListRequest(cateId: number): Promise<void> {
    const answer = await beanOrNull(youHuiLikeListRequest(UserModel.userId, cateId));
    if (!this._open) return;
    // A failed answer keeps the earlier list, while a good answer without lists empties it.
    if (answer === null || answer.code !== 0) errorToast(answer === null ? UNREADABLE : answer.msg);
    else this.likeList = answer.data?.lists ?? [];
    this._redraw();
  }

  /**
   * Judges a request the caller has already started: only code 0 gives true, anything else a toast
   * and false, so callers reload only after an accepted switch.
   */
  private async _toggle(request: Promise<{ code: number | null; msg: string | null }>): Promise<boolean> {
    const answer = await beanOrNull(request);
    if (answer === null || answer.code !== 0) {
      errorToast(answer === null ? UNREADABLE : answer.msg);
      return false;
    }
    return true;
  }

  /**
   * Like, collect and want switch on the server: each one switch at a time, and a double tap
   * switches once (each control its own guard, so that a tap on one soon after another counts).
   */
  readonly likePress = new OnePress({ asSwitch: true });
  readonly collectPress = new OnePress({ asSwitch: true });
  readonly wantPress = new OnePress({ asSwitch: true });

  async toLikeAction(): Promise<void> {
    await this.likePress.run(async () => {
      // The request is created inside the callback, so a tap that run turns away sends nothing.
      if (await this._toggle(youHuiLikeRequest(UserModel.userId, this.id))) await this.getDetailData();
    });
  }

  async toCollectAction(): Promise<void> {
    await this.collectPress.run(async () => {
      if (await this._toggle(youHuiCollectRequest(UserModel.userId, this.id))) await this.getDetailData();
    });
  }

  async toWantAction(dealId: bigint): Promise<void> {
    await this.wantPress.run(async () => {
      // The dealId comes from the caller and may differ from id; success reloads the related list
      // and leaves info as it was.
      if (!(await this._toggle(youHuiWantRequest(UserModel.userId, dealId)))) return;
      if (this.info.cateId !== null && this.info.cateId !== undefined)
        await this.getLikeListRequest(intOf(this.info.cateId));
    });
  }

  toBuyAction(): Promise<void> {
    return buyProduct(this.info.sign, this.info.quanUrl, DEAL_BUY);
  }
}

/** The answer of the link conversion ("chain_transfer"): the converted text and its products. */
import { F, type JsonObject, record } from '../json_fields';

export class TransferShareParams extends record({
  share_nickname: F.text,
  share_title: F.text,
  share_price: F.text,
  share_coupon_price: F.text,
  share_income: F.text,
  share_short_str: F.text,
  share_short_url: F.text,
  share_kouling: F.text,
  share_link: F.text,
}) {}

/** One converted product. */
export class ZlLists extends record({
  id: F.num,
  income: F.num,
  num_iid: F.text,
  pic_url: F.text,
  title: F.text,
  commission_rate: F.text,
  coupon_price: F.num,
  price: F.num,
  quan: F.num,
  shop_type: F.text,
  volume: F.num,
  comments: F.num,
  category_id: F.num,
  is_new: F.num,
  linkurl: F.text,
  discount_str: F.text,
  jump_type: F.text,
  item_icon: F.text,
  quan_str: F.text,
  sign: F.text,
  shop_name: F.text,
  commission_money: F.text,
  quanurl: F.text,
}) {
  /** "quanurl" and "income" first, then the other keys in their order. */
  override toJson(): JsonObject {
    const rest = super.toJson();
    const { quanurl, income, ...others } = rest;
    return { quanurl, income, ...others };
  }
}

export class TransferData extends record({
  lists: F.list(ZlLists),
  ShareParams: F.rec(TransferShareParams),
  change_content: F.text,
}) {}

export class TransferBean extends record({
  code: F.float,
  msg: F.text,
  data: F.rec(TransferData),
}) {}

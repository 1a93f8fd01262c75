/**
 * Answers of the product detail ("ds_iteminfo") and of the product favourite mark
 * ("item_collect"). The record names of this answer (`Data`, `ShareParams`, the Alibaba
 * parameter records) repeat in other answers: here they are prefixed `Detail`.
 */
import { F, type JsonObject, record } from '../json_fields';

export class DetailSmallImages extends record({ string: F.textsOrEmpty }) {}

/** One similar product. */
export class TuijianLists extends record({
  id: F.num,
  volume: F.num,
  num_iid: F.text,
  quan: F.num,
  commission_rate: F.text,
  title: F.text,
  pic_url: F.text,
  coupon_price: F.num,
  price: F.num,
  shop_type: F.text,
  comments: F.num,
  commission_money: F.text,
  discount_str: F.text,
  jump_type: F.text,
  item_icon: F.text,
  quan_str: F.text,
  sign: F.text,
}) {}

/** The texts and pictures for sharing a product. */
export class DetailShareParams extends record({
  share_price: F.text,
  share_nickname: F.text,
  share_head_title: F.text,
  share_title: F.text,
  share_coupon_price: F.text,
  share_income: F.text,
  share_download: F.text,
  share_invite_code: F.text,
  share_short_str: F.text,
  share_short_url: F.text,
  share_kouling: F.text,
  share_link_str: F.text,
  share_link: F.text,
  share_pic_urls: F.textsOrEmpty,
}) {}

export class DetailBzExtParams extends record({
  couponActivityId: F.text,
  vegasCode: F.text,
  pageType: F.text,
  flRate: F.text,
  dlRate: F.text,
  maxDlRate: F.text,
  isvUserId: F.text,
}) {}

export class DetailAlibcBizParams extends record({
  id: F.text,
  shopId: F.text,
  sellerId: F.text,
  BzExtParams: F.rec(DetailBzExtParams),
}) {}

export class DetailAlibcShowParams extends record({
  backUrl: F.text,
  degradeUrl: F.text,
  degradeType: F.text,
  openType: F.text,
  title: F.text,
  clientType: F.text,
}) {}

export class DetailTkExtParams extends record({ num_iid1: F.text }) {}

export class DetailAlibcTaokeParams extends record({
  pid: F.text,
  subPid: F.text,
  unionId: F.text,
  relationId: F.text,
  materialSourceUrl: F.text,
  tkExtParams: F.rec(DetailTkExtParams),
}) {}

export class DetailAlibcTrackParams extends record({ num_iid2: F.text }) {}

/** The product detail record. "seller_id" and "sellerId" share one field: see `fromJson`. */
export class ProductDetailData extends record({
  isCollections: F.num,
  category_id: F.num,
  category_name: F.text,
  commission_rate: F.text,
  commission_type: F.text,
  coupon_amount: F.text,
  coupon_end_time: F.text,
  coupon_id: F.text,
  coupon_info: F.text,
  coupon_remain_count: F.num,
  coupon_share_url: F.text,
  coupon_start_fee: F.text,
  coupon_start_time: F.text,
  coupon_total_count: F.num,
  include_dxjh: F.text,
  include_mkt: F.text,
  info_dxjh: F.text,
  item_description: F.text,
  item_id: F.text,
  item_url: F.text,
  level_one_category_id: F.num,
  level_one_category_name: F.text,
  nick: F.text,
  num_iid: F.text,
  pict_url: F.text,
  presale_deposit: F.text,
  provcity: F.text,
  real_post_fee: F.text,
  reserve_price: F.text,
  seller_id: F.text,
  shop_dsr: F.num,
  shop_title: F.text,
  short_title: F.text,
  small_images: F.rec(DetailSmallImages),
  superior_brand: F.text,
  title: F.text,
  tk_total_commi: F.text,
  tk_total_sales: F.text,
  url: F.text,
  user_type: F.num,
  volume: F.num,
  white_image: F.text,
  x_id: F.text,
  zk_final_price: F.text,
  sellerId: F.text,
  pic_url: F.text,
  price: F.num,
  link: F.text,
  quan: F.num,
  tk_commission_rate: F.text,
  click_url: F.text,
  coupon_price: F.num,
  ems: F.text,
  quanurl: F.text,
  Quan_id: F.text,
  pic_urls: F.textsOrEmpty,
  quankouling: F.text,
  id: F.num,
  tuijian_lists: F.list(TuijianLists),
  surplus: F.num,
  subsidy_str: F.text,
  sign: F.text,
  income: F.num,
  item_icon: F.text,
  shop_name: F.text,
  ShareParams: F.rec(DetailShareParams),
  suiteCode: F.text,
  AlibcBizParams: F.rec(DetailAlibcBizParams),
  AlibcShowParams: F.rec(DetailAlibcShowParams),
  AlibcTaokeParams: F.rec(DetailAlibcTaokeParams),
  AlibcTrackParams: F.rec(DetailAlibcTrackParams),
}) {
  /** The seller id ends with the value of "sellerId", whatever "seller_id" held. */
  static override fromJson<T>(this: new () => T, json: unknown, where?: string): T {
    const d = super.fromJson(json, where) as unknown as ProductDetailData;
    d.seller_id = d.sellerId;
    return d as unknown as T;
  }

  /** Both seller keys carry the one seller id. */
  override toJson(): JsonObject {
    const out = super.toJson();
    out.seller_id = this.sellerId;
    return out;
  }
}

/** The answer of "ds_iteminfo". */
export class HomeProductDetailBean extends record({
  code: F.float,
  msg: F.text,
  data: F.rec(ProductDetailData),
}) {}

/** The answer of "item_collect": the favourite state after the request, beside code and msg. */
export class ItemCollectBean extends record({
  code: F.float,
  msg: F.text,
  isCollect: F.num,
}) {}

/** The order ranking of "user_order_rank", with the Taobao parameters each product carries. */
import { envelope, F, record } from '../json_fields';
import {
  DetailAlibcBizParams,
  DetailAlibcShowParams,
  DetailAlibcTaokeParams,
  DetailAlibcTrackParams,
  DetailBzExtParams,
  DetailShareParams,
  DetailTkExtParams,
} from './mall_detail_beans';

/**
 * The Taobao share and SDK parameters a ranked product carries: the same records as the
 * product detail's, under the names this answer gives them.
 */
export {
  DetailAlibcBizParams as AlibcBizParams,
  DetailAlibcShowParams as AlibcShowParams,
  DetailAlibcTaokeParams as AlibcTaokeParams,
  DetailAlibcTrackParams as AlibcTrackParams,
  DetailBzExtParams as BzExtParams,
  DetailShareParams as ShareParams,
  DetailTkExtParams as TkExtParams,
};

export class RankLists extends record({
  goods_name: F.text,
  income: F.num,
  price: F.num,
  pic_url: F.text,
  source: F.text,
  item_id: F.text,
  cnt: F.text,
  id: F.num,
  coupon_price: F.num,
  quan: F.num,
  item_icon: F.text,
  /** "jd", "pdd", "tb" pick the buying route. */
  sign: F.text,
  quantity: F.num,
  commission_rate: F.text,
  pic_urls: F.textsOrEmpty,
  quanurl: F.text,
  title: F.text,
  ShareParams: F.rec(DetailShareParams),
  suiteCode: F.text,
  sellerId: F.text,
  AlibcBizParams: F.rec(DetailAlibcBizParams),
  AlibcShowParams: F.rec(DetailAlibcShowParams),
  AlibcTaokeParams: F.rec(DetailAlibcTaokeParams),
  AlibcTrackParams: F.rec(DetailAlibcTrackParams),
}) {}

export class Data extends record({ lists: F.list(RankLists) }) {}

export class UserOrderRankBean extends record(envelope(Data)) {}

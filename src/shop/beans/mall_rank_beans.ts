/** Answers of the discount tab's rankings: ranking tabs, hot sales or earnings, hot searches. */
import { F, record } from '../json_fields';

/** One ranking tab; the integer part of "id" goes out as the category id. */
export class HotTabBarLists extends record({ id: F.num, name: F.text, model_id: F.num }) {}

export class RankListCateData extends record({ lists: F.list(HotTabBarLists) }) {}
/** The answer of "ranklistcate". */
export class RankListCateBean extends record({ code: F.float, msg: F.text, data: F.rec(RankListCateData) }) {}

/** One ranked product. */
export class HotSaleLists extends record({
  id: F.num,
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
  slogan: F.text,
  shop_name: F.text,
  commission_money: F.text,
}) {}

export class HotSaleData extends record({ lists: F.list(HotSaleLists) }) {}
/** The answer of "volumeorincome". */
export class HotSaleBean extends record({ code: F.float, msg: F.text, data: F.rec(HotSaleData) }) {}

/** One product under a hot-search keyword; "volume" is taken as it comes (number or text). */
export class GoodsList extends record({
  id: F.num,
  num_iid: F.text,
  pic_url: F.text,
  title: F.text,
  commission_rate: F.text,
  coupon_price: F.num,
  price: F.num,
  quan: F.num,
  shop_type: F.text,
  volume: F.raw,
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
}) {}

export class HotSearchLists extends record({ keyword: F.text, goods_list: F.list(GoodsList) }) {}

export class BingHotSearchData extends record({ lists: F.list(HotSearchLists) }) {}
/** The answer of "hotsearchranklist". */
export class BingHotSearchBean extends record({
  code: F.float,
  msg: F.text,
  data: F.rec(BingHotSearchData),
}) {}

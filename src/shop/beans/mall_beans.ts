/**
 * Answers of the mall's category, sort, product-list and keyword requests. Every record reads
 * strictly by JSON type (see `record` in json_fields): a missing key or null leaves a field
 * empty, a value of another type refuses the whole answer. Prices and rebates are yuan amounts
 * as the server wrote them (`JsonNum`: 10 stays 10, 9.9 stays 9.9).
 */
import { envelope, F, record } from '../json_fields';

/** One category of a platform: "id" is a decimal integer written as text. */
export class CateLists extends record({
  id: F.text,
  name: F.text,
  model_id: F.num,
}) {}

export class ItemCateData extends record({ lists: F.list(CateLists) }) {}
/** The answer of "ds_itemcate". */
export class ItemCateBean extends record(envelope(ItemCateData)) {}

/** One child category: "id" is a JSON integer (12.0 refused). */
export class ChildCateLists extends record({
  id: F.int,
  name: F.text,
  img: F.text,
}) {}

export class ChildCateListData extends record({ lists: F.list(ChildCateLists) }) {}
/** The answer of "child_cate_list" and "ds_dyitemcate". */
export class ChildCateListBean extends record(envelope(ChildCateListData)) {}

/** One option of a drop-down sort cell; its "val" goes out as "synthetic". */
export class Subdata extends record({
  name: F.text,
  val: F.text,
}) {}

/**
 * One cell of a sort header: `type` 1 a drop-down of `subdata`, 2 a three-state sort whose
 * request key is `val`, 3 an on/off filter whose request key is `val`.
 */
export class ItemSortLists extends record({
  name: F.text,
  val: F.text,
  type: F.int,
  subdata: F.list(Subdata),
}) {}

export class ItemSortData extends record({ lists: F.list(ItemSortLists) }) {}
/** The answer of "index_itemsort" and "search_itemsort". */
export class ItemSortBean extends record(envelope(ItemSortData)) {}

/** The 21 keys of one product of a list answer. */
const PRODUCT = {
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
  jump_type: F.text,
  commission_money: F.text,
  discount_str: F.text,
  item_icon: F.text,
  quan_str: F.text,
  sign: F.text,
  shop_name: F.text,
};

/** One product of the mall home and category lists. */
export class HomeLists extends record(PRODUCT) {}
/** One product of the search results. */
export class SearchLists extends record(PRODUCT) {}

/** "cursor" continues a Douyin list; "has_more" is carried. */
export class HomeProductListData extends record({
  lists: F.list(HomeLists),
  cursor: F.num,
  has_more: F.num,
}) {}
/** The answer of "ds_itemlist" and "ds_dyitemlist". */
export class HomeProductListBean extends record(envelope(HomeProductListData)) {}

export class SearchItemListData extends record({
  lists: F.list(SearchLists),
  cursor: F.num,
  has_more: F.num,
}) {}
/** The answer of "search_itemlist" and "search_dyitemlist". */
export class SearchItemListBean extends record(envelope(SearchItemListData)) {}

/** Keyword suggestions, in the order shown; an empty list when missing. */
export class SearchKeywordListData extends record({ lists: F.textsOrEmpty }) {}
/** The answer of "search_keywordlist". */
export class SearchKeywordListBean extends record(envelope(SearchKeywordListData)) {}

/** The product records the mall's lists show (both list answers have the same keys). */
export type MallProduct = HomeLists | SearchLists;

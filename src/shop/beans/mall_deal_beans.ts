/** Answers about deals ("youhui_..."): the tabs, a page of deals, a deal's detail, the want mark. */
import { F, record } from '../json_fields';

/** One deal tab; "value" goes out as the deal type. */
export class TabBarLists extends record({ name: F.text, value: F.num }) {}

export class PreferTypeData extends record({ lists: F.list(TabBarLists) }) {}
/** The answer of "youhui_item_category" (keys in the order code, data, msg). */
export class PreferTypeBean extends record({ code: F.float, data: F.rec(PreferTypeData), msg: F.text }) {}

/** One deal of a list. */
export class ProductLists extends record({
  poiViewId: F.num,
  poiPicUrl: F.text,
  extraInfo: F.text,
  poiName: F.text,
  addTime: F.text,
  price: F.num,
  couponPrice: F.num,
  tags: F.texts,
  source: F.text,
  isWant: F.num,
  wants: F.num,
}) {}

export class PreferListData extends record({
  lists: F.list(ProductLists),
  total: F.num,
  pageTraceId: F.num,
}) {}
/** The answer of "youhui_item_list" and "youhui_like_list". */
export class PreferListBean extends record({ code: F.float, msg: F.text, data: F.rec(PreferListData) }) {}

/** One deal's detail; `tags` and `likerHeadImgs` are empty lists when missing. */
export class InfoData extends record({
  id: F.num,
  title: F.text,
  quanUrl: F.text,
  intro: F.text,
  gongLue: F.text,
  glPicUrl: F.text,
  picUrl: F.text,
  price: F.num,
  couponPrice: F.num,
  quan: F.num,
  volume: F.num,
  tags: F.textsOrEmpty,
  source: F.text,
  sign: F.text,
  addTime: F.text,
  couponStartTime: F.text,
  couponEndTime: F.text,
  isLike: F.num,
  likes: F.num,
  likerHeadImgs: F.textsOrEmpty,
  isCollections: F.num,
  collections: F.num,
  extraInfo: F.text,
  cateId: F.num,
  rebateInfo: F.text,
}) {}
/** The answer of "youhui_item_info". */
export class PreListBean extends record({ code: F.float, msg: F.text, data: F.rec(InfoData) }) {}

/** The answer of "youhui_want": the want state and count after the request, no data. */
export class MyWantBean extends record({ code: F.float, msg: F.text, isWant: F.num, total: F.num }) {}

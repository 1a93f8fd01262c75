/**
 * Answers that set up whole mall screens: the mall home layout, the search screens' base data,
 * the billion-subsidy links and the takeaway red-packet links. Same strict reading as the list
 * answers (mall_beans.ts).
 */
import { envelope, F, record } from '../json_fields';

/** One category tab of the mall home; `model_id` 1 featured, 2 product grid, other normal. */
export class CateList extends record({
  model_id: F.num,
  id: F.num,
  name: F.text,
}) {}

export class SortList extends record({ sort: F.text, name: F.text }) {}

/** One carousel picture; a tap opens "url" in the in-app browser. */
export class TopAdviceList extends record({ id: F.num, img: F.text, url: F.text }) {}
export class MidAdviceList extends record({ id: F.num, img: F.text, url: F.text }) {}

/** One entry of the icon menu; "sign" chooses its action. */
export class HomeInfoMenus extends record({
  id: F.num,
  name: F.text,
  picUrl: F.text,
  url: F.text,
  sign: F.text,
}) {}

/** One platform tab of the featured view. */
export class HomeInfoNavs extends record({ sign: F.text, name: F.text, dec: F.text }) {}

/** One product of the flash-sale and new-user blocks. */
export class ItemList extends record({
  id: F.text,
  pic_url: F.text,
  title: F.text,
  price: F.num,
  coupon_price: F.num,
  num_iid: F.text,
}) {}

export class Bdms extends record({ sign: F.text, des: F.text, itemList: F.list(ItemList) }) {}
export class Xsqg extends record({ sign: F.text, des: F.text, itemList: F.list(ItemList) }) {}
export class Hsux extends record({ sign: F.text, desc: F.text, itemList: F.list(ItemList) }) {}

export class Exclusive extends record({ pic_url: F.text, click_url: F.text }) {}

export class NewUserWelfare extends record({
  is_show: F.num,
  pic_url: F.text,
  click_url: F.text,
  exclusive: F.rec(Exclusive),
  itemList: F.list(ItemList),
}) {}

export class SalesLeft extends record({ pic_url: F.text, click_url: F.text }) {}
export class SalesRight1 extends record({ pic_url: F.text, click_url: F.text }) {}
export class SalesRight2 extends record({ pic_url: F.text, click_url: F.text }) {}

export class SalesPromotion extends record({
  isShow: F.num,
  salesLeft: F.rec(SalesLeft),
  salesRight1: F.rec(SalesRight1),
  salesRight2: F.rec(SalesRight2),
}) {}

/** The mall home layout. */
export class HomeInfoData extends record({
  cateList: F.list(CateList),
  sortList: F.list(SortList),
  topAdviceList: F.list(TopAdviceList),
  midAdviceList: F.list(MidAdviceList),
  menus: F.list(HomeInfoMenus),
  navs: F.list(HomeInfoNavs),
  bdms: F.rec(Bdms),
  xsqg: F.rec(Xsqg),
  hsux: F.rec(Hsux),
  newUserWelfare: F.rec(NewUserWelfare),
  salesPromotion: F.rec(SalesPromotion),
}) {}
/** The answer of "mainpage_info". */
export class HomeInfoBean extends record(envelope(HomeInfoData)) {}

/** One platform tab of the search screens. */
export class SearchBaseNavs extends record({ sign: F.text, name: F.text, dec: F.text }) {}

export class Step extends record({ step1: F.text, step2: F.text, step3: F.text }) {}

/** One hot search: "keyword" searched, or "url" opened when the keyword is empty. */
export class HotSearch extends record({
  rank: F.num,
  title: F.text,
  keyword: F.text,
  url: F.text,
}) {}

/** Base data of the search screens; "search_find" is an empty list when missing. */
export class SearchBaseData extends record({
  navs: F.list(SearchBaseNavs),
  step: F.rec(Step),
  search_find: F.textsOrEmpty,
  hot_search: F.list(HotSearch),
}) {}
/** The answer of "search_base". */
export class SearchBaseBean extends record(envelope(SearchBaseData)) {}

const SUBSIDY = { cps_short: F.text, kouling: F.text };
export class TbBybt extends record(SUBSIDY) {}
export class JdBybt extends record(SUBSIDY) {}
export class PddBybt extends record(SUBSIDY) {}
export class WphBybt extends record(SUBSIDY) {}
export class KlBybt extends record(SUBSIDY) {}

/** The billion-subsidy link of each platform tab. */
export class BillionData extends record({
  tb_bybt: F.rec(TbBybt),
  jd_bybt: F.rec(JdBybt),
  pdd_bybt: F.rec(PddBybt),
  wph_bybt: F.rec(WphBybt),
  kl_bybt: F.rec(KlBybt),
}) {}
/** The answer of "index_bybt". */
export class BillionBean extends record(envelope(BillionData)) {}

export class Elmhb extends record({ cps_short: F.text, wx_qrcode: F.text }) {}
export class Mthb extends record({ cps_short: F.text, wx_qrcode: F.text }) {}
export class Hchb extends record({ cps_short: F.text, wx_qrcode: F.text, kouling: F.text }) {}

/** The takeaway red-packet links; "hchb" is a list. */
export class WmData extends record({
  elmhb: F.rec(Elmhb),
  mthb: F.rec(Mthb),
  hchb: F.list(Hchb),
}) {}
/** The answer of "index_wmhb". */
export class WmPageBean extends record(envelope(WmData)) {}

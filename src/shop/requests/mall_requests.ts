/**
 * Shop requests of the mall, products and deals. Each builds its body with the keys in the
 * order the server reads them (integers as JSON numbers, the user id exact), posts it and reads
 * the answer into its bean; an answer of the wrong form rejects with `JsonFormatError`.
 */
import { UserModel } from '../../base/user_model';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import {
  ChildCateListBean,
  HomeProductListBean,
  ItemCateBean,
  ItemSortBean,
  SearchItemListBean,
  SearchKeywordListBean,
} from '../beans/mall_beans';
import { MyWantBean, PreferListBean, PreferTypeBean, PreListBean } from '../beans/mall_deal_beans';
import { HomeProductDetailBean, ItemCollectBean } from '../beans/mall_detail_beans';
import { BillionBean, HomeInfoBean, SearchBaseBean, WmPageBean } from '../beans/mall_home_beans';
import { BingHotSearchBean, HotSaleBean, RankListCateBean } from '../beans/mall_rank_beans';
import { TransferBean } from '../beans/mall_transfer_bean';
import { ApiAddress, HttpUtils } from '../http_utils';

/** The location the Douyin lists send: fixed, no position is looked up. */
export const FIXED_LATITUDE = 24.488352;
export const FIXED_LONGITUDE = 118.195975;

type Int = number | bigint;

/** Category tabs of a platform other than Douyin. */
export async function cateListListRequest(sign: string): Promise<ItemCateBean> {
  return ItemCateBean.fromJson(await HttpUtils.post(ApiAddress.ds_itemcate, { sign }));
}

/** Douyin category tabs; `pid` 0 for the top level. */
export async function cateListDyRequest(pid: Int): Promise<ChildCateListBean> {
  return ChildCateListBean.fromJson(await HttpUtils.post(ApiAddress.ds_dyitemcate, { pid }));
}

/** Child categories of a category. */
export async function childCateListListRequest(pid: Int): Promise<ChildCateListBean> {
  return ChildCateListBean.fromJson(await HttpUtils.post(ApiAddress.child_cate_list, { pid }));
}

/** Sort options of the category lists. */
export async function indexItemSortRequest(sign: string): Promise<ItemSortBean> {
  return ItemSortBean.fromJson(await HttpUtils.post(ApiAddress.index_itemsort, { sign }));
}

/** Sort options of the search results. */
export async function itemSortRequest(sign: string): Promise<ItemSortBean> {
  return ItemSortBean.fromJson(await HttpUtils.post(ApiAddress.search_itemsort, { sign }));
}

/** Products of a category, page based, 20 a page. */
export async function homeListInfoRequest(
  page: Int,
  sign: string,
  cid: Int,
  synthetic: string,
  price_sort: Int,
  hot_sort: Int,
): Promise<HomeProductListBean> {
  const body = { page, pagesize: 20, sign, cid, sort: '', synthetic, price_sort, hot_sort, keyword: '' };
  return HomeProductListBean.fromJson(await HttpUtils.post(ApiAddress.ds_itemlist, body));
}

/** Douyin products of a category, by cursor, 20 at a time. */
export async function homeDyListInfoRequest(
  cursor: Int,
  sign: string,
  cid: Int,
  distance_sort: Int,
  commission_sort: Int,
  price_sort: Int,
  hot_sort: Int,
): Promise<HomeProductListBean> {
  const body = {
    cursor,
    count: 20,
    sign,
    cid,
    latitude: FIXED_LATITUDE,
    longitude: FIXED_LONGITUDE,
    distance_sort,
    commission_sort,
    sort: '',
    price_sort,
    hot_sort,
    keyword: '',
  };
  return HomeProductListBean.fromJson(await HttpUtils.post(ApiAddress.ds_dyitemlist, body));
}

/** Search results, page based, 10 a page; the filters go as 1 or 0. */
export async function searchItemListRequest(
  sign: string,
  keyword: string,
  page: Int,
  synthetic: string,
  price_sort: Int,
  hot_sort: Int,
  has_coupon: Int,
  is_tmall: Int,
  is_selfrun: Int,
): Promise<SearchItemListBean> {
  const body = {
    sign,
    keyword,
    page,
    pagesize: 10,
    synthetic,
    price_sort,
    hot_sort,
    has_coupon,
    is_tmall,
    is_selfrun,
  };
  return SearchItemListBean.fromJson(await HttpUtils.post(ApiAddress.search_itemlist, body));
}

/** Douyin search results, by cursor, 10 at a time. */
export async function searchDyItemListRequest(
  sign: string,
  keyword: string,
  cursor: Int,
  distance_sort: Int,
  price_sort: Int,
  hot_sort: Int,
  commission_sort: Int,
): Promise<SearchItemListBean> {
  const body = {
    sign,
    keyword,
    cursor,
    count: 10,
    distance_sort,
    price_sort,
    hot_sort,
    commission_sort,
    latitude: FIXED_LATITUDE,
    longitude: FIXED_LONGITUDE,
  };
  return SearchItemListBean.fromJson(await HttpUtils.post(ApiAddress.search_dyitemlist, body));
}

/** Keyword suggestions for the typed text. */
export async function searchKeywordListRequest(keyword: string): Promise<SearchKeywordListBean> {
  return SearchKeywordListBean.fromJson(await HttpUtils.post(ApiAddress.search_keywordlist, { keyword }));
}

/** Platform tabs, steps and hot searches of the search pages. */
export async function searchBaseRequest(): Promise<SearchBaseBean> {
  return SearchBaseBean.fromJson(await HttpUtils.post(ApiAddress.search_base, { userId: UserModel.userId }));
}

/** The mall home layout. */
export async function homePageInfoRequest(userId: Int): Promise<HomeInfoBean> {
  return HomeInfoBean.fromJson(await HttpUtils.post(ApiAddress.mainpage_info, { userId }));
}

/** Billion-subsidy links per platform. */
export async function billionSubsidyRequest(): Promise<BillionBean> {
  return BillionBean.fromJson(await HttpUtils.post(ApiAddress.billionSubsidy, { userId: UserModel.userId }));
}

/** Takeaway red-packet links. */
export async function wmHbRequest(): Promise<WmPageBean> {
  return WmPageBean.fromJson(await HttpUtils.post(ApiAddress.indexWmHb, { userId: UserModel.userId }));
}

/** Product detail; `id` is the product id as text. */
export async function homeDetailInfoRequest(id: string, sign: string): Promise<HomeProductDetailBean> {
  const body = { userId: UserModel.userId, id, sign };
  return HomeProductDetailBean.fromJson(await HttpUtils.post(ApiAddress.ds_iteminfo, body));
}

/** Favourite mark of a product: the server switches it and answers the new state. */
export async function productCollectRequest(userId: Int, id: string, sign: string): Promise<ItemCollectBean> {
  return ItemCollectBean.fromJson(await HttpUtils.post(ApiAddress.item_collect, { userId, id, sign }));
}

/** Converts a pasted link or code into the user's own; `sign` is the request signature. */
export async function chainTransferRequest(time: Int, sign: string, content: string): Promise<TransferBean> {
  const body = { content, time, userId: UserModel.userId, sign };
  return TransferBean.fromJson(await HttpUtils.post(ApiAddress.chainTransfer, body));
}

/** Deal tabs; sends the empty object. */
export async function youHuiListRequest(): Promise<PreferTypeBean> {
  return PreferTypeBean.fromJson(await HttpUtils.post(ApiAddress.youhui_list, {}));
}

/** Deals of a tab, 5 a page. */
export async function youHuiProductListRequest(userId: Int, type: Int, page: Int): Promise<PreferListBean> {
  const body = { userId, type, page, pageSize: 5 };
  return PreferListBean.fromJson(await HttpUtils.post(ApiAddress.youhui_item_list, body));
}

/** A deal's detail. */
export async function youHuiInfoRequest(userId: Int, id: Int): Promise<PreListBean> {
  return PreListBean.fromJson(await HttpUtils.post(ApiAddress.youhui_item_info, { userId, id }));
}

/** Related deals of a deal category. */
export async function youHuiLikeListRequest(userId: Int, cateId: Int): Promise<PreferListBean> {
  return PreferListBean.fromJson(await HttpUtils.post(ApiAddress.youhui_like_list, { userId, cateId }));
}

/** Like mark of a deal. */
export async function youHuiLikeRequest(userId: Int, id: Int): Promise<LocationSubmitBean> {
  return LocationSubmitBean.fromJson(await HttpUtils.post(ApiAddress.youhui_like, { userId, id }));
}

/** Favourite mark of a deal. */
export async function youHuiCollectRequest(userId: Int, id: Int): Promise<LocationSubmitBean> {
  return LocationSubmitBean.fromJson(await HttpUtils.post(ApiAddress.youhui_collect, { userId, id }));
}

/** Want-to-buy mark of a deal: the answer carries the new state and count. */
export async function youHuiWantRequest(userId: Int, id: Int): Promise<MyWantBean> {
  return MyWantBean.fromJson(await HttpUtils.post(ApiAddress.youhui_want, { userId, id }));
}

/** Category tabs of the ranking lists; sends the empty object. */
export async function rankListCateRequest(): Promise<RankListCateBean> {
  return RankListCateBean.fromJson(await HttpUtils.post(ApiAddress.rankListCate, {}));
}

/** Hot-sales (`rank_type` 1) or earnings (2) ranking of a category, 10 a page. */
export async function volumeOrinComeRequest(cid: Int, page: Int, rank_type: Int): Promise<HotSaleBean> {
  const body = { userId: UserModel.userId, cid, page, pageSize: 10, rank_type };
  return HotSaleBean.fromJson(await HttpUtils.post(ApiAddress.volumeOrinCome, body));
}

/** Hot-search ranking, 3 a page. */
export async function hotSearchRankListRequest(page: Int): Promise<BingHotSearchBean> {
  const body = { userId: UserModel.userId, page, pageSize: 3 };
  return BingHotSearchBean.fromJson(await HttpUtils.post(ApiAddress.hotSearchRankList, body));
}

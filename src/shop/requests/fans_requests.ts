/** Shop requests of the promotion team, the fans and the gift exchange. */
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { ExchangeInfoBean } from '../beans/exchange_info_bean';
import { ExchangeItemBean } from '../beans/exchange_item_bean';
import { ExchangeListsBean } from '../beans/exchange_lists_bean';
import { ExchangeRecordBean } from '../beans/exchange_record_bean';
import { FansFilterBean } from '../beans/fans_filter_bean';
import { FansListBean } from '../beans/fans_list_bean';
import { TeamDescriptionBean } from '../beans/team_description_bean';
import { UserTeamBean } from '../beans/user_team_bean';
import { ApiAddress, postFor } from '../http_utils';
import { teamDescriptionType } from './platform_values';

/** The team overview of the given user (the caller passes the signed-in user's id). */
export function userFansRequest(userId: bigint | number): Promise<UserTeamBean> {
  return postFor(UserTeamBean, ApiAddress.user_fans, { userId });
}

export function teamMemberDescriptionRequest(): Promise<TeamDescriptionBean> {
  return postFor(TeamDescriptionBean, ApiAddress.teamMemberDescription, { type: teamDescriptionType() });
}

/** One page of 10 fans; `keyword` is a typed phone number, so the exchange is logged by path word only. */
export function fansListRequest(
  status: number,
  page: number,
  type: number,
  sort_type: string,
  sort: number,
  last_login_time: number,
  past30days_revenue: number,
  valid_fans_num: number,
  keyword: string,
): Promise<FansListBean> {
  return postFor(FansListBean, ApiAddress.user_fans_log, {
    userId: UserModel.userId,
    page,
    pageSize: 10,
    type,
    sort_type,
    sort,
    last_login_time,
    past30days_revenue,
    keyword,
    status,
    valid_fans_num,
  });
}

export function fansFilterRequest(): Promise<FansFilterBean> {
  return postFor(FansFilterBean, ApiAddress.fans_filter_condition, {});
}

/** The gifts: always the first page of 20. */
export function exchangeListsRequest(): Promise<ExchangeListsBean> {
  return postFor(ExchangeListsBean, ApiAddress.exchange_item_lists, {
    userId: UserModel.userId,
    page: 1,
    pageSize: 20,
  });
}

export function exchangeInfoRequest(id: number): Promise<ExchangeInfoBean> {
  return postFor(ExchangeInfoBean, ApiAddress.exchange_item_info, { userId: UserModel.userId, id });
}

/**
 * The signature of a gift exchange: MD5 of the user id, the gift's id text as received, the
 * address id and the time, joined, without the salt of the other signed requests. The shop
 * server checks exactly this form, so it stays unsalted.
 */
export function exchangeItemSign(giftIdText: string, addrId: bigint | number, time: string): string {
  return PublicMethod.generateMD5(`${UserModel.userId}${giftIdText}${addrId}${time}`);
}

/** Exchanges a gift; "time" goes as a text of digits (see `exchangeItemSign`). */
export function exchangeItemRequest(
  itemId: number,
  addrId: bigint | number,
  time: string,
  sign: string,
): Promise<ExchangeItemBean> {
  return postFor(ExchangeItemBean, ApiAddress.exchange_item, {
    userId: UserModel.userId,
    itemId,
    addrId,
    time,
    sign,
  });
}

/** The exchange records: always the first page of 20. */
export function exchangeRecordRequest(): Promise<ExchangeRecordBean> {
  return postFor(ExchangeRecordBean, ApiAddress.exchange_record_lists, {
    userId: UserModel.userId,
    page: 1,
    pageSize: 20,
  });
}

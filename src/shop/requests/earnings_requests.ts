/**
 * Shop requests of earnings, withdrawals and orders. Dates are texts "yyyy-MM-dd"; the signed
 * requests take the caller's time (epoch milliseconds) and signature (`PublicMethod.signWithSalt`).
 */
import { UserModel } from '../../base/user_model';
import { EditAlipayInfoBean } from '../beans/edit_alipay_info_bean';
import { IncomeFilterCondition } from '../beans/income_filter_condition';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { OrderPlatformcategoryBean } from '../beans/order_platformcategory_bean';
import { SetOrderhideBean } from '../beans/set_orderhide_bean';
import { UserAlipayAccountBean } from '../beans/user_alipay_account_bean';
import { UserIncomeDetailBean } from '../beans/user_income_detail_bean';
import { UserIncomeNewBean } from '../beans/user_income_new_bean';
import { UserIncomeSettlementBean } from '../beans/user_income_settlement_bean';
import { UserIncomeTimeBean } from '../beans/user_income_time_bean';
import { UserOrderBean } from '../beans/user_order_bean';
import { UserOrderClaimBean } from '../beans/user_order_claim_bean';
import { UserOrderIncomeBean } from '../beans/user_order_income_bean';
import { UserOrderRankBean } from '../beans/user_order_rank_bean';
import { ApiAddress, postFor } from '../http_utils';

/**
 * The user id is read at the moment of the call, as in the other requests here that send it, so
 * `UserModel.userId` must be set before.
 */
export function useIncomeNewRequest(): Promise<UserIncomeNewBean> {
  return postFor(UserIncomeNewBean, ApiAddress.useIncomeNew, { userId: UserModel.userId });
}

/**
 * Start comes first and end second in the parameters, though the body lists `edate` first. The
 * fields go by name, so that order does not swap the dates; swapping two arguments would, and the
 * compiler could not notice because both are strings.
 */
export function userIncomeSettlementRequest(sdate: string, edate: string): Promise<UserIncomeSettlementBean> {
  return postFor(UserIncomeSettlementBean, ApiAddress.userIncomeSettlement, {
    userId: UserModel.userId,
    edate,
    sdate,
  });
}

/**
 * Takes its range like `userIncomeSettlementRequest`, start before end, but reads the answer into
 * a bean of its own.
 */
export function userOrderIncomeRequest(sdate: string, edate: string): Promise<UserOrderIncomeBean> {
  return postFor(UserOrderIncomeBean, ApiAddress.userOrderIncome, { userId: UserModel.userId, edate, sdate });
}

export function userIncomeTimeRequest(): Promise<UserIncomeTimeBean> {
  return postFor(UserIncomeTimeBean, ApiAddress.userIncomeTime, { userId: UserModel.userId });
}

export function orderPlatformCategoryRequest(): Promise<OrderPlatformcategoryBean> {
  return postFor(OrderPlatformcategoryBean, ApiAddress.orderPlatformCategory, { userId: UserModel.userId });
}

/** The earnings rows of the filter: always the first page of 10. */
export function userIncomeDetailRequest(
  platform: number,
  source_type: number,
  sdate: string,
  edate: string,
  paid: number,
  user_type: number,
): Promise<UserIncomeDetailBean> {
  // The filter values go out as given, including empty texts for the dates when no range is
  // chosen. Rows beyond the tenth can't be reached through this function, since the page is not a
  // parameter.
  return postFor(UserIncomeDetailBean, ApiAddress.userIncomeDetail, {
    userId: UserModel.userId,
    page: 1,
    pageSize: 10,
    platform,
    user_type,
    source_type,
    paid,
    sdate,
    edate,
  });
}

/**
 * Sends an empty body: the conditions are asked for without naming a user.
 */
export function incomeFilterConditionRequest(): Promise<IncomeFilterCondition> {
  return postFor(IncomeFilterCondition, ApiAddress.incomeFilterCondition, {});
}

/** The settlement changes: always the first page of 10. */
export function userSettleUpdatesRequest(): Promise<UserIncomeDetailBean> {
  // Shares its bean with `userIncomeDetailRequest`, so a change to that bean's fields affects both
  // answers.
  return postFor(UserIncomeDetailBean, ApiAddress.userSettleUpdates, {
    userId: UserModel.userId,
    page: 1,
    pageSize: 10,
  });
}

/** Signed: user id, time. Its answer is logged by path word only. */
export function userAlipayAccountRequest(time: number, sign: string): Promise<UserAlipayAccountBean> {
  // The user goes out as `user_id` here, not as `userId` like in most requests of this module.
  // `time` must be the value that went into `sign`.
  return postFor(UserAlipayAccountBean, ApiAddress.userAlipayAccount, {
    time,
    user_id: UserModel.userId,
    sign,
  });
}

/** Signed: user id, account, money, time. `money` in fen. */
export function cashOutRequest(
  time: number,
  money: number,
  sign: string,
  account: string,
): Promise<LocationSubmitBean> {
  // `account`, `money` and `time` are passed on unchanged and must be the very values that were
  // signed. An amount of 12.34 yuan is given as 1234; nothing here converts or checks it.
  return postFor(LocationSubmitBean, ApiAddress.cashOut, {
    account,
    money,
    time,
    userId: UserModel.userId,
    sign,
  });
}

/** Signed: phone, time. */
export function sendSmsCodeRequest(
  time: number,
  alipay_mobile: string,
  sign: string,
): Promise<LocationSubmitBean> {
  // The phone number stands in for the user: no user id is sent or signed.
  return postFor(LocationSubmitBean, ApiAddress.sendSmsCode, { time, alipay_mobile, sign });
}

/**
 * All five parameters are strings, so the compiler accepts them in a wrong order; keep the callers
 * in step with this list. `sms_code` is the code the user received on the phone.
 */
export function editAlipayInfoRequest(
  alipay_realname: string,
  alipay_idcard: string,
  alipay_loginid: string,
  alipay_mobile: string,
  sms_code: string,
): Promise<EditAlipayInfoBean> {
  return postFor(EditAlipayInfoBean, ApiAddress.editAlipayInfo, {
    user_id: UserModel.userId,
    alipay_realname,
    alipay_idcard,
    alipay_loginid,
    alipay_mobile,
    sms_code,
  });
}

/** Signed: user id, time. `status` 1 hides the user's orders from the superior, 0 shows them. */
export function setOrderHideRequest(time: number, status: number, sign: string): Promise<SetOrderhideBean> {
  // `status` travels beside the signature and is not part of the signed values, so switching
  // between 1 and 0 needs no other signing form.
  return postFor(SetOrderhideBean, ApiAddress.setOrderHide, { userId: UserModel.userId, time, status, sign });
}

/** One page of 10 orders. */
export function orderListRequest(
  status: number,
  page: number,
  platform: number,
  sdate: string,
  edate: string,
  keyword: string,
  user_type: number,
): Promise<UserOrderBean> {
  // `source_type` and `subsidy_type` are fixed at 0, so callers can't narrow by them. `keyword`
  // also takes an order number, which is how a single order is looked up from its earnings row.
  return postFor(UserOrderBean, ApiAddress.userOrder, {
    userId: UserModel.userId,
    page,
    pageSize: 10,
    platform,
    source_type: 0,
    subsidy_type: 0,
    sdate,
    edate,
    keyword,
    status,
    user_type,
  });
}

/** One page of 20 claimable orders. */
export function userOrderClaimRequest(
  page: number,
  platform: number,
  keyword: string,
): Promise<UserOrderClaimBean> {
  // The page size is 20 here against 10 in `orderListRequest`; code that detects the last page by
  // a short answer must use the size of its own request.
  return postFor(UserOrderClaimBean, ApiAddress.userOrderClaim, {
    userId: UserModel.userId,
    page,
    pageSize: 20,
    platform,
    keyword,
  });
}

/** Signed: user id, time. */
export function claimOrderRequest(
  time: number,
  id: number,
  platform: number,
  sign: string,
  orderid: string,
): Promise<LocationSubmitBean> {
  // Sends both the numeric `id` and the text `orderid`; they are separate fields and neither is
  // derived from the other.
  return postFor(LocationSubmitBean, ApiAddress.claimOrder, {
    userId: UserModel.userId,
    time,
    platform,
    sign,
    id,
    orderid,
  });
}

/** The first 10 ranked products. */
export function userOrderRankRequest(user_type: number, day_type: number): Promise<UserOrderRankBean> {
  // Page and size are fixed, so the two type arguments are all that changes the ranking.
  return postFor(UserOrderRankBean, ApiAddress.userOrderRank, {
    userId: UserModel.userId,
    page: 1,
    pageSize: 10,
    user_type,
    day_type,
  });
}

/** Shop requests of the app shell: authorisation state and tokens, agreement links. */
import { UserModel } from '../../base/user_model';
import { AgreementUrlBean } from '../beans/agreement_url_bean';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { UserAuthInfoBean } from '../beans/user_auth_info_bean';
import { ApiAddress, postFor } from '../http_utils';
import { ptype } from './platform_values';

/** The user's authorisation state of Taobao, JD and Pinduoduo. */
export function authorizationUrlRequest(): Promise<UserAuthInfoBean> {
  return postFor(UserAuthInfoBean, ApiAddress.user_authinfo, { userId: UserModel.userId, ptype: ptype() });
}

/** The agreement page addresses; sends the default body. */
export function agreementUrlRecordRequest(): Promise<AgreementUrlBean> {
  return postFor(AgreementUrlBean, ApiAddress.agreement_url);
}

/** Hands the code and state of a finished JD authorisation to the server. */
export function jdAccessTokenRequest(code: string, state: string): Promise<LocationSubmitBean> {
  return postFor(LocationSubmitBean, ApiAddress.jd_accesstoken, {
    code,
    state,
    userId: UserModel.userId,
    ptype: ptype(),
  });
}

/** Hands the Taobao access token of the user's Taobao account to the server. */
export function tbAccessTokenRequest(
  expireTime: number,
  accessToken: string,
  openUid: string,
  nickname: string,
): Promise<LocationSubmitBean> {
  return postFor(LocationSubmitBean, ApiAddress.tb_accesstoken, {
    nickname,
    access_token: accessToken,
    expire_time: expireTime,
    userId: UserModel.userId,
    open_uid: openUid,
  });
}

/** Revokes the Taobao authorisation; `sign` is the request signature of user id and time. */
export function cancelTbAuthRequest(time: number, sign: string): Promise<LocationSubmitBean> {
  return postFor(LocationSubmitBean, ApiAddress.cancel_tbauth, { time, sign, userId: UserModel.userId });
}

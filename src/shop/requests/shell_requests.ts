/** Shop requests of the app shell: authorisation state and tokens, agreement links. */
import { UserModel } from '../../base/user_model';
import { AgreementUrlBean } from '../beans/agreement_url_bean';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { UserAuthInfoBean } from '../beans/user_auth_info_bean';
import { ApiAddress, HttpUtils } from '../http_utils';
import { ptype } from './platform_values';

/** The user's authorisation state of Taobao, JD and Pinduoduo. */
export async function authorizationUrlRequest(): Promise<UserAuthInfoBean> {
  const r = await HttpUtils.post(ApiAddress.user_authinfo, { userId: UserModel.userId, ptype: ptype() });
  return UserAuthInfoBean.fromJson(r);
}

/** The agreement page addresses; sends the default body. */
export async function agreementUrlRecordRequest(): Promise<AgreementUrlBean> {
  const r = await HttpUtils.post(ApiAddress.agreement_url);
  return AgreementUrlBean.fromJson(r);
}

/** Hands the code and state of a finished JD authorisation to the server. */
export async function jdAccessTokenRequest(code: string, state: string): Promise<LocationSubmitBean> {
  const r = await HttpUtils.post(ApiAddress.jd_accesstoken, {
    code,
    state,
    userId: UserModel.userId,
    ptype: ptype(),
  });
  return LocationSubmitBean.fromJson(r);
}

/** Hands the Taobao access token of the user's Taobao account to the server. */
export async function tbAccessTokenRequest(
  expireTime: number,
  accessToken: string,
  openUid: string,
  nickname: string,
): Promise<LocationSubmitBean> {
  const r = await HttpUtils.post(ApiAddress.tb_accesstoken, {
    nickname,
    access_token: accessToken,
    expire_time: expireTime,
    userId: UserModel.userId,
    open_uid: openUid,
  });
  return LocationSubmitBean.fromJson(r);
}

/** Revokes the Taobao authorisation; `sign` is the request signature of user id and time. */
export async function cancelTbAuthRequest(time: number, sign: string): Promise<LocationSubmitBean> {
  const r = await HttpUtils.post(ApiAddress.cancel_tbauth, { time, sign, userId: UserModel.userId });
  return LocationSubmitBean.fromJson(r);
}

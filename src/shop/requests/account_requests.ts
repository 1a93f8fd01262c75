/** Shop requests of the account pages. */
import { UserModel } from '../../base/user_model';
import { UserBindInfoBean } from '../beans/user_bind_info_bean';
import { ApiAddress, postFor } from '../http_utils';

/** The signed-in user's bindings: phone, WeChat, promoter. */
export function userBindInfoRequest(): Promise<UserBindInfoBean> {
  return postFor(UserBindInfoBean, ApiAddress.user_bind_info, { userId: UserModel.userId });
}

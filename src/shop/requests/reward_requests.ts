/** Shop requests of the sign-in red packets. */
import { UserModel } from '../../base/user_model';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { SignInRedPacketBean } from '../beans/signin_redpacket_bean';
import { ApiAddress, postFor } from '../http_utils';

/**
 * The user id is read from `UserModel` at the moment of the call, so a later call after a change
 * of user sends the new id.
 */
export function signInRedPacketRequest(): Promise<SignInRedPacketBean> {
  return postFor(SignInRedPacketBean, ApiAddress.signInRedPacket, { user_id: UserModel.userId });
}

/** Signed: user id, time. */
export function receiveSignInRedPacketRequest(
  time: number,
  level: number,
  sign: string,
): Promise<LocationSubmitBean> {
  // `sign` is passed through unchecked, so `time` has to be the same value the signature was made
  // from.
  return postFor(LocationSubmitBean, ApiAddress.receiveSignInRedPacket, {
    level,
    time,
    user_id: UserModel.userId,
    sign,
  });
}

import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { clock } from '../../platform/clock';
import type { TransferBean } from '../../shop/beans/mall_transfer_bean';
import { beanOrNull } from '../../shop/http_utils';
import { chainTransferRequest } from '../../shop/requests/mall_requests';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * Sends `text` for conversion, signed with one clock reading (the body's "time" is the signed
 * one). Null when the answer could not be read.
 */
export function convertText(text: string): Promise<TransferBean | null> {
  const time = PublicMethod.getCurrentTime();
  const sign = PublicMethod.signWithSalt(UserModel.userId, time);
  return beanOrNull(chainTransferRequest(time, sign, text));
}

/** The shop request of the account bill. */
import { UserModel } from '../../base/user_model';
import { MoneyChangeBean } from '../beans/money_change_bean';
import { HttpUtils } from '../http_utils';

export const MONEY_CHANGE_LOG = 'money_change_log';

/**
 * The balance changes of one month, `month` written "2026-03"; an answer of the wrong form
 * rejects with `JsonFormatError`.
 */
export async function moneyChangeLogRequest(month: string): Promise<MoneyChangeBean> {
  const r = await HttpUtils.post(MONEY_CHANGE_LOG, { userId: UserModel.userId, month });
  return MoneyChangeBean.fromJson(r);
}

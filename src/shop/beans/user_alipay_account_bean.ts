/** The bound Alipay account, balance and minimum withdrawal, "user_alipay_account" (logged by path word only). */
import { envelope, F, record } from '../json_fields';

export class AliData extends record({
  user_id: F.num,
  /** Yuan, shown as written. */
  cashout_minmoney: F.num,
  user_money: F.num,
  /** Sent back with a withdrawal. */
  user_account: F.text,
  alipay_realname: F.text,
  alipay_idcard: F.text,
  /** "" when no account is bound. */
  alipay_loginid: F.text,
  alipay_mobile: F.text,
}) {}

export class UserAlipayAccountBean extends record(envelope(AliData)) {}

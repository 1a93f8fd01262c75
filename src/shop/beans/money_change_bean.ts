/** The answer of "money_change_log": the changes of the wallet balance in one month. */
import { envelope, F, record } from '../json_fields';

/** One change; `money` is negative for money going out. */
export class Lists extends record({
  avatar_url: F.text,
  remark: F.text,
  money_str: F.text,
  money: F.num,
  create_time: F.text,
  balance: F.num,
}) {}

/** The rows of the month, in the server's order. */
export class Data extends record({
  lists: F.list(Lists),
}) {}

export class MoneyChangeBean extends record(envelope(Data)) {}

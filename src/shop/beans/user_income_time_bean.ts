/** Where the earnings detail opens, "user_income_time": two records beside code and msg, no "data". */
import { F, record } from '../json_fields';

const moment = {
  /** Epoch seconds. */
  last_time: F.float,
  /** Platform tab, counted from 1. */
  item_icon: F.float,
};

export class PaidData extends record(moment) {}
export class UnpaidData extends record(moment) {}

export class UserIncomeTimeBean extends record({
  code: F.float,
  msg: F.text,
  paid_data: F.rec(PaidData),
  unpaid_data: F.rec(UnpaidData),
}) {}

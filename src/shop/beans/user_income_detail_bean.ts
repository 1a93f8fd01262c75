/** Earnings rows and their total: "user_income_detail" and "user_settle_updates". */
import { envelope, F, record } from '../json_fields';

export class EarningDetailLists extends record({
  title: F.text,
  income: F.num,
  pay_time: F.text,
  settle_time: F.text,
  paid_time: F.text,
  user_type: F.num,
  user_type_str: F.text,
  orderid: F.text,
}) {}

/**
 * Both answers are read through this one shape, so a field changed for one of them changes how the
 * other is read too.
 */
export class Data extends record({
  money_total: F.num,
  lists: F.list(EarningDetailLists),
}) {}

export class UserIncomeDetailBean extends record(envelope(Data)) {}

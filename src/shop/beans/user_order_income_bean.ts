/** Orders and estimated earnings per platform, "user_order_income"; its "data" is a list. */
import { F, record } from '../json_fields';

export class OrderIncomeData extends record({
  /** Platform id, passed on as an integer. */
  pId: F.float,
  name: F.text,
  orderNum: F.num,
  orderTeamNum: F.num,
  estimatedEarnings: F.num,
  salesVolume: F.num,
}) {}

export class UserOrderIncomeBean extends record({
  code: F.float,
  msg: F.text,
  data: F.list(OrderIncomeData),
}) {}

/** Orders open to claiming, "user_order_claim". */
import { envelope, F, record } from '../json_fields';

export class UserClaimLists extends record({
  price: F.num,
  /** Sent back when claiming. */
  id: F.float,
  num_iid: F.text,
  goods_name: F.text,
  income: F.num,
  shop_name: F.text,
  pic_url: F.text,
  item_icon: F.text,
  sign: F.text,
  platform: F.num,
  add_time: F.text,
  status_str: F.text,
}) {}

/**
 * Holds no total beside the rows, unlike the record of the order page, so the answer itself gives
 * no count of further orders.
 */
export class Data extends record({ lists: F.list(UserClaimLists) }) {}

export class UserOrderClaimBean extends record(envelope(Data)) {}

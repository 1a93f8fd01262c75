/** One page of orders, "user_order". */
import { envelope, F, record } from '../json_fields';

export class OrderDetailLists extends record({
  sign: F.text,
  num_iid: F.text,
  pay_time: F.text,
  id: F.num,
  orderid: F.text,
  goods_name: F.text,
  income: F.num,
  price: F.num,
  add_time: F.text,
  up_time: F.text,
  /** The order state as the server words it. */
  status: F.text,
  pic_url: F.text,
  source: F.text,
  order_is_hide: F.num,
  settle_time: F.text,
  item_icon: F.text,
  num: F.num,
}) {}

export class Data extends record({
  lists: F.list(OrderDetailLists),
  total: F.num,
}) {}

export class UserOrderBean extends record(envelope(Data)) {}

/** The order platforms and the order-hide state, "order_platformcategory". */
import { envelope, F, record } from '../json_fields';

export class PlatformLists extends record({
  /** Passed on as an integer. */
  id: F.float,
  name: F.text,
  pic_url: F.text,
}) {}

export class OrderHomeData extends record({
  /** 0: the superior sees the user's orders; anything else: hidden. */
  order_is_hide: F.float,
  lists: F.list(PlatformLists),
}) {}

export class OrderPlatformcategoryBean extends record(envelope(OrderHomeData)) {}

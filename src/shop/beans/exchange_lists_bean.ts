/** The gift catalogue, "exchange_item_lists". */
import { envelope, F, record } from '../json_fields';

/** The keys every gift record of the catalogue and of the gift detail carries. */
export const GIFT = {
  /** A decimal integer as text. */
  id: F.text,
  name: F.text,
  img: F.text,
  /** Market price as text, shown struck through; never computed with. */
  price: F.text,
  coin: F.int,
  delivery_method: F.text,
  status: F.text,
  add_time: F.text,
  num: F.int,
};

export class ExchangeLists extends record(GIFT) {}

export class Data extends record({
  total: F.num,
  total_page: F.num,
  lists: F.list(ExchangeLists),
}) {}

export class ExchangeListsBean extends record(envelope(Data)) {}

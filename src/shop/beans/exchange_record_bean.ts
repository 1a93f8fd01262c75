/** The user's exchange records, "exchange_record_lists". */
import { envelope, F, record } from '../json_fields';

export class RecordLists extends record({
  id: F.text,
  user_id: F.text,
  item_id: F.text,
  addr_id: F.text,
  consignee: F.text,
  address: F.text,
  phone: F.text,
  coin: F.num,
  add_time: F.text,
  order_no: F.text,
  status: F.num,
  name: F.text,
  img: F.text,
  number: F.num,
  price: F.text,
  status_str: F.text,
  delivery_method_str: F.text,
}) {
  /**
   * Returns the field unchanged, so callers must handle null.
   */
  getAddress(): string | null {
    return this.address;
  }
}

/**
 * One page of records with its totals; lists is null when the answer has none, so check it before
 * iterating.
 */
export class Data extends record({
  total: F.num,
  total_page: F.num,
  lists: F.list(RecordLists),
}) {}

export class ExchangeRecordBean extends record(envelope(Data)) {}

/** One gift, "exchange_item_info". */
import { envelope, F, record } from '../json_fields';
import { GIFT } from './exchange_lists_bean';

/** One gift: its "id" text goes into the exchange signature, its integer value into the request. */
export class ExchangeInfoData extends record({
  ...GIFT,
  delivery_method_str: F.text,
  exchange_method: F.text,
}) {}

export class ExchangeInfoBean extends record(envelope(ExchangeInfoData)) {}

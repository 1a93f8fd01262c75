/** The delivery addresses of "user_address_list". */
import { envelope, F, record } from '../json_fields';

export class AddressLists extends record({
  /** Decimal text (a JSON string). */
  id: F.text,
  consignee: F.text,
  phone: F.text,
  province: F.text,
  city: F.text,
  area: F.text,
  address: F.text,
  /** 0 none, 1 "家", 2 "公司", 3 "学校". */
  tag: F.float,
  /** 1 for the default address. */
  isDefault: F.float,
}) {}

export class AddressListData extends record({ lists: F.list(AddressLists) }) {}

export class AddressListBean extends record(envelope(AddressListData)) {}

/** The order-hide state after "set_orderhide". */
import { envelope, F, record } from '../json_fields';

export class Data extends record({
  /** 0 shown, anything else hidden. */
  status: F.float,
}) {}

export class SetOrderhideBean extends record(envelope(Data)) {}

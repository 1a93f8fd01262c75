/** The answer of a gift exchange, "exchange_item"; its "data" list is kept unconverted. */
import { F, JsonFormatError, record } from '../json_fields';

const rawList = F.custom<unknown[] | null>(
  (v, where) => {
    if (v === undefined) return null;
    if (!Array.isArray(v)) throw new JsonFormatError(`"${where}": expected a list`);
    return [...v];
  },
  (list) => (list === null ? undefined : list),
  () => null,
);

export class ExchangeItemBean extends record({ code: F.float, msg: F.text, data: rawList }) {}

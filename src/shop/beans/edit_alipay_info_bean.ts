/** The answer of the Alipay binding, "edit_alipayinfo": code 1 asks to open "data"."url". */
import { F, record } from '../json_fields';

export class Data extends record({ url: F.text }) {}

/** "data" as an object gives the record; absent, null or a list gives none; anything else refuses. */
const dataObjectOrNone = F.custom<Data | null>(
  (v, where) => (v === undefined || Array.isArray(v) ? null : Data.fromJson(v, where)),
  (d) => (d === null ? undefined : d.toJson()),
  () => null,
);

export class EditAlipayInfoBean extends record({ code: F.float, msg: F.text, data: dataObjectOrNone }) {}

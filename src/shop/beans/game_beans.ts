/** The answers of the H5 game requests: categories, a category's games, one game's detail. */
import { DebugPrint } from '../../base/debug_print';
import { F, type Field, JsonFormatError, record, shown } from '../json_fields';

/** A whole number sent as a JSON integer or as decimal text (a game id, a star count). */
const intOrDigits: Field<number | null> = F.custom(
  (v, where) => {
    if (v === undefined) return null;
    if (typeof v === 'string') {
      const n = /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : Number.NaN;
      // as for a JSON integer: one beyond 2^53 would be rounded into another game
      if (!Number.isSafeInteger(n)) throw new JsonFormatError(`"${where}": expected an integer text`);
      return n;
    }
    return F.int.read(v, where);
  },
  (n) => n,
  () => null,
);

/** The tags of a detail: a list of texts; the empty text, absent or null is no tags. */
const detailTags: Field<string[]> = F.custom(
  (v, where) => {
    if (v !== undefined && v !== '') DebugPrint.d(`biaoqian ===== ${JSON.stringify(v)}`);
    return v === '' ? [] : F.textsOrEmpty.read(v, where);
  },
  (t) => [...t],
  () => [],
);

/** One game category. */
export class List1 extends record({ id: F.int, name: F.text, is_hot: F.int, is_new: F.int }) {}

export class CategoryData extends record({ lists: F.required(F.list(List1)) }) {}

/** The answer of "game_category_list"; reading fails without a "data" object holding "lists". */
export class CategoryBean extends record({
  code: F.float,
  msg: F.text,
  data: F.required(F.rec(CategoryData)),
}) {}

/** A featured game of a category. */
export class HeaderList extends record({
  id: intOrDigits,
  name: F.text,
  image_sl_pc: F.text,
  number: F.raw,
  biaoqian: F.textsOrEmpty,
  tuijianzhishu: F.raw,
  icon: F.text,
  zhekou: F.raw,
  login_url: F.raw,
}) {}

/** One game of a category. */
export class List2 extends record({
  id: intOrDigits,
  name: F.text,
  icon: F.text,
  number: F.raw,
  system_type: intOrDigits,
  biaoqian: F.textsOrEmpty,
  tuijianzhishu: F.text,
  zhekou: F.text,
  login_url: F.text,
}) {}

/** Featured games and the category's games; each list empty when absent or null. */
export class GameListData extends record({
  header_list: F.custom(
    (v, where) => F.list(HeaderList).read(v, where) ?? [],
    (t: HeaderList[]) => t.map((h) => h.toJson()),
    () => [] as HeaderList[],
  ),
  lists: F.custom(
    (v, where) => F.list(List2).read(v, where) ?? [],
    (t: List2[]) => t.map((g) => g.toJson()),
    () => [] as List2[],
  ),
}) {}

/** The answer of "game_list"; reading fails without a "data" object. */
export class GameListBean extends record({
  code: F.float,
  msg: F.text,
  data: F.required(F.rec(GameListData)),
}) {}

/** One game's detail; the fields the page does not show are kept as received. */
export class DetailData extends record({
  id: F.raw,
  name: F.text,
  version: F.raw,
  size: F.text,
  time: F.raw,
  aurl: F.text,
  ios: F.text,
  ios_plist: F.raw,
  icon: F.text,
  number: F.raw,
  imgs: F.textsOrEmpty,
  biaoqian: detailTags,
  tuijianzhishu: intOrDigits,
  content: F.text,
  summary: F.raw,
  type: F.raw,
  fuli_info: F.raw,
  android_package: F.text,
  system: F.raw,
  /** Decimal text; anything else (a JSON number too) makes the detail unusable to the page. */
  system_type: F.raw,
  type_str: F.text,
  system_type_str: F.text,
  system_str: F.raw,
  game_login_url: F.raw,
  point: F.text,
  zhekou: F.text,
}) {}

/** The answer of "game_info"; reading fails without a "data" object. */
export class GameDetailBean extends record({
  code: F.float,
  msg: F.text,
  data: F.required(F.rec(DetailData)),
}) {}

/** The text of a value kept as received ("" for none). */
export function rawText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object' && 'value' in (v as object)) return String((v as { value: unknown }).value);
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint'
    ? shown(v)
    : JSON.stringify(v);
}

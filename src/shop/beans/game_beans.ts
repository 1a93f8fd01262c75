/** The answers of the H5 game requests: categories, a category's games, one game's detail. */
import { isLosslessNumber } from 'lossless-json';
import { DebugPrint } from '../../base/debug_print';
import { isJsonObject, Jf, JsonFormatError, type JsonObject } from '../json_fields';

/** A value kept as received ("any" fields): written back unchanged. */
type Raw = unknown;

function raw(o: JsonObject, key: string): Raw {
  const v = o[key];
  return v === undefined ? null : v;
}

/** The text form of a received value: numbers as written, texts as they are, "" for none. */
export function rawText(v: Raw): string {
  if (v === null || v === undefined) return '';
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean')
    return String(v);
  return JSON.stringify(v);
}

/** A whole number sent as a JSON integer or as decimal text; undefined for absent or null. */
function intOrDigits(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') {
    if (!/^-?\d+$/.test(v.trim())) throw new JsonFormatError(`"${key}": expected an integer text, got ${v}`);
    return Number.parseInt(v.trim(), 10);
  }
  const t = Jf.numText(o, key);
  if (t === undefined || !/^-?\d+$/.test(t))
    throw new JsonFormatError(`"${key}": expected an integer, got ${t}`);
  return Number(t);
}

/** A list of texts; absent or null give an empty list. */
function texts(o: JsonObject, key: string): string[] {
  const l = Jf.list(o, key);
  if (l === undefined) return [];
  return l.map((e) => {
    if (typeof e !== 'string') throw new JsonFormatError(`"${key}": expected texts`);
    return e;
  });
}

/** A list of records; absent or null give an empty list. */
function records<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] {
  const l = Jf.list(o, key);
  if (l === undefined) return [];
  return l.map((e) => {
    if (!isJsonObject(e)) throw new JsonFormatError(`"${key}": expected objects`);
    return read(e);
  });
}

/** The "data" object that these answers cannot do without; missing, null or a list is refused. */
function requiredData(o: JsonObject): JsonObject {
  const d = o.data;
  if (!isJsonObject(d)) throw new JsonFormatError('"data": expected an object');
  return d;
}

function envelope(o: JsonObject): { code: number | null; msg: string | null } {
  return { code: Jf.num(o, 'code') ?? null, msg: Jf.text(o, 'msg') ?? null };
}

/** One game category. */
export class List1 {
  id: number | null = null;
  name: string | null = null;
  is_hot: number | null = null;
  is_new: number | null = null;

  static fromJson(j: JsonObject): List1 {
    const c = new List1();
    c.id = Jf.int(j, 'id') ?? null;
    c.name = Jf.text(j, 'name') ?? null;
    c.is_hot = Jf.int(j, 'is_hot') ?? null;
    c.is_new = Jf.int(j, 'is_new') ?? null;
    return c;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, is_hot: this.is_hot, is_new: this.is_new };
  }
}

export class CategoryData {
  lists: List1[] = [];

  static fromJson(j: JsonObject): CategoryData {
    const d = new CategoryData();
    if (Jf.list(j, 'lists') === undefined) throw new JsonFormatError('"lists": missing');
    d.lists = records(j, 'lists', List1.fromJson);
    return d;
  }

  toJson(): JsonObject {
    return { lists: this.lists.map((l) => l.toJson()) };
  }
}

/** The answer of "game_category_list"; reading fails without a "data" object holding "lists". */
export class CategoryBean {
  code: number | null = null;
  msg: string | null = null;
  data = new CategoryData();

  static fromJson(j: JsonObject): CategoryBean {
    const b = new CategoryBean();
    Object.assign(b, envelope(j));
    b.data = CategoryData.fromJson(requiredData(j));
    return b;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}

/** A featured game of a category. */
export class HeaderList {
  id: number | null = null;
  name: string | null = null;
  image_sl_pc: string | null = null;
  number: Raw = null;
  biaoqian: string[] = [];
  tuijianzhishu: Raw = null;
  icon: string | null = null;
  zhekou: Raw = null;
  login_url: Raw = null;

  static fromJson(j: JsonObject): HeaderList {
    const h = new HeaderList();
    h.id = intOrDigits(j, 'id') ?? null;
    h.name = Jf.text(j, 'name') ?? null;
    h.image_sl_pc = Jf.text(j, 'image_sl_pc') ?? null;
    h.number = raw(j, 'number');
    h.biaoqian = texts(j, 'biaoqian');
    h.tuijianzhishu = raw(j, 'tuijianzhishu');
    h.icon = Jf.text(j, 'icon') ?? null;
    h.zhekou = raw(j, 'zhekou');
    h.login_url = raw(j, 'login_url');
    return h;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      image_sl_pc: this.image_sl_pc,
      number: this.number,
      biaoqian: this.biaoqian,
      tuijianzhishu: this.tuijianzhishu,
      icon: this.icon,
      zhekou: this.zhekou,
      login_url: this.login_url,
    };
  }
}

/** One game of a category. */
export class List2 {
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  number: Raw = null;
  system_type: number | null = null;
  biaoqian: string[] = [];
  tuijianzhishu: string | null = null;
  zhekou: string | null = null;
  login_url: string | null = null;

  static fromJson(j: JsonObject): List2 {
    const g = new List2();
    g.id = intOrDigits(j, 'id') ?? null;
    g.name = Jf.text(j, 'name') ?? null;
    g.icon = Jf.text(j, 'icon') ?? null;
    g.number = raw(j, 'number');
    g.system_type = intOrDigits(j, 'system_type') ?? null;
    g.biaoqian = texts(j, 'biaoqian');
    g.tuijianzhishu = Jf.text(j, 'tuijianzhishu') ?? null;
    g.zhekou = Jf.text(j, 'zhekou') ?? null;
    g.login_url = Jf.text(j, 'login_url') ?? null;
    return g;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      number: this.number,
      system_type: this.system_type,
      biaoqian: this.biaoqian,
      tuijianzhishu: this.tuijianzhishu,
      zhekou: this.zhekou,
      login_url: this.login_url,
    };
  }
}

export class GameListData {
  header_list: HeaderList[] = [];
  lists: List2[] = [];

  static fromJson(j: JsonObject): GameListData {
    const d = new GameListData();
    d.header_list = records(j, 'header_list', HeaderList.fromJson);
    d.lists = records(j, 'lists', List2.fromJson);
    return d;
  }

  toJson(): JsonObject {
    return { header_list: this.header_list.map((h) => h.toJson()), lists: this.lists.map((l) => l.toJson()) };
  }
}

/** The answer of "game_list"; reading fails without a "data" object. */
export class GameListBean {
  code: number | null = null;
  msg: string | null = null;
  data = new GameListData();

  static fromJson(j: JsonObject): GameListBean {
    const b = new GameListBean();
    Object.assign(b, envelope(j));
    b.data = GameListData.fromJson(requiredData(j));
    return b;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}

const DETAIL_KEYS = [
  'id',
  'name',
  'version',
  'size',
  'time',
  'aurl',
  'ios',
  'ios_plist',
  'icon',
  'number',
  'imgs',
  'biaoqian',
  'tuijianzhishu',
  'content',
  'summary',
  'type',
  'fuli_info',
  'android_package',
  'system',
  'system_type',
  'type_str',
  'system_type_str',
  'system_str',
  'game_login_url',
  'point',
  'zhekou',
] as const;

/** One game's detail; the fields the page does not show are kept as received. */
export class DetailData {
  id: Raw = null;
  name: string | null = null;
  version: Raw = null;
  size: string | null = null;
  time: Raw = null;
  aurl: string | null = null;
  ios: string | null = null;
  ios_plist: Raw = null;
  icon: string | null = null;
  number: Raw = null;
  imgs: string[] = [];
  biaoqian: string[] = [];
  /** Stars: an integer or decimal text, 0 or more. */
  tuijianzhishu: number | null = null;
  content: string | null = null;
  summary: Raw = null;
  type: Raw = null;
  fuli_info: Raw = null;
  android_package: string | null = null;
  system: Raw = null;
  /** Decimal text; anything else (a JSON number too) makes the detail unusable to the page. */
  system_type: Raw = null;
  type_str: string | null = null;
  system_type_str: string | null = null;
  system_str: Raw = null;
  game_login_url: Raw = null;
  point: string | null = null;
  zhekou: string | null = null;

  static fromJson(j: JsonObject): DetailData {
    const d = new DetailData();
    d.id = raw(j, 'id');
    d.name = Jf.text(j, 'name') ?? null;
    d.version = raw(j, 'version');
    d.size = Jf.text(j, 'size') ?? null;
    d.time = raw(j, 'time');
    d.aurl = Jf.text(j, 'aurl') ?? null;
    d.ios = Jf.text(j, 'ios') ?? null;
    d.ios_plist = raw(j, 'ios_plist');
    d.icon = Jf.text(j, 'icon') ?? null;
    d.number = raw(j, 'number');
    d.imgs = texts(j, 'imgs');
    const tags = j.biaoqian;
    if (rawText(tags) !== '') DebugPrint.d(`biaoqian ===== ${rawText(tags)}`);
    d.biaoqian = tags === '' ? [] : texts(j, 'biaoqian');
    d.tuijianzhishu = intOrDigits(j, 'tuijianzhishu') ?? null;
    d.content = Jf.text(j, 'content') ?? null;
    d.summary = raw(j, 'summary');
    d.type = raw(j, 'type');
    d.fuli_info = raw(j, 'fuli_info');
    d.android_package = Jf.text(j, 'android_package') ?? null;
    d.system = raw(j, 'system');
    d.system_type = raw(j, 'system_type');
    d.type_str = Jf.text(j, 'type_str') ?? null;
    d.system_type_str = Jf.text(j, 'system_type_str') ?? null;
    d.system_str = raw(j, 'system_str');
    d.game_login_url = raw(j, 'game_login_url');
    d.point = Jf.text(j, 'point') ?? null;
    d.zhekou = Jf.text(j, 'zhekou') ?? null;
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of DETAIL_KEYS) out[k] = (this as unknown as Record<string, unknown>)[k];
    return out;
  }
}

/** The answer of "game_info"; reading fails without a "data" object. */
export class GameDetailBean {
  code: number | null = null;
  msg: string | null = null;
  data = new DetailData();

  static fromJson(j: JsonObject): GameDetailBean {
    const b = new GameDetailBean();
    Object.assign(b, envelope(j));
    b.data = DetailData.fromJson(requiredData(j));
    return b;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}

import { clock } from '../platform/clock';
import { DebugPrint } from './debug_print';
import { EncryptedPublic } from './encrypted_public';
import { Prefers } from './prefers';
import { UserModel } from './user_model';

/**
 * One entry of the recent-games list or of the address collection, stored with its keys in this
 * order: title, url, periodsNum ("h5游戏" for games, "" for typed addresses), icon, time (epoch ms).
 */
export class HistoryBean {
  constructor(
    public title = '',
    public url = '',
    public periodsNum = '',
    public icon = '',
    public time = 0,
  ) {}

  /** Reads the five keys; a missing or mistyped one gives its empty value. */
  static fromJson(json: unknown): HistoryBean {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
    const time = typeof o.time === 'number' && Number.isFinite(o.time) ? Math.trunc(o.time) : 0;
    return new HistoryBean(text('title'), text('url'), text('periodsNum'), text('icon'), time);
  }

  toJson(): { title: string; url: string; periodsNum: string; icon: string; time: number } {
    return {
      title: this.title,
      url: this.url,
      periodsNum: this.periodsNum,
      icon: this.icon,
      time: this.time,
    };
  }
}

/** The kind text of every game entry. */
export const GAME_PERIODS = 'h5游戏';
/** At most this many recent games are kept. */
export const RECENT_GAMES_LIMIT = 8;

const RECENT_PREFIX = 'H5Url';
const COLLECTION_PREFIX = 'collectionweb';

function now(): number {
  return Math.trunc(clock().now());
}

function key(prefix: string): string {
  return `${prefix}${UserModel.userId.toString()}`;
}

/**
 * Reads a stored list. A value that does not decipher, or is not a JSON array, is an empty list
 * (logged); the next write replaces it. Elements that are not objects are dropped.
 */
function readList(prefix: string): HistoryBean[] {
  const k = key(prefix);
  const stored = Prefers.getString(k);
  if (stored === '') return [];
  const text = EncryptedPublic.getInstance().aesDecode2(stored);
  if (text === '') {
    DebugPrint.w(`${k}: stored list does not decipher`);
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    DebugPrint.w(`${k}: stored list is not JSON`);
    return [];
  }
  if (!Array.isArray(parsed)) {
    DebugPrint.w(`${k}: stored list is not an array`);
    return [];
  }
  return parsed
    .filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map(HistoryBean.fromJson);
}

function listText(list: readonly HistoryBean[]): string {
  return JSON.stringify(list.map((e) => e.toJson()));
}

/**
 * Writes a list. The preference cache takes the value at once, so a read right after sees it;
 * the returned promise completes when the platform store has it too.
 */
function writeList(prefix: string, list: readonly HistoryBean[]): Promise<void> {
  return Prefers.setString(key(prefix), EncryptedPublic.getInstance().aesEncode2(listText(list)));
}

function newestFirst(list: HistoryBean[]): HistoryBean[] {
  // Array sort is stable: equal times keep their stored order.
  return list.sort((a, b) => b.time - a.time);
}

/** The outcome of adding to the address collection. */
export interface CollectResult {
  added: boolean;
  /** The collection as plain JSON text after the change (unchanged when refused). */
  json: string;
  /** Completes when the platform store holds the change. */
  written: Promise<void>;
}

/**
 * The recent games and the favourite addresses of the signed-in user, kept enciphered in the
 * preference store under "H5Url" and "collectionweb" followed by the user id. Every change reads,
 * changes and writes the whole list in one synchronous step, so quick changes never lose each
 * other.
 */
export const HistoryStore = {
  /** The recent games, newest first. */
  readRecentGames(): HistoryBean[] {
    return newestFirst(readList(RECENT_PREFIX));
  },

  /** Whether anything (even an empty list) is stored as recent games. */
  hasRecentGames(): boolean {
    return Prefers.getString(key(RECENT_PREFIX)) !== '';
  },

  /**
   * Records a game the user opened at `time`. An entry of the same address is replaced; with the
   * list full, the entry with the oldest time goes.
   */
  addPlayedGame(title: string, url: string, icon: string, time: number): Promise<void> {
    const entry = new HistoryBean(title, url, GAME_PERIODS, icon, time);
    const list = readList(RECENT_PREFIX);
    const same = list.findIndex((e) => e.url === url);
    if (same >= 0) {
      list.splice(same, 1);
      list.push(entry);
    } else {
      while (list.length >= RECENT_GAMES_LIMIT) list.splice(oldestIndex(list), 1);
      list.unshift(entry);
    }
    return writeList(RECENT_PREFIX, list);
  },

  /** Stores `entry` again with the current time; nothing when no list is stored yet. */
  refreshRecentGame(entry: HistoryBean): Promise<void> {
    if (!HistoryStore.hasRecentGames()) return Promise.resolve();
    const list = readList(RECENT_PREFIX);
    let at = -1;
    for (let i = 0; i < list.length; i++) if (list[i].url === entry.url) at = i;
    if (at >= 0) list.splice(at, 1);
    list.push(new HistoryBean(entry.title, entry.url, entry.periodsNum, entry.icon, now()));
    return writeList(RECENT_PREFIX, list);
  },

  /** Stores the remaining recent games in the order given. */
  replaceRecentGames(list: readonly HistoryBean[]): Promise<void> {
    return writeList(RECENT_PREFIX, list);
  },

  /** The address collection in stored order (newest first). */
  readCollection(): HistoryBean[] {
    return readList(COLLECTION_PREFIX);
  },

  isCollected(url: string): boolean {
    return readList(COLLECTION_PREFIX).some((e) => e.url === url);
  },

  /** Collects a recent game; refused when its address is already collected. */
  collectGame(entry: HistoryBean): CollectResult {
    return addToCollection(new HistoryBean(entry.title, entry.url, entry.periodsNum, entry.icon, now()));
  },

  /** Adds a typed address under its remark; refused when the address is already collected. */
  addTypedAddress(remark: string, url: string): CollectResult {
    return addToCollection(new HistoryBean(remark, url, '', '', now()));
  },

  replaceCollection(list: readonly HistoryBean[]): Promise<void> {
    return writeList(COLLECTION_PREFIX, list);
  },
};

function oldestIndex(list: readonly HistoryBean[]): number {
  let at = list.length - 1;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].time < list[at].time) at = i;
  return at;
}

function addToCollection(entry: HistoryBean): CollectResult {
  const list = readList(COLLECTION_PREFIX);
  if (list.some((e) => e.url === entry.url)) {
    return { added: false, json: listText(list), written: Promise.resolve() };
  }
  list.unshift(entry);
  return { added: true, json: listText(list), written: writeList(COLLECTION_PREFIX, list) };
}

import { isLosslessNumber, parse } from 'lossless-json';
import { DebugPrint } from '../../base/debug_print';
import { VkEmojiData } from './emoji_data';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The payload of an @-mention: whom it names, and for display the avatar (never written out). */
export class ATData {
  constructor(
    readonly userId: bigint,
    readonly nick: string,
    readonly avatar = '',
  ) {}

  /** The payload decoded from its JSON text, or null (logged unless a key is simply missing). */
  static form(text: string): ATData | null {
    try {
      const value = parse(text) as unknown;
      if (value === null || typeof value !== 'object' || Array.isArray(value))
        throw new Error('not an object');
      const { userId, nick } = value as { userId?: unknown; nick?: unknown };
      if (nick === null || nick === undefined || userId === null || userId === undefined) return null;
      if (!isLosslessNumber(userId) || !/^-?\d+$/.test(userId.value))
        throw new Error('userId is not an integer');
      if (typeof nick !== 'string') throw new Error('nick is not a string');
      const id = BigInt(userId.value);
      if (id < INT64_MIN || id > INT64_MAX) throw new Error('userId out of range');
      return new ATData(id, nick);
    } catch {
      DebugPrint.w(`ATDialogUserData form error ${text}`);
      return null;
    }
  }

  toJson(): { userId: bigint; nick: string } {
    return { userId: this.userId, nick: this.nick };
  }

  /** The compact JSON: {"userId":<integer>,"nick":"<nick>"}. */
  toString(): string {
    return `{"userId":${this.userId.toString()},"nick":${JSON.stringify(this.nick)}}`;
  }
}

export type TextChatKind = 'Text' | 'Emoji' | '@';

/** One piece of a decoded chat text. */
export class TextChatData {
  constructor(
    readonly kind: TextChatKind,
    /** Index in the decoded text where the piece starts. */
    readonly position: number,
    readonly openMark: string,
    readonly closeMark: string,
    /** The emoji name, the mention payload or the text. */
    readonly content: string | ATData,
  ) {}

  /** The markup of the piece (a mention re-encoded, so its key order and number form are normalised). */
  get text(): string {
    if (this.kind === 'Text') return this.content as string;
    if (this.kind === 'Emoji') return `${this.openMark}${this.content as string}${this.closeMark}`;
    return `@${(this.content as ATData).toString()} `;
  }

  get emojiName(): string {
    return this.kind === 'Emoji' ? (this.content as string) : '';
  }

  get atData(): ATData | null {
    return this.kind === '@' ? (this.content as ATData) : null;
  }
}

/** A mention's JSON is short; a longer run after "@{" is not looked at as one. */
const MAX_MENTION_JSON = 512;

/**
 * Index of the "}" that closes the JSON object opening at `start`, or -1. Braces, blanks and "@"
 * inside JSON strings do not count, so a nickname may hold any character; a blank between the
 * tokens ends the run (a mention's JSON is written compactly, and the blank after it closes it).
 */
function jsonObjectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  const end = Math.min(text.length, start + MAX_MENTION_JSON);
  for (let k = start; k < end; k++) {
    const c = text[k];
    if (inString) {
      if (c === '\\') k++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === ' ') return -1;
    else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) return k;
    }
  }
  return -1;
}

function mentionAt(json: string): ATData | null {
  try {
    return ATData.form(json);
  } catch {
    DebugPrint.e(`解析 @ 玩家 ${json}`);
    return null;
  }
}

/**
 * Splits a chat text into its pieces: "[name]" for a name of the emoji table, "@" + a
 * mention's JSON + " " for a mention, plain text around them. With `isEnter` false only the
 * first line is kept, followed by "..." when there were more. One pass, no regular expressions.
 */
export function decodeText(source: string, { isEnter = true }: { isEnter?: boolean } = {}): TextChatData[] {
  let text = source;
  if (!isEnter) {
    const cut = source.indexOf('\n');
    if (cut >= 0) text = `${source.slice(0, cut)}...`;
  }
  const out: TextChatData[] = [];
  let pending = 0;
  let bracket = -1;
  const flush = (upTo: number) => {
    if (upTo > pending) out.push(new TextChatData('Text', pending, '', '', text.slice(pending, upTo)));
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '[') {
      bracket = i;
    } else if (c === ']') {
      if (bracket !== -1) {
        const name = text.slice(bracket + 1, i);
        if (VkEmojiData.containsKey(name)) {
          flush(bracket);
          out.push(new TextChatData('Emoji', bracket, '[', ']', name));
          pending = i + 1;
        }
      }
      bracket = -1;
    } else if (c === '@' && text[i + 1] === '{') {
      const close = jsonObjectEnd(text, i + 1);
      if (close < 0 || text[close + 1] !== ' ') continue;
      const payload = mentionAt(text.slice(i + 1, close + 1));
      if (!payload) continue;
      flush(i);
      out.push(new TextChatData('@', i, '@', ' ', payload));
      pending = close + 2;
      bracket = -1;
      i = close + 1;
    }
  }
  if (pending < text.length) out.push(new TextChatData('Text', pending, '', '', text.slice(pending)));
  return out;
}

/** The markup of a mention as the chat input writes it: "@" + JSON + " ". */
export function mentionMarkup(data: ATData): string {
  return `@${data.toString()} `;
}

/** The ids of the users a chat text mentions, in text order, each once. */
export function mentionedUserIds(text: string): bigint[] {
  const ids: bigint[] = [];
  for (const p of decodeText(text)) {
    const id = p.atData?.userId;
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * One backspace in a chat input at `caret`: an emoji or a mention just before (or around) the
 * caret goes as a whole; otherwise the one character before the caret.
 */
export function deleteBackwardMarkup(text: string, caret: number): { text: string; caret: number } {
  if (caret <= 0) return { text, caret: 0 };
  for (const p of decodeText(text)) {
    if (p.kind === 'Text') continue;
    const end = p.position + p.text.length;
    if (caret > p.position && caret <= end)
      return { text: text.slice(0, p.position) + text.slice(end), caret: p.position };
  }
  const code = text.codePointAt(caret - 2);
  const width = caret >= 2 && code !== undefined && code > 0xffff ? 2 : 1;
  return { text: text.slice(0, caret - width) + text.slice(caret), caret: caret - width };
}

/*
 * Checks the chat markup from both sides: decoding a text into text, emoji and mention pieces, and
 * writing or deleting that markup. Most cases compare the kind, position and text of each piece,
 * where the text of a mention is written anew from its data and may differ from the input. Log
 * lines are caught in an array emptied before each test, because a malformed mention and an
 * incomplete one both stay plain text and differ only in what is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { emojiGlyph, VkEmojiData } from './emoji_data';
import { ATData, decodeText, deleteBackwardMarkup, mentionedUserIds, mentionMarkup } from './text_chat_data';

/** Pieces as [kind, position, source text]. */
const pieces = (text: string, isEnter = true) =>
  decodeText(text, { isEnter }).map((p) => [p.kind, p.position, p.text]);

let log: string[];
beforeEach(() => {
  log = [];
  DebugPrint.sink = (line) => log.push(line);
});
afterEach(() => {
  // The sink is static, so it must go back to the console once a test is over.
  DebugPrint.sink = (line) => console.log(line);
});

describe('emoji table', () => {
  it('holds 111 distinct names in panel order, each drawn', () => {
    expect(VkEmojiData.count).toBe(111);
    expect(VkEmojiData.atEmoji(0).name).toBe('hehe');
    expect(VkEmojiData.atEmoji(36).name).toBe('zaininmadejian');
    expect(VkEmojiData.atEmoji(110).name).toBe('balloon');
    const names = VkEmojiData.instatnce.list.map((e) => e.name);
    // A repeated name would leave the count at 111 but make the set smaller.
    expect(new Set(names).size).toBe(111);
    expect(names.filter((n) => emojiGlyph(n) === '')).toEqual([]);
  });
});

describe('decodeText', () => {
  const mention = '@{"userId":42,"nick":"小明"} ';
  // Positions count from the start of the source: in "a[hehe]b" the emoji begins at 1 and is six
  // characters long, so b is at 7. A name outside the table, or in another case, stays part of the
  // text around it.
  it.each([
    ['', []],
    ['hello', [['Text', 0, 'hello']]],
    ['[hehe]', [['Emoji', 0, '[hehe]']]],
    [
      'a[hehe]b',
      [
        ['Text', 0, 'a'],
        ['Emoji', 1, '[hehe]'],
        ['Text', 7, 'b'],
      ],
    ],
    ['x[xyz]y', [['Text', 0, 'x[xyz]y']]],
    ['[Hehe]', [['Text', 0, '[Hehe]']]],
    [
      '[[hehe]',
      [
        ['Text', 0, '['],
        ['Emoji', 1, '[hehe]'],
      ],
    ],
    [
      '[hehe][ok]',
      [
        ['Emoji', 0, '[hehe]'],
        ['Emoji', 6, '[ok]'],
      ],
    ],
    [
      `hi ${mention}ok`,
      [
        ['Text', 0, 'hi '],
        ['@', 3, mention],
        ['Text', 3 + mention.length, 'ok'],
      ],
    ],
    [
      `@@${mention.slice(1)}`,
      [
        ['Text', 0, '@'],
        ['@', 1, mention],
      ],
    ],
    ['@{"userId":42,"nick":"小明"}', [['Text', 0, '@{"userId":42,"nick":"小明"}']]],
    ['@小明 你好', [['Text', 0, '@小明 你好']]],
    // A blank between the JSON tokens ends the mention there: it stays as typed.
    ['@{"userId": 42,"nick":"a"} x', [['Text', 0, '@{"userId": 42,"nick":"a"} x']]],
    ['@{"userId":42,\n"nick":"a"} ', [['@', 0, '@{"userId":42,"nick":"a"} ']]],
  ])('%j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('keeps a mention whole when the nickname holds a space, "@", brackets or braces', () => {
    for (const nick of ['a b', 'x@y', '@ @', '[hehe]', 'q{ }"\\', '  ']) {
      const m = mentionMarkup(new ATData(7n, nick));
      // The emoji right after the mention shows where the mention ended: a nick that cut it short
      // would shift or split the pieces.
      const decoded = decodeText(`${m}[ok]`);
      expect(
        decoded.map((p) => p.kind),
        nick,
      ).toEqual(['@', 'Emoji']);
      expect(decoded[0].atData?.nick).toBe(nick);
      expect(decoded[1].position).toBe(m.length);
    }
  });

  it('reads "nick" before "userId" and writes "userId" first', () => {
    const [p] = decodeText('@{"nick":"Bo","userId":5} ');
    expect(p.kind).toBe('@');
    expect(p.text).toBe('@{"userId":5,"nick":"Bo"} ');
  });

  it('keeps 64-bit ids exact', () => {
    // This is 2^53 + 1, which a JavaScript number would round to an even neighbour; hence the
    // bigint.
    const id = 9_007_199_254_740_993n;
    const [p] = decodeText(`@{"userId":${id},"nick":"n"} `);
    expect(p.atData?.userId).toBe(id);
    expect(p.text).toBe(`@{"userId":${id},"nick":"n"} `);
    // The id mentioned twice is returned once, in order of first appearance, and a negative id is
    // accepted.
    expect(mentionedUserIds(`${p.text}${p.text}@{"userId":-1,"nick":"m"} `)).toEqual([id, -1n]);
  });

  // The id must be a plain integer within signed 64 bits; 9223372036854775808 is 2^63, one above
  // the largest.
  it.each([
    ['@{"userId":"42","nick":"a"} '],
    ['@{"userId":4.5,"nick":"a"} '],
    ['@{"userId":1e3,"nick":"a"} '],
    ['@{"userId":9223372036854775808,"nick":"a"} '],
    ['@{"userId":1,"nick":2} '],
    ['@{"userId":1,"nick":"a",} '],
  ])('%j stays plain text and is logged', (text) => {
    expect(pieces(text)).toEqual([['Text', 0, text]]);
    expect(log.some((l) => l.includes('ATDialogUserData form error '))).toBe(true);
  });

  it('treats a missing key as no mention, without a log line', () => {
    expect(pieces('@{"userId":1} ')).toEqual([['Text', 0, '@{"userId":1} ']]);
    expect(log).toEqual([]);
  });

  it('keeps only the first line for one-line previews', () => {
    // The cut happens only at a line break. The dots join the text before them, but after an emoji
    // they form a piece of their own at the offset of the break.
    expect(pieces('a\nb', false)).toEqual([['Text', 0, 'a...']]);
    expect(pieces('[hehe]\nb', false)).toEqual([
      ['Emoji', 0, '[hehe]'],
      ['Text', 6, '...'],
    ]);
    expect(pieces('ab', false)).toEqual([['Text', 0, 'ab']]);
  });
});

describe('ATData', () => {
  it('writes compact JSON with standard escaping and non-ASCII as is', () => {
    expect(new ATData(1n, '张"三\n').toString()).toBe('{"userId":1,"nick":"张\\"三\\n"}');
    expect(ATData.form('{"userId":1,"nick":"张\\"三\\n"}')?.nick).toBe('张"三\n');
    // Valid JSON that is not an object gives null just as unparsable text does, without throwing.
    expect(ATData.form('[1]')).toBeNull();
    expect(ATData.form('nope')).toBeNull();
  });
});

describe('backspace in the chat input', () => {
  const m = '@{"userId":3,"nick":"a b"} ';
  // A caret at the end of a mention or inside it removes the whole mention and lands where it
  // began: caret 5 in the second case goes to 1. An unknown [xyz] loses just its bracket, a
  // surrogate pair goes as one character (3 to 1), and at 0 nothing changes.
  it.each([
    [`x${m}`, 1 + m.length, 'x', 1],
    [`x${m}y`, 5, 'xy', 1],
    ['a[hehe]b', 7, 'ab', 1],
    ['a[xyz]', 6, 'a[xyz', 5],
    ['a😀', 3, 'a', 1],
    ['ab', 0, 'ab', 0],
  ])('%j at %i', (text, caret, out, outCaret) => {
    expect(deleteBackwardMarkup(text, caret)).toEqual({ text: out, caret: outCaret });
  });
});

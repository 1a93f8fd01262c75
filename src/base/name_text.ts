/**
 * Names of people and groups come from other users. Characters that change the direction of the
 * text around them (embeddings, overrides, isolates, the direction marks) or that show nothing
 * (zero-width spaces and joiners, line and paragraph separators, the word joiner and the invisible operators, the byte-order
 * mark, fillers, tag characters) would let a name display as something it is not, such as an
 * official service account's: they are removed before a name is shown. A zero-width joiner
 * between two pictographs stays, since it joins an emoji sequence.
 */

const HIDDEN = new Set([
  0x00ad, 0x034f, 0x061c, 0x115f, 0x1160, 0x17b4, 0x17b5, 0x180e, 0x3164, 0xfeff, 0xffa0,
]);

function isHidden(cp: number): boolean {
  return (
    HIDDEN.has(cp) ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2028 && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x206f) ||
    (cp >= 0xfff9 && cp <= 0xfffb) ||
    (cp >= 0xe0000 && cp <= 0xe007f)
  );
}

const PICTOGRAPH = /^\p{Extended_Pictographic}$/u;
const MODIFIER = /^\p{Emoji_Modifier}$/u;

/** Whether a character ends an emoji that a joiner may follow. */
function endsEmoji(c: string): boolean {
  return c === '\u{FE0F}' || PICTOGRAPH.test(c) || MODIFIER.test(c);
}

const ZWJ = 0x200d;

/** The name as it may be shown: without direction controls and invisible characters. */
export function showName(name: string | null | undefined): string {
  const text = name ?? '';
  // Most names have none of these: answer them unchanged without building a new text.
  if (![...text].some((c) => isHidden(c.codePointAt(0)!))) return text;
  const chars = [...text];
  let out = '';
  let prev = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const cp = c.codePointAt(0)!;
    if (cp === ZWJ && endsEmoji(prev) && PICTOGRAPH.test(chars[i + 1] ?? '')) {
      out += c;
      prev = c;
      continue;
    }
    if (isHidden(cp)) continue;
    out += c;
    prev = c;
  }
  return out;
}

/**
 * Any text that comes from other users or a server (chat texts, previews, greetings, notices) as
 * it may be shown: the same cleaning as names, so that a text cannot pose as something else
 * ("…gpj.exe" shown as "…exe.jpg").
 */
export const showText: (text: string | null | undefined) => string = showName;

/** A contact's or member's name as shown: the remarks when set, else the nickname. */
export function memberName(m: { remarks: string; nickname: string } | null | undefined): string {
  if (!m) return '';
  return showName(m.remarks !== '' ? m.remarks : m.nickname);
}

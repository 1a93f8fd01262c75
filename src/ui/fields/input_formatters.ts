/** The text of a field and its caret (the selection is always collapsed). */
export interface TextEditingValue {
  text: string;
  /** Caret index in UTF-16 code units. */
  caret: number;
}

/** Runs on every edit: gets the value before and after it, returns the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs `formatters` in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}

const clampCaret = (caret: number, text: string) => Math.max(0, Math.min(caret, text.length));

const isWordChar = (c: string | undefined) =>
  c !== undefined &&
  ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_');

/**
 * Removes blanks that stand next to a word character (ASCII letter, digit, "_"); blanks between
 * two other characters (say two Chinese characters) stay. The caret moves back by what was removed.
 */
export class CustomTextFieldSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    // Same matches as /\s+\b|\b\s/g: a run of blanks followed by a word boundary, or one blank
    // preceded by a word boundary (which, for a blank, means a word character before it).
    let out = '';
    let i = 0;
    while (i < text.length) {
      const c = text[i];
      if (!/\s/.test(c)) {
        out += c;
        i++;
        continue;
      }
      let j = i;
      while (j < text.length && /\s/.test(text[j])) j++;
      // Run text[i, j) of blanks. With a word character right after, the whole run goes.
      if (isWordChar(text[j])) {
        i = j;
        continue;
      }
      // Otherwise only the first blank goes, and only when a word character stands before it;
      // the rest of the run is looked at again from its next blank.
      if (isWordChar(text[i - 1])) {
        i++;
        continue;
      }
      out += c;
      i++;
    }
    const removed = text.length - out.length;
    return { text: out, caret: Math.max(0, newValue.caret - removed) };
  }
}

/**
 * Keeps a money amount a plain decimal number: digits with at most one point and at most
 * `digit` decimals. Signs, exponents and words such as "NaN" or "Infinity" are refused (the
 * field keeps what it had), so an amount is never negative or written in scientific form.
 */
export class CustomVkTextFieldNumFormatter implements TextInputFormatter {
  constructor(readonly digit = 2) {}

  /** Characters after the first "."; -1 without a ".". */
  static getValueDigit(text: string): number {
    const at = text.indexOf('.');
    return at < 0 ? -1 : text.length - at - 1;
  }

  /** Whether `text` is a plain decimal number: digits, an optional point, digits (one side may be empty). */
  static isNum(text: string): boolean {
    let digits = 0;
    let points = 0;
    for (const c of text) {
      if (c >= '0' && c <= '9') digits++;
      else if (c === '.') points++;
      else return false;
    }
    return digits > 0 && points <= 1;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const caret = newValue.caret;
    if (text === '') return { text: '', caret: 0 };
    if (text === '.') return { text: '0.', caret: caret + 1 };
    if (!CustomVkTextFieldNumFormatter.isNum(text)) return { ...oldValue };
    if (CustomVkTextFieldNumFormatter.getValueDigit(text) > this.digit) return { ...oldValue };
    if (text.length > 1 && text[0] === '0' && text[1] !== '.') {
      return { text: text.slice(1), caret: Math.max(0, caret - 1) };
    }
    if (text.length > 1 && text[0] === '.') return { text: `0${text}`, caret: caret + 1 };
    return { text, caret };
  }
}

/** Lets only the characters for which `allow` holds through (pasted text keeps its allowed ones, in order). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: (c: string) => boolean) {}

  static readonly digitsOnly = new FilteringTextInputFormatter((c) => c >= '0' && c <= '9');

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let out = '';
    let caret = newValue.caret;
    for (let i = 0; i < newValue.text.length; i++) {
      const c = newValue.text[i];
      if (this.allow(c)) out += c;
      else if (i < newValue.caret) caret--;
    }
    return { text: out, caret: clampCaret(caret, out) };
  }
}

/**
 * At most `maxLength` characters: a text that grows past it is cut, and a field already full
 * refuses the edit (the caret stays where it was).
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    if (chars.length <= this.maxLength) return newValue;
    if ([...oldValue.text].length === this.maxLength) return { ...oldValue };
    const text = chars.slice(0, this.maxLength).join('');
    return { text, caret: clampCaret(newValue.caret, text) };
  }
}

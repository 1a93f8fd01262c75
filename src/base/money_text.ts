/**
 * Every money text of the app, from whole fen (bigint) or from a decimal text, by integer
 * arithmetic only: no amount ever passes through a binary floating-point number.
 */

export type Fen = bigint | number;

const INT64_MAX = (1n << 63n) - 1n;

function toBig(fen: Fen): bigint {
  if (typeof fen === 'bigint') return fen;
  if (!Number.isFinite(fen)) return 0n;
  return BigInt(Math.trunc(fen));
}

/** Divides by a power of ten, rounding half away from zero. */
function divRound(v: bigint, by: bigint): bigint {
  const neg = v < 0n;
  const a = neg ? -v : v;
  const q = (a + by / 2n) / by;
  return neg ? -q : q;
}

/** `units` / 10^`places` as text with exactly `places` decimals ("-0.05" for -5 at 2 places). */
function fixed(units: bigint, places: number): string {
  const neg = units < 0n;
  const digits = (neg ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const frac = digits.slice(digits.length - places);
  return `${neg ? '-' : ''}${whole}${places > 0 ? `.${frac}` : ''}`;
}

function trimZeros(text: string): string {
  if (!text.includes('.')) return text;
  const t = text.replace(/0+$/, '').replace(/\.$/, '');
  return t === '-0' ? '0' : t;
}

/** Fen as yuan with exactly two decimals: 1250 → "12.50", 1 → "0.01". */
export function fenToYuan2(fen: Fen): string {
  return fixed(toBig(fen), 2);
}

/**
 * Fen as yuan in the shortest decimal text that keeps at least one decimal, the way the balance
 * line and the withdrawal fee read: 100 → "1.0", 1250 → "12.5", 55 → "0.55", 0 → "0.0".
 */
export function fenToYuanPlain(fen: Fen): string {
  const t = trimZeros(fixed(toBig(fen), 2));
  return t.includes('.') ? t : `${t}.0`;
}

/** Fen as yuan without trailing zeros or point: 450 → "4.5", 300 → "3", 0 → "0", 1230 → "12.3". */
export function fenToYuanTrimmed(fen: Fen): string {
  return trimZeros(fixed(toBig(fen), 2));
}

/** Fen rounded to whole yuan, half away from zero: 100000 → "1000", 150 → "2", 149 → "1". */
export function fenToWholeYuan(fen: Fen): string {
  return divRound(toBig(fen), 100n).toString();
}

/** A signed amount: "+" before anything above zero, "-" before anything below. */
function signed(text: string, v: bigint): string {
  return v > 0n ? `+${text}` : text;
}

/**
 * Fen as a signed amount and its unit, switching to ten-thousands of yuan from 10000 yuan on:
 * 999999 → { amount: "+9999.99", unit: " 元" }, 1000000 → { amount: "+1.00", unit: " 万元" }.
 * `unit` names the currency (" 元" by default, or " 游戏币"); its ten-thousand form puts "万" first.
 */
export function fenToSignedWan(fen: Fen, unit = ' 元'): { amount: string; unit: string } {
  const v = toBig(fen);
  const abs = v < 0n ? -v : v;
  if (abs >= 1_000_000n) {
    const bare = unit.replace(/^\s+/, '');
    return { amount: signed(fixed(divRound(v, 10_000n), 2), v), unit: ` 万${bare}` };
  }
  return { amount: signed(fixed(v, 2), v), unit };
}

/** A decimal text read exactly: `units` / 10^`scale`. Null for anything that is not a number. */
export interface DecimalValue {
  units: bigint;
  scale: number;
}

/** Reads "12", "-3.5", ".5", "1e3", "2.5E-2", "+7"; null for "", ".", "abc", "1.2.3", "NaN". */
export function parseDecimal(text: string): DecimalValue | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/.exec(text.trim());
  if (!m) return null;
  const [, sign, whole = '', frac = '', exp] = m;
  if (whole === '' && frac === '') return null;
  let units = BigInt(`${whole}${frac}` || '0');
  let scale = frac.length - (exp ? Number(exp) : 0);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function rescale(d: DecimalValue, places: number): bigint {
  if (d.scale <= places) return d.units * 10n ** BigInt(places - d.scale);
  return divRound(d.units, 10n ** BigInt(d.scale - places));
}

/**
 * A decimal text (such as a shop amount) rounded half away from zero to `places` decimals and
 * written with exactly that many: "9.999" → "10.00", "5" → "5.00", "0.125" → "0.13". Null when the
 * text is not a number.
 */
export function roundDecimalText(text: string, places = 2): string | null {
  const d = parseDecimal(text);
  return d ? fixed(rescale(d, places), places) : null;
}

/** The sum of decimal texts with exactly `places` decimals ("3.2" + "10" → "13.20"); null when one is not a number. */
export function sumDecimalTexts(texts: readonly string[], places = 2): string | null {
  let total: DecimalValue = { units: 0n, scale: 0 };
  for (const t of texts) {
    const d = parseDecimal(t);
    if (!d) return null;
    const scale = Math.max(total.scale, d.scale);
    total = { units: rescale(total, scale) + rescale(d, scale), scale };
  }
  return fixed(rescale(total, places), places);
}

/**
 * A whole number of yuan as typed (digits only, leading zeros allowed: "010" is 10) to fen; null
 * for an empty or non-digit text, "too-large" when the fen would not fit a signed 64-bit integer.
 */
export function wholeYuanTextToFen(text: string): bigint | 'too-large' | null {
  if (!/^\d+$/.test(text)) return null;
  const fen = BigInt(text) * 100n;
  return fen > INT64_MAX ? 'too-large' : fen;
}

/**
 * The two parts an amount as received is drawn in: the whole part cut toward zero, its sign kept
 * (so -0.5 gives "-0"), and the point with the digits after it ("" for a whole number):
 * "1234.56" → "1234" + ".56", "-3.25" → "-3" + ".25", "12" → "12" + "". A text that is no plain
 * decimal number gives "0" and "".
 */
export function amountParts(text: string): { whole: string; frac: string } {
  const m = /^([+-]?)(\d*)(\.\d*)?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '.').length < 2)) return { whole: '0', frac: '' };
  const digits = m[2].replace(/^0+(?=\d)/, '') || '0';
  const frac = m[3] && m[3].length > 1 ? m[3] : '';
  return { whole: `${m[1] === '-' ? '-' : ''}${digits}`, frac };
}

/**
 * An amount as "￥" + whole part + decimals, always with a point: "12" → "￥12.0",
 * "12.5" → "￥12.5", "0.35" → "￥0.35", "-0.5" → "￥-0.5".
 */
export function yuanWithPoint(text: string): string {
  const { whole, frac } = amountParts(text);
  return `￥${whole}${frac === '' ? '.0' : frac}`;
}

/** Why an amount typed in yuan cannot be sent. */
export type YuanRefusal = 'not-a-number' | 'too-many-decimals' | 'not-positive' | 'too-large';

/**
 * What a page says of an amount it does not send, naming the field (`what`, such as "红包金额"):
 * a money field keeps what was typed, so an amount that is no plain one is refused in words,
 * never read as another.
 */
export function yuanRefusalText(refusal: YuanRefusal, what: string): string {
  switch (refusal) {
    case 'not-a-number':
      return `请输入正确的${what}`;
    case 'too-many-decimals':
      return `${what}最多两位小数`;
    case 'not-positive':
      return `${what}必须大于0`;
    case 'too-large':
      return `${what}过大`;
  }
}

/**
 * Fen of an amount typed in yuan, read from its decimal text: "0.29" → 29, "19.99" → 1999,
 * "12" → 1200, ".5" → 50. Refused: anything but digits with at most one point, more than two
 * decimals, zero or less, and more than a signed 64-bit integer of fen.
 */
export function yuanTextToFen(text: string): { fen: bigint } | { refused: YuanRefusal } {
  const t = text.trim();
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { refused: 'not-a-number' };
  const frac = m[2] ?? '';
  if (frac.length > 2) return { refused: 'too-many-decimals' };
  const fen = BigInt(m[1] || '0') * 100n + BigInt(frac.padEnd(2, '0'));
  if (fen <= 0n) return { refused: 'not-positive' };
  if (fen > INT64_MAX) return { refused: 'too-large' };
  return { fen };
}

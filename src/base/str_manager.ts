import { ModelBase } from './model_base';
import { StringXLS } from './string_xls';

/**
 * Holder of the UI text table. The language is fixed to "zh"; `loaded` only records that the
 * app root started it. It never notifies (a page may still observe it with `useModel`).
 */
export class STRManager extends ModelBase {
  private static _instance: STRManager | null = null;

  static get instance(): STRManager {
    if (!STRManager._instance) STRManager._instance = new STRManager();
    return STRManager._instance;
  }

  /** For tests: forget the instance. */
  static reset(): void {
    STRManager._instance = null;
  }

  readonly language = 'zh';
  loaded = false;

  private constructor() {
    super();
  }

  static initConfig(): Promise<boolean> {
    return STRManager.instance._initConfig();
  }

  private async _initConfig(): Promise<boolean> {
    this.loaded = true;
    return true;
  }

  /** The Chinese text of the id, or "" when the table has none. */
  getStr(id: number): string {
    return StringXLS.getString(id) ?? '';
  }
}

/** The UI text of `id`; with `args`, its printf-style conversions are filled in order. */
export function STR(id: number, args?: readonly unknown[]): string {
  const text = STRManager.instance.getStr(id);
  if (args === undefined) return text;
  return sprintf(text, args);
}

const CONVERSION = /%([-+ 0]*)(\d+)?(?:\.(\d+))?([disfxX%])/g;

/**
 * printf-style formatting: %d/%i (integer), %s (text), %f (fixed), %x/%X (hex), %% (a percent
 * sign), with the flags "-", "+", " ", "0", a width and a precision. Each conversion takes the next
 * value; one without a value left stays as written.
 */
export function sprintf(format: string, args: readonly unknown[]): string {
  let next = 0;
  return format.replace(
    CONVERSION,
    (whole, flags: string, width?: string, precision?: string, conv?: string) => {
      if (conv === '%') return '%';
      if (next >= args.length) return whole;
      const value = args[next++];
      let body: string;
      if (conv === 's') {
        body = String(value);
        if (precision !== undefined) body = body.slice(0, Number(precision));
      } else {
        const n = conv === 'f' ? Number(value) : toInteger(value);
        body =
          conv === 'f'
            ? (n as number).toFixed(precision === undefined ? 6 : Number(precision))
            : conv === 'x'
              ? n.toString(16)
              : conv === 'X'
                ? n.toString(16).toUpperCase()
                : n.toString();
        if (n >= 0 && flags.includes('+')) body = `+${body}`;
        else if (n >= 0 && flags.includes(' ')) body = ` ${body}`;
      }
      const fill = (width === undefined ? 0 : Number(width)) - body.length;
      if (fill <= 0) return body;
      if (flags.includes('-')) return body + ' '.repeat(fill);
      if (flags.includes('0') && conv !== 's') {
        const sign = /^[+\- ]/.test(body) ? body[0] : '';
        return sign + '0'.repeat(fill) + body.slice(sign.length);
      }
      return ' '.repeat(fill) + body;
    },
  );
}

function toInteger(value: unknown): number | bigint {
  if (typeof value === 'bigint') return value;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

import { clock } from '../platform/clock';
import { DebugPrint } from './debug_print';
import { ModelBase } from './model_base';
import { STR } from './str_manager';

const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const PATTERN = /yyyy|MM|M|dd|d|HH|H|mm|ss|SSS/g;

/**
 * Formats a date in the device's local time zone with the usual date-pattern letters: yyyy, MM,
 * M, dd, d, HH, H, mm, ss, SSS. Every other character (Chinese text, blanks, separators) is copied.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(PATTERN, (tok) => {
    switch (tok) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'H':
        return String(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      default:
        return pad(date.getMilliseconds(), 3);
    }
  });
}

/**
 * The app's one notion of server time: the device clock plus the offset learnt at socket
 * sign-in. Until the first report server time equals device time. Also the chat time labels.
 */
export class TimeUtils extends ModelBase {
  private static _instance: TimeUtils | null = null;

  private _serverTime: number;
  private _localTime: number;

  private constructor() {
    super();
    const now = clock().now();
    this._serverTime = now;
    this._localTime = now;
    clock().setTimeout(() => this.notifyListeners(), 5000);
  }

  static get instance(): TimeUtils {
    TimeUtils._instance ??= new TimeUtils();
    return TimeUtils._instance;
  }

  /** Forgets the offset; for tests. */
  static reset(): void {
    TimeUtils._instance?.dispose();
    TimeUtils._instance = null;
  }

  /** Server clock now, in ms. */
  static get serverTime(): number {
    const t = TimeUtils.instance;
    return clock().now() + t._serverTime - t._localTime;
  }
  /** Records the server's clock as reported now. */
  static set serverTime(value: number) {
    const t = TimeUtils.instance;
    t._localTime = clock().now();
    t._serverTime = value;
  }

  static get serverDate(): Date {
    return new Date(TimeUtils.serverTime);
  }

  /** Device clock minus server clock. */
  static difference(): number {
    const t = TimeUtils.instance;
    return t._localTime - t._serverTime;
  }

  /** A server-clock instant on the device clock. */
  static sToLocalTime(ms: number): number {
    return ms + TimeUtils.difference();
  }
  static sToLocalDate(ms: number): Date {
    return new Date(TimeUtils.sToLocalTime(ms));
  }
  /** A device-clock instant on the server clock. */
  static lToSeverTime(ms: number): number {
    return ms - TimeUtils.difference();
  }
  static lToSeverDate(ms: number): Date {
    return new Date(TimeUtils.lToSeverTime(ms));
  }

  /** "yyyy-MM-dd HH:mm" in local time. */
  static timeToString(ms: number): string {
    return formatDatePattern(new Date(ms), 'yyyy-MM-dd HH:mm');
  }

  /** The label of a chat message or conversation, against the device's own date. */
  static chatTime(ms: number, { isSecond = false }: { isSecond?: boolean } = {}): string {
    const d = new Date(ms);
    const now = new Date(clock().now());
    const sameYear = d.getFullYear() === now.getFullYear();
    const sameMonth = sameYear && d.getMonth() === now.getMonth();
    let pattern: string;
    if (sameMonth && d.getDate() === now.getDate()) pattern = '今天 HH:mm';
    else if (sameMonth) pattern = now.getDate() - d.getDate() === 1 ? `${STR(10187)} HH:mm` : 'M月dd日 HH:mm';
    else if (sameYear) pattern = 'MM月dd日 HH:mm';
    else pattern = 'yyyy年MM月dd日 HH:mm';
    if (isSecond) pattern += ':ss';
    return formatDatePattern(d, pattern);
  }
}

/** Month arithmetic and day offsets of the bill and order filters. */
export class TimePublic {
  /** 7 gives "07", 12 stays "12". */
  static formatTwoDigits(value: number): string {
    return String(value).padStart(2, '0');
  }

  static getDayAgo(): Date {
    return new Date(clock().now() - DAY_MS);
  }

  static getOneWeekAgo(): Date {
    return new Date(clock().now() - 7 * DAY_MS);
  }

  /**
   * The start (00:00) of the period of the last n months ending at date: the same day n months
   * earlier, or the first of the following month when the target month is too short.
   */
  static getBeforeMonthTotalDays(n: number, date: Date): Date {
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    let ty: number;
    let tm: number;
    if (n < month) {
      ty = year;
      tm = month - n;
    } else {
      const r = n % 12;
      const q = Math.floor(n / 12);
      if (month === r) {
        ty = year - q - 1;
        tm = 12;
      } else {
        ty = year - q;
        tm = month - r;
        if (tm <= 0) {
          tm += 12;
          ty -= 1;
        }
      }
    }
    const daysInTarget = new Date(ty, tm, 0).getDate();
    const result =
      daysInTarget >= date.getDate() ? new Date(ty, tm - 1, date.getDate()) : new Date(ty, tm, 1);
    const spanDays = Math.floor((date.getTime() - result.getTime()) / DAY_MS);
    const text = (d: Date) => formatDatePattern(d, 'yyyy-MM-dd HH:mm:ss.SSS');
    DebugPrint.d(`${text(date)} 的最近${n}个月的开始时间为${text(result)},总间隔天数${spanDays}`);
    return result;
  }
}

/** Remaining-time texts of the task pages. */
export class DateCountDownUtil {
  /** "1天1时1分1秒" with zero units left out; "活动期间" when nothing remains. */
  static constructTime(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    const days = Math.floor(s / 86_400);
    const hours = Math.floor(s / 3600) % 24;
    const minutes = Math.floor((s % 3600) / 60);
    const secs = s % 60;
    const text =
      DateCountDownUtil.formatTime(days, '天') +
      DateCountDownUtil.formatTime(hours, '时') +
      DateCountDownUtil.formatTime(minutes, '分') +
      DateCountDownUtil.formatTime(secs, '秒');
    return text === '' ? '活动期间' : text;
  }

  /** The value followed by its unit, or "" for 0. */
  static formatTime(value: number, unit: string): string {
    return value === 0 ? '' : `${value}${unit}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  static formatTime3(ms: number): string {
    return formatDatePattern(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
  }
}

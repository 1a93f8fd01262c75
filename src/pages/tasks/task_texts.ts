/** The texts of the task pages: prices, rewards, dates, and the JSON lists a detail carries. */
import { DebugPrint } from '../../base/debug_print';
import { type Fen, fenToSignedWan, fenToYuanTrimmed } from '../../base/money_text';
import { formatDatePattern } from '../../base/time_utils';
import { LinkCheck } from '../../shop/link_check';
import { TaskStep } from '../../logic/task_models';

/**
 * The hall card's price: a reward in fen for class 1 (" 元", " 万元" from 10000 yuan on), a
 * game-coin total in hundredths for any other class (" 游戏币", " 万游戏币").
 */
export function hallPrice(
  taskClass: number,
  rewardPrice: Fen,
  totalPrice: Fen,
): { amount: string; unit: string } {
  const { amount, unit } =
    taskClass === 1 ? fenToSignedWan(rewardPrice, ' 元') : fenToSignedWan(totalPrice, ' 游戏币');
  // The card writes the plus sign itself, also before 0.
  return { amount: amount.replace(/^\+/, ''), unit };
}

/** A reward in fen as yuan in its shortest form: 150 → "1.5", 100 → "1", 12345 → "123.45". */
export function rewardText(fen: Fen): string {
  return fenToYuanTrimmed(fen);
}

/** The local date of epoch milliseconds as yyyy.MM.dd. */
export function taskDate(ms: bigint | number): string {
  return formatDatePattern(new Date(Number(ms)), 'yyyy.MM.dd');
}

/** A JSON list text, or null (logged) when the text is not one. An empty text is an empty list. */
function jsonList(text: string, what: string): unknown[] | null {
  if (text.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v;
  } catch {
    // reported below
  }
  DebugPrint.w(`${what}: not a JSON list`);
  return null;
}

/** The steps of a detail; null when the text is not a JSON list of step objects. */
export function decodeSteps(text: string): TaskStep[] | null {
  const list = jsonList(text, 'taskStep');
  if (list === null) return null;
  try {
    return list.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e))
        throw new TypeError('step is not an object');
      return TaskStep.fromJson(e as Record<string, unknown>);
    });
  } catch (e) {
    DebugPrint.w(`taskStep: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The submitted picture addresses of a detail; null when the text is not a JSON list of texts. */
export function decodeSubmitted(text: string): string[] | null {
  const list = jsonList(text, 'submit');
  if (list === null) return null;
  if (!list.every((v) => typeof v === 'string')) {
    DebugPrint.w('submit: not a list of texts');
    return null;
  }
  return list as string[];
}

/**
 * A task's link or QR address as it may be opened: only a web address (https, or http where the
 * link setting allows it); anything else gives null.
 */
export function webAddress(address: string): string | null {
  const checked = LinkCheck.checked(address, 'task link');
  if (checked === null) return null;
  return /^https?:\/\//i.test(checked) ? checked : null;
}

/** The text shown when a task's address is refused. */
export const REFUSED_LINK = '该链接无法打开';

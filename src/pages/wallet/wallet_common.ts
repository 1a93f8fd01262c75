import { OnePress } from '../../base/one_press';
import { ShellHooks } from '../../base/shell_hooks';
import { PageState } from '../security/page_state';

export { PageState, usePageState } from '../security/page_state';

/** A plain toast over every page. */
export function toast(text: string): void {
  ShellHooks.toast?.(text);
}

/** An error toast (red mark). */
export function errorToast(text: string): void {
  ShellHooks.toast?.(text, { kind: 'error' });
}

/** A success toast (tick). */
export function successToast(text: string): void {
  ShellHooks.toast?.(text, { kind: 'success' });
}

export const INT32_MAX = 2_147_483_647;

/**
 * A page whose money action runs at most once at a time: a second press while the call runs
 * does nothing. The guard is released when the controller's promise settles, not when its
 * callback runs, since a refusal made while offline never calls back; a page that closes after
 * a success (`leave`) keeps it shut, so that no tap before it is gone moves the money again.
 * A refusal leaves the page as it was: the second tap of a double tap after a quick refusal is
 * taken as part of the first, not sent again.
 */
export class GuardedPageState extends PageState {
  protected readonly press = new OnePress({ asSwitch: true });

  get busy(): boolean {
    return this.press.running;
  }

  /** Runs `call` unless one is running; answers whether it ran. */
  protected async guarded(call: () => Promise<void>): Promise<boolean> {
    const ran = await this.press.run(() => {
      this.redraw();
      return call();
    });
    if (ran && this.isOpen) this.redraw();
    return ran;
  }

  /** After a success: closes the page, and the guard stays shut while it goes. */
  protected leave(): void {
    if (!this.isOpen) return;
    this.press.keep();
    this.popPages();
  }
}

/** A month of the calendar, for the bill pages: `month` 1..12. */
export interface YearMonth {
  year: number;
  month: number;
}

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "2026年03月". */
export function monthTag({ year, month }: YearMonth): string {
  return `${year}年${String(month).padStart(2, '0')}月`;
}

/** The first day of that month, local time. */
export function monthStart({ year, month }: YearMonth): Date {
  return new Date(year, month - 1, 1);
}

/**
 * What the month picker confirmed: exactly [year, month] with a month of 1..12, else null
 * (an empty or partial answer is ignored).
 */
export function pickedMonth(values: readonly number[]): YearMonth | null {
  if (values.length !== 2) return null;
  const [year, month] = values;
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  return { year, month };
}

import { beanOrNull } from '../../shop/http_utils';
import { shown } from '../../shop/json_fields';

export { errorToast, PageState, successToast, toast, usePageState } from '../wallet/wallet_common';
export { beanOrNull, shown };
export { intOf } from '../../base/latest_request';

/** An answer of code 0 (a refused or missing answer is no success). */
export function isOk(b: { code: number | null } | null | undefined): boolean {
  return b !== null && b !== undefined && b.code === 0;
}

/** The message of a failed answer, never "null". */
export function msgOf(b: { msg: string | null } | null | undefined): string {
  return b?.msg ?? '';
}

/** The key of a row drawn at its position (the answers' rows may repeat an id). */
export function rowKey(i: number, ...parts: unknown[]): string {
  return [i, ...parts.map(shown)].join('-');
}

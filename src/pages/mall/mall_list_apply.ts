import type { RefreshController } from '../../base/refresh_controller';

/** What a list page does with the products of one answer. */
export type ListApply = 'replaced' | 'appended' | 'ended';

/**
 * Applies one page of products to a list: a first page (or cursor 0) replaces it and ends the
 * refresh (the footer ready again); a later page appends and ends the load, or, without
 * products, leaves the list and tells that nothing more comes.
 */
export function applyPage<T>(
  list: readonly T[],
  got: readonly T[],
  first: boolean,
  rc: RefreshController,
): { list: T[]; how: ListApply } {
  if (first) {
    rc.refreshCompleted({ resetFooterState: true });
    return { list: [...got], how: 'replaced' };
  }
  if (got.length > 0) {
    rc.loadComplete();
    return { list: [...list, ...got], how: 'appended' };
  }
  rc.loadNoData();
  return { list: [...list], how: 'ended' };
}

/** A failed page: the refresh or the load ends (the footer then reads "加载失败了"). */
export function failPage(first: boolean, rc: RefreshController): void {
  if (first) rc.refreshFailed();
  else rc.loadFailed();
}

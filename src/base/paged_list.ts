/**
 * The one controller of the app's paged lists. Every list that pages its answers (page numbers,
 * a cursor or an offset) keeps its rows in a `PagedList` and lets it drive the list's
 * `RefreshController` (the pull-down header and the load-more footer of `RefreshList`).
 *
 * Rules:
 * - The first page comes before any load-more: until it has answered with rows, `more()` sends
 *   nothing and the footer does not show (an empty list has no load-more footer).
 * - One load-more at a time; `more()` while any page is on its way sends nothing.
 * - A new query (tab, sort, keyword, category) or a pull-down (`requery`, `reload`, `refresh`,
 *   `reset`) supersedes whatever runs: the running load-more's answer is dropped, its loading
 *   state ends and the footer is ready again. Only the latest request's answer is applied.
 * - A failed page keeps the page number (the next `more()` asks for the same page), ends the
 *   loading state and turns the footer to "加载失败了"; nothing loads by itself after that, only
 *   `retry()` (the tap on that footer) or a new query.
 * - The list ends after a page when: the list is fixed to its first page (`firstPageOnly`), the
 *   page has fewer rows than `pageSize` (for a list with `sizeEndsFurtherPages`, a further page
 *   only: a short first page leaves a load-more possible), the answer says it was the last
 *   (`last`, e.g. from `total_page`), or the page adds no new row (an empty page, or only rows
 *   already listed when `keyOf` is given). The footer then reads "已经到底了～" and `more()` sends nothing (a list
 *   that shows no footer at all passes `enablePullUp={false}` to its `RefreshList`).
 * - No guard stays set: a request that throws counts as failed, and every outcome ends the
 *   indicators it started.
 *
 * API:
 *   const list = new PagedList<Row, Cursor>({ fetch, pageSize?, sizeEndsFurtherPages?, keyOf?, firstPageOnly?,
 *     firstCursor?, moreDelayMs?, refreshDelayMs?, controller?, onChange? });
 *   fetch({ page, cursor, offset }) answers `{ rows, last?, cursor? }`, the rows alone, or null
 *     when the request failed (it may show its own toast).
 *   list.requery()  a new query: page 1; the rows stay until its answer, which replaces them and
 *                   takes the list back to its top (`controller.queries`); a failure empties the
 *                   list (the rows were another query's).
 *   list.reload()   page 1 of the same query again; a failure keeps the rows shown.
 *   list.refresh()  the pull-down: waits `refreshDelayMs`, then as `reload()`.
 *   list.more()     the next page (`page + 1`, the last answer's cursor, `offset` = rows listed);
 *                   'refused' when the rules above allow none.
 *   list.retry()    the tap on "加载失败了": the failed page again.
 *   list.reset()    empties the list and drops whatever runs, without asking (a blank keyword).
 *   list.cancel()   drops whatever runs and ends the indicators (the page closes).
 *   list.setItems(rows)  changes the rows in place (a deleted row), paging untouched.
 *   Each request method resolves to its `PageOutcome`. State: `items`, `page` (the last page
 *   that arrived, 0 before the first), `cursor`, `ended`, `answered` (the first page arrived),
 *   `loading`, `failed`, `canMore` (whether `more()` would send), `lastAdded` (rows the last
 *   applied page added), `controller`. `onChange` runs after every change of the rows or of
 *   the paging state.
 *   The list keeps its controller's `showsFooter` (it has rows) and `pageWaiting` (a first page
 *   is on its way) up to date; `RefreshList` loads more only while `controller.canLoadMore`, so
 *   its view wires `onRefresh` to `refresh()` and `onLoading` to `more()`, and its tap on
 *   "加载失败了" resets the footer and calls `onLoading` again.
 */
import { clock } from '../platform/clock';
import { RefreshController } from './refresh_controller';

/** What one request asks for. */
export interface PageQuery<C> {
  /** 1 for the first page. */
  readonly page: number;
  /** The cursor of the previous page's answer; `firstCursor` for page 1. */
  readonly cursor: C;
  /** The rows listed before this page (0 for page 1). */
  readonly offset: number;
}

/** One page's answer. */
export interface PageAnswer<T, C> {
  readonly rows: readonly T[];
  /** This page is the last one (the answer's page count reached...). */
  readonly last?: boolean;
  /** The cursor the next page sends. */
  readonly cursor?: C;
}

/** What `fetch` answers: a page, its rows alone, or null when the request failed. */
export type PageResult<T, C = number> = PageAnswer<T, C> | readonly T[] | null;

/** How one request came out: applied, failed, superseded by a newer one, or not sent. */
export type PageOutcome = 'applied' | 'failed' | 'stale' | 'refused';

export interface PagedListOptions<T, C> {
  fetch: (q: PageQuery<C>) => Promise<PageResult<T, C>>;
  /** A page of fewer rows ends the list. */
  pageSize?: number;
  /** Only a further page of fewer than `pageSize` rows ends the list, not a first page. */
  sizeEndsFurtherPages?: boolean;
  /** Tells rows apart: a later page's rows already listed are not added again. */
  keyOf?: (row: T) => unknown;
  /** The list shows its first page only: no load-more; the footer tells the end. */
  firstPageOnly?: boolean;
  /** The cursor of page 1. */
  firstCursor?: C;
  /** The wait before a load-more is sent. */
  moreDelayMs?: number;
  /** The wait before a pull-down's request is sent. */
  refreshDelayMs?: number;
  /** The controller to drive; a new one when absent. */
  controller?: RefreshController;
  onChange?: () => void;
}

type Running = 'first' | 'more' | null;

export class PagedList<T, C = number> {
  readonly controller: RefreshController;
  items: T[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  cursor: C;
  ended = false;
  /** Whether a first page has arrived for the current query. */
  answered = false;
  /** The rows the last applied page added. */
  lastAdded = 0;
  private _seq = 0;
  private _running: Running = null;

  constructor(private readonly o: PagedListOptions<T, C>) {
    this.controller = o.controller ?? new RefreshController();
    this.cursor = o.firstCursor as C;
    this._sync();
  }

  /** Whether a page is on its way. */
  get loading(): boolean {
    return this._running !== null;
  }

  /** Whether the last load-more failed (its footer waits for a tap). */
  get failed(): boolean {
    return this.controller.footer === 'failed';
  }

  /** Whether `more()` would send a request now. */
  get canMore(): boolean {
    return (
      this.answered &&
      !this.ended &&
      !this.o.firstPageOnly &&
      this._running === null &&
      this.items.length > 0 &&
      !this.failed
    );
  }

  requery(): Promise<PageOutcome> {
    return this._first(true, 0);
  }

  reload(): Promise<PageOutcome> {
    return this._first(false, 0);
  }

  refresh(): Promise<PageOutcome> {
    return this._first(false, this.o.refreshDelayMs ?? 0);
  }

  async more(): Promise<PageOutcome> {
    const c = this.controller;
    if (!this.canMore) {
      // A pull-up the rules refuse ends at once, unless a load-more of its own runs.
      if (c.state === 'loading' && this._running !== 'more') {
        if (this.ended) c.loadNoData();
        else c.endAll();
      }
      return 'refused';
    }
    const mine = this._begin('more');
    if (c.state !== 'loading') c.requestLoading();
    if (this.o.moreDelayMs) {
      await wait(this.o.moreDelayMs);
      if (mine !== this._seq) return 'stale';
    }
    const answer = await this._fetch({ page: this.page + 1, cursor: this.cursor, offset: this.items.length });
    if (mine !== this._seq) return 'stale';
    this._running = null;
    if (answer === null) {
      c.loadFailed();
      this._changed();
      return 'failed';
    }
    const fresh = this._newRows(answer.rows);
    this.items = [...this.items, ...fresh];
    this.page += 1;
    if (answer.cursor !== undefined) this.cursor = answer.cursor;
    this.lastAdded = fresh.length;
    this.ended = this._ends(answer, fresh.length);
    if (this.ended) c.loadNoData();
    else c.loadComplete();
    this._changed();
    return 'applied';
  }

  retry(): Promise<PageOutcome> {
    if (this.failed) this.controller.resetNoData();
    return this.more();
  }

  reset(): void {
    this._seq++;
    this._running = null;
    this._clear();
    this.controller.refreshCompleted({ resetFooterState: true });
    this.controller.loadCancelled();
    this._changed();
  }

  cancel(): void {
    this._seq++;
    if (this._running === 'more') this.controller.loadCancelled();
    this._running = null;
    this.controller.endAll();
    this._changed();
  }

  setItems(rows: readonly T[]): void {
    this.items = [...rows];
    this._changed();
  }

  private async _first(query: boolean, delayMs: number): Promise<PageOutcome> {
    const c = this.controller;
    const was = this._running;
    const mine = this._begin('first');
    this.ended = false;
    // A superseded load-more ends, and the footer is ready for the new list.
    if (was === 'more' || c.state === 'loading' || c.footer !== 'idle') c.loadCancelled();
    this._changed();
    if (delayMs > 0) {
      await wait(delayMs);
      if (mine !== this._seq) return 'stale';
    }
    const answer = await this._fetch({ page: 1, cursor: this.o.firstCursor as C, offset: 0 });
    if (mine !== this._seq) return 'stale';
    this._running = null;
    if (answer === null) {
      if (query) this._clear();
      c.refreshFailed();
      this._changed();
      return 'failed';
    }
    const rows = this.o.keyOf ? this._newRows(answer.rows, []) : [...answer.rows];
    this.items = rows;
    this.page = 1;
    this.cursor = answer.cursor !== undefined ? answer.cursor : (this.o.firstCursor as C);
    this.answered = true;
    this.lastAdded = rows.length;
    this.ended = this._ends(answer, rows.length, true);
    c.refreshCompleted({ resetFooterState: true });
    if (this.ended) c.loadNoData();
    if (query) c.newQuery();
    this._changed();
    return 'applied';
  }

  private _begin(kind: Running): number {
    this._running = kind;
    return ++this._seq;
  }

  private _clear(): void {
    this.items = [];
    this.page = 0;
    this.cursor = this.o.firstCursor as C;
    this.ended = false;
    this.answered = false;
    this.lastAdded = 0;
  }

  private async _fetch(q: PageQuery<C>): Promise<PageAnswer<T, C> | null> {
    try {
      const a = await this.o.fetch(q);
      if (a === null || a === undefined) return null;
      return isRows(a) ? { rows: a } : a;
    } catch {
      return null;
    }
  }

  private _newRows(rows: readonly T[], listed: readonly T[] = this.items): T[] {
    const keyOf = this.o.keyOf;
    if (!keyOf) return [...rows];
    const seen = new Set(listed.map(keyOf));
    const out: T[] = [];
    for (const r of rows) {
      const k = keyOf(r);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(r);
    }
    return out;
  }

  private _ends(answer: PageAnswer<T, C>, added: number, first = false): boolean {
    const size = this.o.pageSize;
    const sized = size !== undefined && !(first && this.o.sizeEndsFurtherPages);
    return !!this.o.firstPageOnly || !!answer.last || (sized && answer.rows.length < size) || added === 0;
  }

  private _sync(): void {
    this.controller.setPaging(this.items.length > 0, this._running === 'first');
  }

  private _changed(): void {
    this._sync();
    this.o.onChange?.();
  }
}

function isRows<T, C>(a: PageAnswer<T, C> | readonly T[]): a is readonly T[] {
  return Array.isArray(a);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

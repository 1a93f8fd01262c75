import { LatestRequest } from './latest_request';
import type { RefreshController } from './refresh_controller';

/** How one page's answer came out for the list. */
export type PageOutcome = 'applied' | 'failed' | 'stale';

/** One request of a `PagedList`: the page it asks for, and how to apply its answer. */
export interface PageTicket<T> {
  readonly page: number;
  /**
   * Applies the answer's rows (null when the request failed). A failed page leaves the list and
   * its page number as they were; an answer to a request that a newer one superseded is dropped.
   */
  apply(rows: readonly T[] | null): PageOutcome;
}

/**
 * The rows of a paged list: page 1 replaces them, a further page appends, the page number moves
 * only when a page arrived, and only the latest request's answer is applied. `isLast` decides from
 * a page's rows whether it was the end of the list (a short page, or an empty one).
 */
export class PagedList<T> {
  items: T[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  ended = false;
  private readonly _latest = new LatestRequest();

  constructor(
    private readonly isLast: (rows: readonly T[], page: number) => boolean = (rows) => rows.length === 0,
  ) {}

  /** A list that ends on a page of fewer than `size` rows. */
  static endingOnShortPage<T>(size: number): PagedList<T> {
    return new PagedList<T>((rows) => rows.length < size);
  }

  /** Asks for page 1 again. */
  reload(): PageTicket<T> {
    return this._ticket(1);
  }

  /** Asks for the page after the last one that arrived. */
  more(): PageTicket<T> {
    return this._ticket(this.page + 1);
  }

  private _ticket(page: number): PageTicket<T> {
    const latest = this._latest.begin();
    return {
      page,
      apply: (rows) => {
        if (!latest()) return 'stale';
        if (rows === null) return 'failed';
        this.items = page === 1 ? [...rows] : [...this.items, ...rows];
        this.page = page;
        this.ended = this.isLast(rows, page);
        return 'applied';
      },
    };
  }
}

/**
 * Ends the pull-down or pull-up indicator of a list's controller after a page came out: a failed
 * page ends it and a later pull may try again; an applied page makes loading possible again, or
 * tells the footer that the list ended. A superseded answer leaves it to the newer request.
 */
export function endIndicators<T>(c: RefreshController, outcome: PageOutcome, list: PagedList<T>): void {
  if (outcome === 'stale') return;
  if (outcome === 'failed') {
    c.endAll();
    return;
  }
  c.refreshCompleted({ resetFooterState: true });
  if (list.ended) c.loadNoData();
  else c.loadComplete();
}

/**
 * A paged list driven by its refresh controller: `reload` asks for page 1, `more` for the next
 * page (nothing once the list ended), and each ends the controller's indicators. `fetch` answers
 * a page's rows, or null when the request failed.
 */
export class PagedLoader<T> {
  constructor(
    readonly list: PagedList<T>,
    readonly controller: RefreshController,
    private readonly fetch: (page: number) => Promise<readonly T[] | null>,
  ) {}

  reload(): Promise<PageOutcome> {
    return this._load(this.list.reload());
  }

  /** The next page; 'ended' (and the footer's end) once the list ended. */
  async more(): Promise<PageOutcome | 'ended'> {
    if (this.list.ended) {
      this.controller.loadNoData();
      return 'ended';
    }
    return this._load(this.list.more());
  }

  private async _load(ticket: PageTicket<T>): Promise<PageOutcome> {
    const outcome = ticket.apply(await this.fetch(ticket.page));
    endIndicators(this.controller, outcome, this.list);
    return outcome;
  }
}

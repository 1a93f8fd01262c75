import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { PagedList } from '../../base/paged_list';
import { ShellHooks } from '../../base/shell_hooks';
import type { HeaderList, List1, List2 } from '../../shop/beans/game_beans';
import { gameCategoryListRequest, gameListRequest } from '../../shop/requests/game_requests';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { clock } from '../../platform/clock';

function wait(ms: number): Promise<void> {
  return new Promise((r) => clock().setTimeout(r, ms));
}

function errorToast(msg: string | null): void {
  ShellHooks.toast?.(msg ?? '', { kind: 'error' });
}

/**
 * The game catalogue: the categories of the shop server on the left, the selected category's
 * games on the right (featured pair and grid for the first two, rows for the others). Only the
 * answer of the latest game-list request is shown; a pull-down reloads the selected category.
 */
export class HtmlGameState extends ModelBase {
  selectIndex = 0;
  categories: List1[] = [];
  featured: HeaderList[] = [];
  /** The selected category's games: one answer, no further page. */
  readonly list = new PagedList<List2>({
    firstPageOnly: true,
    fetch: () => this._fetchGames(),
    onChange: () => this._changed(),
  });
  private _open = true;
  private _listToken = 0;
  private _query = { type: 0, isHot: 0 };
  private _started = false;
  readonly mCustomRefreshHanler = new CustomRefreshHandler({
    start: () => this.onRefreshHandlerStart(),
    end: () => this.onRefreshHandlerEnd(),
  });

  constructor(readonly callBack: () => void) {
    super();
  }

  get games(): List2[] {
    return this.list.items;
  }

  private _changed(): void {
    if (this._open) this.notifyListeners({ instantly: true });
  }

  /** Opens the view: runs the refresh sequence once, which loads the categories. */
  start(): Promise<void> {
    this._open = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return this.mCustomRefreshHanler.refreshHandler();
  }

  async onRefreshHandlerStart(): Promise<void> {
    await wait(10);
  }

  /** Loads the categories, then the first category's games. An unreadable answer changes nothing. */
  async onRefreshHandlerEnd(): Promise<void> {
    let bean: Awaited<ReturnType<typeof gameCategoryListRequest>>;
    try {
      bean = await gameCategoryListRequest();
    } catch (e) {
      DebugPrint.w(`game_category_list: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    if (!this._open) return;
    this.categories = bean.data?.lists ?? [];
    this._changed();
    if (this.categories.length > 0) {
      this.selectIndex = 0;
      const c = this.categories[0];
      void this.GetGameList(c.id ?? 0, c.is_hot ?? 0);
    }
  }

  /** A tap on a tab that is not the selected one. */
  select(index: number): void {
    if (index === this.selectIndex || index < 0 || index >= this.categories.length) return;
    this.selectIndex = index;
    this._changed();
    const c = this.categories[index];
    void this.GetGameList(c.id ?? 0, c.is_hot ?? 0);
  }

  /** The selected category's games; an answer overtaken by a later request is dropped. */
  async GetGameList(type: number, isHot: number): Promise<void> {
    this._query = { type, isHot };
    this.featured = [];
    this.list.reset();
    await this.list.reload();
  }

  private async _fetchGames(): Promise<List2[] | null> {
    const token = ++this._listToken;
    const { type, isHot } = this._query;
    let bean: Awaited<ReturnType<typeof gameListRequest>>;
    try {
      bean = await gameListRequest(type, isHot);
    } catch (e) {
      DebugPrint.w(`game_list: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    if (token !== this._listToken || !this._open) return null;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return null;
    }
    const header = bean.data?.header_list ?? [];
    if (header.length > 0) this.featured = header;
    return bean.data?.lists ?? [];
  }

  /** Pull-down: the selected category again (the categories when none came yet). */
  async onPullDown(): Promise<void> {
    const c = this.categories[this.selectIndex];
    if (c) await this.GetGameList(c.id ?? 0, c.is_hot ?? 0);
    else {
      await this.onRefreshHandlerEnd();
      this.list.controller.refreshCompleted();
    }
  }

  /** Whether the right pane shows the featured pair and grid (first two categories) or rows. */
  get showsGrid(): boolean {
    return this.selectIndex <= 1;
  }

  /** Closing: later answers are dropped. */
  override dispose(): void {
    this._open = false;
    this.list.cancel();
    super.dispose();
  }
}

/** The label of a row's button: "查看" for system type 1, else "打开". */
export function rowButtonText(systemType: number | null): string {
  return systemType === 1 ? '查看' : '打开';
}

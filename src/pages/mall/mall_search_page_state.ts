import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import type { SearchBaseData, SearchBaseNavs } from '../../shop/beans/mall_home_beans';
import { beanOrNull } from '../../shop/http_utils';
import { LinkCheck } from '../../shop/link_check';
import { searchBaseRequest, searchKeywordListRequest } from '../../shop/requests/mall_requests';
import { LatestRequest } from './latest_request';
import { SearchHistory } from './search_history';
import './mall_routes_types';

/** Whether a keyword is blank: nothing to search. */
export function isBlank(keyword: string | null | undefined): boolean {
  return (keyword ?? '').trim() === '';
}

/** The toast of a search whose box holds only blanks. */
export const NO_KEYWORD_TEXT = '请先输入关键词';

/** The search entry: box with suggestions, platform tabs, history, discoveries, hot searches. */
export class MallSearchPageState extends ModelBase {
  historyList: string[] = [];
  navs: SearchBaseNavs[] = [];
  suggestList: string[] = [];
  tabIndex = 0;
  /** The search box's text. */
  keyword = '';
  /** The base data once it has arrived. */
  searchBase: SearchBaseData | null = null;
  private readonly _latestSuggest = new LatestRequest();
  private _shown = false;

  start(): void {
    this._shown = true;
    this.searchHistory();
    void this.getSearchPage();
  }

  close(): void {
    this._shown = false;
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  searchHistory(): void {
    const list = SearchHistory.read();
    if (list.length > 0) this.historyList = list;
    this.redraw();
  }

  saveKeywords(keyword: string): void {
    const written = SearchHistory.save(keyword);
    if (written) this.historyList = written;
    this.redraw();
  }

  clearHistory(): void {
    this.historyList = [];
    SearchHistory.clear();
    this.redraw();
  }

  async getSearchPage(): Promise<void> {
    const bean = await beanOrNull(searchBaseRequest());
    if (bean?.code !== 0) {
      if (bean?.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
      return;
    }
    if (bean.data) this.searchBase = bean.data;
    this.navs = bean.data?.navs ?? [];
    this.tabIndex = 0;
    this.redraw();
  }

  /** Suggestions for the box's text; only the answer to the latest request shows. */
  async getSearchList(): Promise<void> {
    const isLatest = this._latestSuggest.begin();
    const bean = await beanOrNull(searchKeywordListRequest(this.keyword));
    if (!isLatest()) return;
    if (bean?.code !== 0) {
      if (bean?.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
      return;
    }
    this.suggestList = bean.data?.lists ?? [];
    this.redraw();
  }

  /** The box's text changed. */
  setKeyword(text: string): void {
    this.keyword = text;
    if (text !== '') void this.getSearchList();
    this.redraw();
  }

  tapTab(i: number): void {
    this.tabIndex = i;
    this.redraw();
  }

  /** Opens the results for a keyword on the selected platform; a blank one opens nothing. */
  openResults(keyword: string): void {
    if (isBlank(keyword)) return;
    void CustomRoute.instance.pushPage(Routes.mallSearchResultPage(this.tabIndex, keyword));
  }

  /**
   * "搜索": the box's text, saved once its results have loaded. An empty box does nothing; one of
   * blanks only has nothing to search either, and says so, since the user did type something.
   */
  search(): void {
    if (this.keyword !== '' && isBlank(this.keyword)) {
      ShellHooks.toast?.(NO_KEYWORD_TEXT, { position: 'center' });
      return;
    }
    this.openResults(this.keyword);
  }

  tapSuggestion(text: string): void {
    this.keyword = text;
    void this.getSearchList();
    this.searchKeyword(text);
  }

  /** A chip or hot search with a keyword: saved, then searched. */
  searchKeyword(text: string): void {
    if (isBlank(text)) return;
    this.saveKeywords(text);
    this.openResults(text);
  }

  /** A hot search: its keyword, or without one its checked address in the web page. */
  tapHotSearch(text: string, kind: number): void {
    if (kind === 0) {
      this.searchKeyword(text);
      return;
    }
    const url = LinkCheck.checked(text, 'hot search');
    if (url) void CustomRoute.instance.pushPage(Routes.fourAboutPage(url, '', false));
  }
}

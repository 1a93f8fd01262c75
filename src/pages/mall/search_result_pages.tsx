/*
 * Draws the two search result pages, which share the ResultList view but keep their lists
 * differently. MallSearchResultView has one state and one mounted list per visited platform tab,
 * and hides those not selected. MallSearchShowView has a single list that is emptied and loaded
 * again when the tab changes. In both, the platform tabs must arrive before products can be asked
 * for.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { definePage } from '../../nav/page';
import type { ItemSortLists, SearchLists, Subdata } from '../../shop/beans/mall_beans';
import { IndicatorTabs } from '../../ui/mall/mall_tabs';
import { ProductRow } from '../../ui/mall/product_views';
import { SearchHeader } from '../../ui/mall/search_header';
import { SortChoseView, SortHeaderView } from '../../ui/mall/sort_views';
import { blurOutsideFields, swipeHandlers } from '../../ui/mall/swipe';
import { EmptyWidget } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import { useModel } from '../../base/use_model';
import { usePageState } from '../account/use_page_state';
import {
  MallSearchResultPageState,
  MallSearchShowPageState,
  type SubResultPageState,
} from './search_result_state';
import type { SortHeaderState } from './sort_header_state';
import type { RefreshController } from '../../base/refresh_controller';
import './mall_routes_types';

/**
 * What ResultList needs from a state. SubResultPageState and MallSearchShowPageState both fit it
 * by shape, without naming it, so a changed member shows up as a type error where the state is
 * passed in.
 */
interface ResultListState {
  sortOptions: ItemSortLists[];
  /**
   * Also empty before the first answer, so the empty text shows during loading as well. Pull-up is
   * enabled only once there are rows to continue from.
   */
  productList: SearchLists[];
  sort: SortHeaderState;
  refreshController: RefreshController;
  /**
   * Loads again only when the sort header answers 'reload'; any other tap just redraws.
   */
  tapSort(o: ItemSortLists): void;
  chooseSort(n: number): void;
  /**
   * Returns nothing to wait for. With a blank keyword the state asks for no page and calls endAll
   * on the controller instead.
   */
  refresh(): void;
  loadMore(): void;
}

/** The sort and filter header over the results, the option list over them while it is open. */
function ResultList({
  s,
  headerBackground,
  testId,
}: {
  s: ResultListState;
  headerBackground: string;
  /**
   * Prefix of the ids inside: 'show' gives 'show-sort' and 'show-list'. The per-tab lists add the
   * platform sign to keep theirs apart.
   */
  testId: string;
}) {
  const options: Subdata[] = s.sort.subOptions;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <div style={{ background: headerBackground, padding: '5px 0' }}>
        <SortHeaderView
          options={s.sortOptions}
          look={(o) => s.sort.look(o)}
          onTap={(o) => s.tapSort(o)}
          background="transparent"
          testId={`${testId}-sort`}
        />
      </div>
      <RefreshList
        controller={s.refreshController}
        onRefresh={() => s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.productList.length > 0}
        testId={`${testId}-list`}
        overlay={
          s.sort.showSortPanel ? (
            <SortChoseView
              options={options}
              chosen={s.sort.subIndex}
              onChoose={(n) => s.chooseSort(n)}
              style={{ top: 0 }}
            />
          ) : null
        }
      >
        {s.productList.length === 0 ? (
          <EmptyWidget text="暂时没有您搜索的商品哦~" />
        ) : (
          <div className="mall-result-card">
            {s.productList.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <ProductRow key={i} product={p} sign={p.sign} />
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

/**
 * Hiding by display instead of unmounting keeps the list's elements and component state between
 * tab changes. The data-shown attribute is what useSlideIn searches for, so it must stay on this
 * outer element.
 */
function SubResultPage({ state, hidden }: { state: SubResultPageState; hidden: boolean }) {
  // Each tab's list follows its own state, because its products and sorts are not announced by the
  // page's state.
  useModel(state);
  return (
    <div
      style={{ display: hidden ? 'none' : 'flex', flex: 1, minHeight: 0, flexDirection: 'column' }}
      data-testid={`sub-result-${state.sign}`}
      data-keyword={state.keyword}
      data-shown={!hidden}
    >
      <ResultList s={state} headerBackground="#fff" testId={`result-${state.sign}`} />
    </div>
  );
}

/** Slides the newly shown tab's list in from the side it lies on. */
function useSlideIn(box: RefObject<HTMLElement | null>, index: number): void {
  // Starts at the current index, so the first run sees no change and nothing slides.
  const last = useRef(index);
  useLayoutEffect(() => {
    const from = last.current;
    // Stored before the checks below, so the next change is measured from this tab even when
    // nothing was animated. Going from tab 0 to 2 starts at +40% and comes in from the right;
    // going from 2 to 1 starts at -40%.
    last.current = index;
    if (from === index) return;
    // Only direct children are searched. The result is null while the selected tab's list is not
    // mounted yet, and then nothing moves.
    const shown = box.current?.querySelector<HTMLElement>(':scope > [data-shown="true"]');
    shown?.animate?.(
      [
        { transform: `translateX(${index > from ? 40 : -40}%)`, opacity: 0.4 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: 250, easing: 'ease-out' },
    );
  }, [index, box]);
}

/**
 * A swipe subtracts its direction from the tab index: 1 on tab 2 asks for tab 1. On tab 0 the same
 * swipe asks for -1, which tapTab ignores because no platform is there.
 */
function MallSearchResultView({ type, keyword }: { type: number; keyword: string }) {
  const s = usePageState(() => new MallSearchResultPageState(type, keyword));
  const pagesRef = useRef<HTMLDivElement>(null);
  useSlideIn(pagesRef, s.tabIndex);
  // The shown tab's list is built (and kept) the first time it shows.
  useEffect(() => {
    // Runs after every render, yet settles: pageOf redraws only when it builds a list and
    // otherwise returns the existing one. It belongs in an effect because building a list starts
    // requests and notifies listeners, which must not happen during rendering.
    if (s.navs.length > 0) s.pageOf(s.tabIndex);
  });
  return (
    <div className="mall-page" data-testid="mall-search-result" onClick={blurOutsideFields}>
      <div style={{ height: 10, background: '#fff' }} />
      <SearchHeader text={s.keyword} onChange={(t) => s.setKeyword(t)} onSearch={() => s.search()} />
      {s.navs.length > 0 && (
        <IndicatorTabs
          labels={s.navs.map((n) => n.name ?? '')}
          index={s.tabIndex}
          onTap={(i) => s.tapTab(i)}
          background="#fff"
          height={44}
          testId="result-tabs"
        />
      )}
      <div
        ref={pagesRef}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        {...swipeHandlers((d) => s.tapTab(s.tabIndex - d))}
      >
        {[...s.pages.entries()].map(([i, p]) => (
          <SubResultPage key={i} state={p} hidden={i !== s.tabIndex} />
        ))}
      </div>
    </div>
  );
}

function MallSearchShowView({ type, keyword }: { type: number; keyword: string }) {
  // The type serves as tab index unchecked until the platforms arrive; then an index outside them
  // becomes 0, as with type 5 and four platforms.
  const s = usePageState(() => new MallSearchShowPageState(type, keyword));
  return (
    <div
      className="mall-page"
      data-testid="mall-search-show"
      data-tab={s.tabIndex}
      onClick={blurOutsideFields}
    >
      <div style={{ height: 10, background: '#fff' }} />
      <SearchHeader text={s.keyword} onChange={(t) => s.setKeyword(t)} onSearch={() => s.search()} />
      {s.navs.length > 0 && (
        <IndicatorTabs
          labels={s.navs.map((n) => n.name ?? '')}
          index={s.tabIndex}
          onTap={(i) => s.tapTab(i)}
          background="#fff"
          height={50}
          testId="show-tabs"
        />
      )}
      <ResultList s={s} headerBackground="#F23D3D" testId="show" />
    </div>
  );
}

/**
 * The keyword passed in is only the starting text; later searches change the state and leave the
 * page's arguments as they were.
 */
export const MallSearchResultPage = definePage('MallSearchResultPage', MallSearchResultView);
export const MallSearchShowPage = definePage('MallSearchShowPage', MallSearchShowView);

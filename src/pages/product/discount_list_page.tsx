/*
 * Draws four product lists, two sales rankings, a keyword ranking and a deal list, behind one row
 * of tabs. Each list page gets a state object through usePageState, draws from it and sends taps,
 * refreshes and load-more requests back to it. Their rows go through LongList, which takes its
 * scroll box from the RefreshList around it and so has to be rendered inside one. The outer view
 * builds a list when its tab is first chosen and afterwards only hides it, so its rows and state
 * outlive a tab change.
 */
import { memo, type ReactNode, useCallback, useState } from 'react';
import { asButton } from '../../base/as_button';
import { PublicMethod } from '../../base/public_method';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import type { ProductLists } from '../../shop/beans/mall_deal_beans';
import type { GoodsList, HotSaleLists, HotTabBarLists } from '../../shop/beans/mall_rank_beans';
import { shown } from '../../shop/json_fields';
import { StaggeredColumns } from '../../ui/lists/staggered_columns';
import { RefreshList, useRefreshScroll } from '../../ui/rows/refresh_list';
import { usePageState } from '../account/use_page_state';
import { idOf, intOf } from '../mall/latest_request';
import { HotSaleState, HotSearchState, PreferentialState } from './discount_states';
import './product.css';
import { TapRow } from '../../ui/rows/tap_row';

/**
 * The position ties a title to its page: entry i opens entry i of the pages array in
 * DiscountListView and uses flag i of its built array. A title added, removed or moved here needs
 * the same change in both.
 */
export const DISCOUNT_TITLES = ['热销榜', '收益榜', '热搜榜', '白菜榜'] as const;

/** The height a row not measured yet counts for. */
const ROW_ESTIMATE = 130;
/** The top and bottom margin of a ranked or deal card (`.dl-card`). */
const CARD_MARGIN = 6;

/**
 * A list of many rows drawn as they scroll into the refresh list's box; the list's footer alone
 * starts a load-more (the last row is drawn ahead of view).
 */
function LongList<T extends object>({
  data,
  row,
  testId,
  margin = 0,
}: {
  /**
   * Going back to an empty array is the signal that the list starts over; a swap straight from one
   * filled array to another keeps the drawn flag as it is.
   */
  data: T[];
  /**
   * The index has to be the place in the whole list, not among the rows drawn at the moment,
   * because callers print i + 1 as the rank.
   */
  row: (item: T, i: number) => ReactNode;
  testId: string;
  /** The rows' own top and bottom margin: between two rows they fall together, as in a page's flow. */
  margin?: number;
}) {
  // The element that scrolls, provided by the enclosing RefreshList. It serves both as the window
  // that decides which rows are drawn and as the source of the reserved height.
  const box = useRefreshScroll();
  // The first rows are placed a frame after their data (the list measures them first): until
  // then the list keeps the box's height, so that the footer after it stands below the view
  // rather than being seen pushed down by them.
  const [drawn, setDrawn] = useState(false);
  // an emptied list (another category, a refresh) waits for its first rows again
  if (drawn && data.length === 0) setDrawn(false);
  // The empty dependency list keeps this function the same across redraws, which is sound because
  // it uses nothing but a state setter, and React keeps those stable.
  const onPlacedHeight = useCallback((h: number) => {
    // A height of 0 means no row has been placed yet, so the reserved space must stay. Later
    // reports set true again, which changes nothing.
    if (h > 0) setDrawn(true);
  }, []);
  // Stands after all the hooks, so their order is the same with and without a box. Without one
  // there is nothing to measure against.
  if (!box) return null;
  // With 20 rows loaded but none placed, a box 600 high gives the wrapper a minimum height of 600;
  // once they are placed the rows alone set it. An empty list reserves nothing. The negative row
  // gap imitates collapsing margins: two cards with a margin of 6 each would stand 12 apart, and a
  // gap of -6 brings that back to 6.
  return (
    <div
      data-testid={testId}
      data-count={data.length}
      style={drawn || data.length === 0 ? undefined : { minHeight: box.clientHeight }}
    >
      <StaggeredColumns
        items={data}
        columns={1}
        columnGap={0}
        rowGap={-margin}
        estimate={ROW_ESTIMATE}
        box={box}
        overscan={1}
        render={row}
        onPlacedHeight={onPlacedHeight}
      />
    </div>
  );
}

/**
 * Holds no selection itself: the owner passes the index and changes it in onTap. The tabs are
 * keyed by position, so two categories with the same name cause no clash.
 */
function CategoryTabs({
  names,
  index,
  onTap,
  testId,
  end,
}: {
  names: string[];
  index: number;
  onTap: (i: number) => void;
  testId: string;
  /**
   * Placed after the scrolling strip rather than in it, so it stays put while the tabs scroll. The
   * ranking pages put their sort toggle here; the deal page passes nothing.
   */
  end?: ReactNode;
}) {
  return (
    <div className="dl-cats" data-testid={testId}>
      <div role="tablist" className="dl-cats-scroll">
        {names.map((n, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            type="button"
            className={i === index ? 'dl-cat on' : 'dl-cat'}
            role="tab"
            aria-selected={i === index}
            onClick={() => onTap(i)}
          >
            {n}
          </button>
        ))}
      </div>
      {end}
    </div>
  );
}

/** The category panel: a pill per category; a tap beside the pills closes it (666). */
export function HotSortView({
  cateList,
  selectIndex,
  onSelect,
}: {
  /**
   * Must be in the same order as the tab names, since the ranking page passes one selectIndex to
   * both the tabs and this panel.
   */
  cateList: HotTabBarLists[];
  selectIndex: number;
  /**
   * Receives either the position of a pill or 666, so the receiver has to check for 666 before
   * using the value as an index.
   */
  onSelect: (v: number) => void;
}) {
  // The handler sits on the outermost element, so a tap in the gaps between the pills bubbles up
  // to it and closes the panel too.
  return (
    // a tap beside the pills closes the panel (a backdrop, not a control of its own)
    <div className="dl-panel" data-testid="hot-sort-view" onClick={() => onSelect(666)}>
      <div className="dl-panel-block">
        {cateList.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: pills are positional
            key={i}
            type="button"
            className={i === selectIndex ? 'dl-pill on' : 'dl-pill'}
            onClick={(e) => {
              // Without this the tap would bubble to the backdrop, and onSelect(i) would be
              // followed at once by onSelect(666).
              e.stopPropagation();
              onSelect(i);
            }}
          >
            {c.name ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One ranked product; drawn again only when its place or its product changes. */
const RankCard = memo(function RankCard({
  item,
  i,
  state,
}: {
  /**
   * Compared by reference, as memo does by default: a product changed in place would not be drawn
   * again, it has to be replaced by a new object.
   */
  item: HotSaleLists;
  i: number;
  state: HotSaleState;
}) {
  // The printed rank goes on counting while the style class stops at 4. Index 0 gives r1 and index
  // 2 gives r3; index 9 prints 10 but still gets r4, so everything below third place looks alike.
  return (
    <div {...asButton()} className="dl-card" data-testid="rank-card" onClick={() => state.openProduct(item)}>
      <span className={`dl-rank r${Math.min(i + 1, 4)}`} data-testid="rank-no">
        {i + 1}
      </span>
      {item.pic_url ? (
        <img alt="" src={item.pic_url} loading="lazy" decoding="async" />
      ) : (
        <div className="dl-pic" />
      )}
      <div className="dl-card-body">
        <div className="pd-line2 dl-title">{shown(item.title)}</div>
        <span className="dl-hot">🔥 {shown(item.slogan)}</span>
        <div className="dl-price-line">
          <span className="pd-red">
            ￥<b>{shown(item.coupon_price)}</b>
          </span>
          <span className="pd-strike">{shown(item.price)}</span>
          <span className="pd-grey dl-sold">已售{shown(item.volume)}</span>
        </div>
        <div>
          <span className="pd-chip">{shown(item.quan_str)}</span>
          <span className="pd-chip fill">返</span>
          <b className="pd-red">{shown(item.commission_money)}</b>
        </div>
      </div>
    </div>
  );
});

/** The hot-sales (1) or earnings (2) ranking. */
export function HotSalePage({ rankType }: { rankType: number }) {
  const s = usePageState(() => new HotSaleState(rankType));
  // Empty in two situations that are drawn differently: while the categories are pending an empty
  // strip stands in for the tabs, and once they are no longer pending the strip is left out.
  const names = s.tabNames;
  // Depends on the state object alone, so the list gets the same row function on each redraw of
  // the page. The cards receive s itself, which doesn't change from one redraw to the next and so
  // doesn't defeat their memo.
  const row = useCallback((item: HotSaleLists, i: number) => <RankCard item={item} i={i} state={s} />, [s]);
  // The category panel is passed as the overlay of the refresh list, so the rows stay mounted
  // while it is open. Load-more is enabled only when there are products, which keeps an empty list
  // from asking for a further page.
  return (
    <div className="dl-list-page" data-testid={`hot-sale-${rankType}`}>
      {names.length === 0 && s.catesPending && <div className="dl-cats" aria-hidden />}
      {names.length > 0 && (
        <CategoryTabs
          names={names}
          index={s.selectIndex}
          onTap={(i) => s.tapTab(i)}
          testId="rank-cats"
          end={
            <button
              type="button"
              className="dl-sort-btn"
              data-testid="rank-sort"
              onClick={() => s.toggleSort()}
            >
              {s.isShowSort ? '▲' : '▼'}
            </button>
          }
        />
      )}
      <RefreshList
        controller={s.refreshController}
        onRefresh={() => void s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.productList.length > 0}
        testId={`rank-list-${rankType}`}
        overlay={
          s.isShowSort ? (
            <HotSortView cateList={s.cateList} selectIndex={s.selectIndex} onSelect={(v) => s.onSelect(v)} />
          ) : null
        }
      >
        <LongList data={s.productList} testId="rank-rows" row={row} margin={CARD_MARGIN} />
      </RefreshList>
    </div>
  );
}

/**
 * Needs no state object: a tap opens the detail page directly with the product's id and sign.
 */
function GoodsCard({ g }: { g: GoodsList }) {
  return (
    <div
      {...asButton()}
      className="dl-goods"
      data-testid="hot-goods"
      onClick={() => PublicMethod.toDetail(shown(g.num_iid), shown(g.sign))}
    >
      {g.pic_url ? <img alt="" src={g.pic_url} loading="lazy" /> : <div className="dl-pic" />}
      <div className="pd-line1" style={{ fontWeight: 'bold', textAlign: 'center' }}>
        <img
          alt=""
          src={ResImgs('tbIcon')}
          width={sp(20)}
          style={{ verticalAlign: 'middle', marginRight: sp(5) }}
        />
        {shown(g.title)}
      </div>
      <div style={{ display: 'flex' }}>
        <span className="pd-red">
          ￥<b>{shown(g.coupon_price)}</b>
        </span>
        <span className="pd-grey" style={{ marginLeft: 'auto', fontSize: 11 }}>
          已售{shown(g.volume)}
        </span>
      </div>
      <span className="dl-fan">{shown(g.commission_money)}</span>
    </div>
  );
}

/** The hot-search ranking: keyword cards with their goods. */
export function HotSearchProductPage() {
  const s = usePageState(() => new HotSearchState());
  // The keyword button and the goods row are siblings inside a card, so a tap on a product doesn't
  // also start a search. The space between cards is the card's own top margin, 0 for the first and
  // 9 for the rest, which is why no margin is passed to LongList. An entry without goods shows
  // just its keyword.
  return (
    <div className="dl-list-page" data-testid="hot-search-page">
      <div style={{ height: 12, background: '#f5f5f5', borderRadius: '12px 12px 0 0' }} />
      <RefreshList
        controller={s.refreshController}
        onRefresh={() => void s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.lists.length > 0}
        testId="hot-search-list"
      >
        <LongList
          data={s.lists}
          testId="hot-search-rows"
          row={(entry, i) => (
            <div className="dl-keyword-card" data-testid="hot-keyword" style={{ marginTop: i === 0 ? 0 : 9 }}>
              <button type="button" className="dl-keyword" onClick={() => s.search(entry)}>
                <img alt="" src={ResImgs('tuzi')} width={sp(30)} style={{ flex: 'none' }} />
                <span className="pd-red" style={{ fontWeight: 'bold' }}>
                  Top {i + 1}
                </span>
                <b className="pd-line2" style={{ flex: 1, textAlign: 'left' }}>
                  {shown(entry.keyword)}
                </b>
                <img alt="" src={ResImgs('next')} width={sp(10)} style={{ flex: 'none' }} />
              </button>
              {entry.goods_list && (
                <div className="dl-goods-row">
                  {entry.goods_list.map((g, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: goods are positional
                    <GoodsCard key={j} g={g} />
                  ))}
                </div>
              )}
            </div>
          )}
        />
      </RefreshList>
    </div>
  );
}

/**
 * Two tap areas lie inside each other: the row opens the deal, and the line at its foot reports a
 * wish to buy. Both are callbacks, so the card never touches the page state.
 */
function DealCard({ deal, onWant, onOpen }: { deal: ProductLists; onWant: () => void; onOpen: () => void }) {
  // The field is converted to a number first, and only 1 counts as wanted. The result picks the
  // heart picture and its test id together.
  const wanted = intOf(deal.isWant) === 1;
  return (
    <TapRow
      label={shown(deal.poiName)}
      className="dl-card"
      data-testid="deal-card"
      data-id={shown(deal.poiViewId)}
      onTap={onOpen}
    >
      <div style={{ position: 'relative' }}>
        {deal.poiPicUrl ? <img alt="" src={deal.poiPicUrl} loading="lazy" /> : <div className="dl-pic" />}
        <span className="dl-low">{'历史新低     '}</span>
      </div>
      <div className="dl-card-body">
        <div className="pd-line2" style={{ fontWeight: 'bold', color: '#5a3a1e' }}>
          {shown(deal.poiName)}
        </div>
        <div>
          {(deal.tags ?? []).map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags are positional
            <span key={i} className="pd-chip plain">
              {t}
            </span>
          ))}
        </div>
        <div className="pd-red pd-line1">
          ￥{shown(deal.couponPrice)}
          {shown(deal.extraInfo)}
        </div>
        <div
          {...asButton()}
          className="dl-want"
          data-testid="deal-want"
          onClick={(e) => {
            // The want line lies inside the tappable row, so without this a tap on the heart could
            // open the deal as well.
            e.stopPropagation();
            onWant();
          }}
        >
          <span style={{ flex: 1 }} className="pd-line1">
            {shown(deal.source)}
            {shown(deal.addTime)}
          </span>
          <span data-testid="deal-wants">{shown(deal.wants)}人想买</span>
          <img
            alt=""
            data-testid={wanted ? 'heart-on' : 'heart-off'}
            src={ResImgs(wanted ? 'aixin1' : 'aixin')}
            // its own size over the card's picture rule
            style={{
              width: sp(18),
              height: 'auto',
              borderRadius: 0,
              background: 'none',
              margin: `0 ${sp(10)}px 0 ${sp(5)}px`,
            }}
          />
        </div>
      </div>
    </TapRow>
  );
}

/** The deal list: categories and their deals. */
export function PreferentialView() {
  const s = usePageState(() => new PreferentialState());
  const names = s.tabNames;
  // Marking a deal passes its id, while opening one passes the deal object itself. The category
  // tabs appear once their names have arrived, with no placeholder before that.
  return (
    <div className="dl-list-page" data-testid="deal-page">
      {names.length > 0 && (
        <CategoryTabs names={names} index={s.tabIndex} onTap={(i) => s.tapTab(i)} testId="deal-cats" />
      )}
      <RefreshList
        controller={s.refreshController}
        onRefresh={() => void s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.productLists.length > 0}
        testId="deal-list"
      >
        <LongList
          data={s.productLists}
          testId="deal-rows"
          margin={CARD_MARGIN}
          row={(deal) => (
            <DealCard
              deal={deal}
              onWant={() => void s.toWantAction(idOf(deal.poiViewId))}
              onOpen={() => s.openDeal(deal)}
            />
          )}
        />
      </RefreshList>
    </div>
  );
}

/** "榜单": four lists under one header, chosen by taps on the pills; each built on first show and kept. */
function DiscountListView() {
  // The start value has to match the one true flag in built below; otherwise the first render
  // would show no list.
  const [selectIndex, setSelectIndex] = useState(0);
  const [built, setBuilt] = useState<boolean[]>([true, false, false, false]);
  // Functions rather than elements, so a page that hasn't been chosen yet isn't even created. They
  // are called as plain functions and not used as component types, so making new ones on each
  // render doesn't remount the lists.
  const pages = [
    () => <HotSalePage rankType={1} />,
    () => <HotSalePage rankType={2} />,
    () => <HotSearchProductPage />,
    () => <PreferentialView />,
  ];
  const select = (p: number) => {
    setSelectIndex(p);
    // A flag never goes back to false. From [true, false, false, false] a tap on tab 2 gives
    // [true, false, true, false], and a return to tab 0 leaves that as it is. React batches this
    // with the index change, so a new page is built and shown in the same render.
    setBuilt((b) => b.map((x, i) => x || i === p));
  };
  // Built pages that aren't selected stay mounted under display none, which is what keeps their
  // state. Dropping them from the tree instead would make each return to a tab start afresh.
  return (
    <div className="dl-page" data-testid="discount-list">
      <div className="dl-header">
        <div className="dl-tabs" role="tablist">
          {DISCOUNT_TITLES.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === selectIndex}
              data-testid={`discount-tab-${i}`}
              className={i === selectIndex ? 'dl-tab on' : 'dl-tab'}
              onClick={() => select(i)}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      <div className="dl-area">
        {pages.map((make, i) =>
          built[i] ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four pages are fixed
            <div key={i} className="dl-slot" style={{ display: i === selectIndex ? 'flex' : 'none' }}>
              {make()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

export const DiscountListPage = definePage('DiscountListPage', DiscountListView);

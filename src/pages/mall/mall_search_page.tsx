/*
 * Draws the mall's search entry from one MallSearchPageState, which holds the text, the lists and
 * the selected tab. Typing goes in through setKeyword, and the state's notifications bring
 * suggestions, tabs and history back to the screen. The box's text decides the body: with text the
 * suggestions show, without it the history, discoveries and hot searches. Taps are handed to the
 * state, which opens the results on the selected tab.
 */
import { definePage } from '../../nav/page';
import type { SearchBaseData } from '../../shop/beans/mall_home_beans';
import { IndicatorTabs } from '../../ui/mall/mall_tabs';
import { MallIcon } from '../../ui/mall/mall_icons';
import { ChipSection, SearchHeader } from '../../ui/mall/search_header';
import { blurOutsideFields } from '../../ui/mall/swipe';
import { usePageState } from '../account/use_page_state';
import { MallSearchPageState } from './mall_search_page_state';
import './mall_routes_types';

/**
 * Looked up by row index without wrapping: rows 0 to 2 take these colours, and from index 3 (rank
 * 4) the lookup is undefined, so the grey fallback applies.
 */
const RANK_COLOURS = ['#D64639', '#DC782C', '#E0A43B'];
/**
 * Used in rotation by index modulo 3, so chip 3 has the colour of chip 0. The divisor at the
 * discoveries section must follow this array's length.
 */
const FIND_COLOURS = ['#DC782C', '#D64639', '#E0A43B'];

/** The hot searches: the rank by position, the title; a tap searches the keyword or opens the address. */
export function HotSearchPage({
  searchBase,
  onTap,
}: {
  searchBase: SearchBaseData;
  /**
   * The kind tells what the text is: 0 a keyword, 1 an address. An empty keyword counts as none,
   * so such a row passes its url, or an empty text when that is null too.
   */
  onTap: (text: string, kind: number) => void;
}) {
  // MallSearchView leaves this section out when hot_search is null, but an empty array passes its
  // check and draws the heading image without rows.
  const list = searchBase.hot_search ?? [];
  return (
    <div className="mall-hot" data-testid="hot-search">
      <img alt="" src="assets/images/hot.png" height={24} />
      {list.map((h, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          key={i}
          type="button"
          className="mall-hot-row"
          data-testid={`hot-search-${i}`}
          onClick={() => (h.keyword ? onTap(h.keyword, 0) : onTap(h.url ?? '', 1))}
        >
          <span className="mall-hot-rank" style={{ color: RANK_COLOURS[i] ?? '#9B9B9B' }}>
            {i + 1}
          </span>
          <span className="mall-hot-title">{h.title ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A suggestion tap also puts its text in the box, while history and discovery chips search without
 * changing the box.
 */
function MallSearchView() {
  const s = usePageState(() => new MallSearchPageState());
  // Not trimmed, so a single blank already counts as typing; setKeyword asks for suggestions on
  // the same condition. The tabs are hidden while typing, but the state keeps tabIndex: choosing
  // tab 2 and then typing still opens the results on tab 2.
  const typing = s.keyword !== '';
  return (
    <div
      className="mall-page"
      data-testid="mall-search"
      style={{ background: '#f7f7f7' }}
      onClick={blurOutsideFields}
    >
      <div style={{ height: 10, background: '#fff' }} />
      <SearchHeader
        text={s.keyword}
        onChange={(t) => s.setKeyword(t)}
        onSearch={() => s.search()}
        autoFocus
      />
      {!typing && s.navs.length > 0 && (
        <IndicatorTabs
          labels={s.navs.map((n) => n.name ?? '')}
          index={s.tabIndex}
          onTap={(i) => s.tapTab(i)}
          background="#fff"
          height={44}
          testId="search-tabs"
        />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {typing ? (
          <div data-testid="suggestions" style={{ background: '#fff' }}>
            {s.suggestList.map((t, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={i}
                type="button"
                className="mall-suggest"
                data-testid={`suggestion-${i}`}
                onClick={() => s.tapSuggestion(t)}
              >
                {t}
              </button>
            ))}
          </div>
        ) : (
          <div data-testid="search-main">
            <img
              alt=""
              src="assets/images/yingdao.png"
              style={{ display: 'block', margin: '10px 20px', height: 60 }}
            />
            <ChipSection
              title="历史搜索"
              chips={s.historyList}
              onTap={(k) => s.searchKeyword(k)}
              testId="history"
              action={
                <button
                  type="button"
                  className="mall-icon-button"
                  data-testid="history-clear"
                  aria-label="清空历史搜索"
                  onClick={() => s.clearHistory()}
                >
                  <MallIcon name="deleteImage" size={18} />
                </button>
              }
            />
            {s.searchBase && (
              <ChipSection
                title="搜索发现"
                chips={s.searchBase.search_find}
                colourOf={(i) => FIND_COLOURS[i % 3]}
                onTap={(k) => s.searchKeyword(k)}
                testId="find"
              />
            )}
            {s.searchBase?.hot_search && (
              <HotSearchPage searchBase={s.searchBase} onTap={(t, k) => s.tapHotSearch(t, k)} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export const MallSearchPage = definePage('MallSearchPage', MallSearchView);

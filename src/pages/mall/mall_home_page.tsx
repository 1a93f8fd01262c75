/*
 * Draws the mall home as a fixed app bar over one of three bodies: featured blocks, a plain
 * product grid, or a product list with child categories and sorting. The bodies share one page
 * state and send taps and load requests back to it, so switching between them loses no loaded data
 * held there. Each body has its own refresh controller, taken from the state's lists by position.
 * The category tabs stand above the body, except in the featured one, where they are part of the
 * refreshable content.
 */
import { memo, type ReactNode, useRef } from 'react';
import { Utils } from '../../base/public_method';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { sp } from '../../base/screen_util';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import {
  JingDongView,
  MallHeaderBanner,
  NewPeopleBanner,
  NewPeopleView,
  SecKillView,
  WrapButtonView,
} from '../../ui/mall/featured_blocks';
import { IndicatorTabs, MallTabBar } from '../../ui/mall/mall_tabs';
import { MallIcon } from '../../ui/mall/mall_icons';
import { MallGridView } from '../../ui/mall/product_views';
import { ChildCateView, SortChoseView, SortHeaderView } from '../../ui/mall/sort_views';
import { RefreshList } from '../../ui/rows/refresh_list';
import { usePageState } from '../account/use_page_state';
import { intOf } from './latest_request';
import { MallHomePageState } from './mall_home_page_state';
import { usePanelTop } from './use_panel_top';
import './mall_routes_types';

/**
 * Drops the promise, so callers do not wait for the pushed page or its result. The parameter type
 * is borrowed from one route, yet pages of the other routes pass through here too.
 */
function push(p: ReturnType<typeof Routes.mallSearchPage>): void {
  void CustomRoute.instance.pushPage(p);
}

/** The search-box look-alike of the header: a tap opens the mall search. */
function SearchView() {
  return (
    <button
      type="button"
      className="mall-search-look"
      data-testid="mall-search-box"
      onClick={() => push(Routes.mallSearchPage())}
    >
      <span style={{ color: '#999', fontSize: 14, flex: 1, textAlign: 'left' }}>搜索店铺找优惠</span>
      <MallIcon name="sousuo" size={18} />
    </button>
  );
}

/** The app bar: the same at every drawing of the page, so drawn once. */
const HeaderView = memo(function HeaderView() {
  // Takes no props, which is what lets memo skip it when the page redraws. Anything shown here
  // that depends on page state must come in as a prop, or it would go stale. The clipboard is read
  // at the tap, and the transfer page is pushed only once that read has finished.
  return (
    <VkCustomAppbar
      testId="mall-app-bar"
      heading="首页"
      backColor="transparent"
      isLineshade={false}
      title={<SearchView />}
      actions={[
        <button
          key="zl"
          type="button"
          className="mall-icon-button"
          data-testid="mall-clipboard"
          aria-label="转链"
          onClick={async () => push(Routes.chainTransferPage(await Utils.getClipboard()))}
        >
          <MallIcon name="ic_keep_zl" size={24} />
        </button>,
        <button
          key="kf"
          type="button"
          className="mall-icon-button"
          data-testid="mall-service"
          aria-label="客服"
          onClick={() => push(Routes.adminListView())}
        >
          <MallIcon name="ic_keep_kf" size={24} />
        </button>,
      ]}
    />
  );
});

/**
 * Without category names the whole row is left out, including the button to the full category
 * page. A new tabsVersion changes the key, so React builds the tabs anew and drops any state they
 * held.
 */
function CateTabs({ s }: { s: MallHomePageState }) {
  if (s.cateNames.length === 0) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <IndicatorTabs
          key={s.tabsVersion}
          labels={s.cateNames}
          index={s.cateIndex}
          onTap={(i) => s.tapCate(i)}
          selectedColor="#F23D3D"
          height={44}
          testId="mall-cate-tabs"
        />
      </div>
      <button
        type="button"
        className="mall-icon-button"
        data-testid="mall-more"
        aria-label="全部分类"
        onClick={() => push(Routes.mallClassificationPage(s.sortOptions, s.sign))}
      >
        <MallIcon name="mallMore" size={22} />
      </button>
    </div>
  );
}

/**
 * Pull-down is off here, and load-more is on only while jxList has products. Each block depends on
 * its own part of the home data, so a missing part leaves out that block and the others still
 * show. The platform bar needs navs, but the grid below it does not.
 */
function Featured({ s }: { s: MallHomePageState }) {
  const d = s.homeData;
  const navs = d.navs;
  // A missing list counts as empty, and an empty one gives a spacer of sp(20) in place of the
  // banner.
  const mid = d.midAdviceList ?? [];
  return (
    <RefreshList
      controller={s.lists[0].controller}
      enablePullDown={false}
      enablePullUp={s.jxList.length > 0}
      onLoading={() => void s.lists[0].more()}
      testId="mall-featured"
    >
      <CateTabs s={s} />
      {s.topAdviceList.length > 0 && <MallHeaderBanner list={s.topAdviceList} />}
      {d.menus && <WrapButtonView menus={d.menus} />}
      {d.newUserWelfare && intOf(d.newUserWelfare.is_show) === 1 && (
        <NewPeopleView welfare={d.newUserWelfare} />
      )}
      {mid.length > 0 ? <NewPeopleBanner list={mid} /> : <div style={{ height: sp(20) }} />}
      {d.salesPromotion && <JingDongView promotion={d.salesPromotion} />}
      {d.bdms && <SecKillView homeInfo={d} sign={s.sign} />}
      {navs && (
        <div style={{ position: 'sticky', top: 0, zIndex: 4 }}>
          <MallTabBar navs={navs} selectedSign={s.jxSign} onTap={(sign) => s.tapPlatform(sign)} />
        </div>
      )}
      {s.jxList.length > 0 && <MallGridView list={s.jxList} testId="mall-featured-grid" />}
    </RefreshList>
  );
}

/**
 * An empty list draws no grid and turns load-more off, but onRefresh stays wired, so a refresh can
 * still ask for products.
 */
function Like({ s }: { s: MallHomePageState }) {
  return (
    <RefreshList
      controller={s.lists[1].controller}
      enablePullUp={s.likeList.length > 0}
      onRefresh={() => void s.lists[1].refresh()}
      onLoading={() => void s.lists[1].more()}
      testId="mall-like"
    >
      {s.likeList.length > 0 && <MallGridView list={s.likeList} testId="mall-like-grid" />}
    </RefreshList>
  );
}

/**
 * The sort panel is a sibling of the list inside the relative frame, not a child of it, so it does
 * not scroll away with the products.
 */
function Normal({ s }: { s: MallHomePageState }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const open = s.sort.showSortPanel;
  // Called on closed drawings too, because React needs its hooks in the same order each time; open
  // is passed in instead. The name repeats the testId of SortHeaderView below, so change both
  // together.
  const panelTop = usePanelTop(frameRef, open, 'mall-sort-header');
  const panel: ReactNode = open ? (
    <SortChoseView
      options={s.sort.subOptions}
      chosen={s.sort.subIndex}
      onChoose={(n) => s.chooseSort(n)}
      style={{ top: panelTop }}
    />
  ) : null;
  return (
    <div ref={frameRef} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {/* One page of up to 20 products: no refresher, no load-more. */}
      <RefreshList
        controller={s.lists[2].controller}
        enablePullDown={false}
        enablePullUp={false}
        testId="mall-normal"
      >
        {s.childCates.length > 0 && (
          <ChildCateView
            childs={s.childCates}
            onTap={(c) =>
              push(Routes.classificationDetailPage(c.id ?? 0, s.sign, c.name ?? '', s.sortOptions))
            }
          />
        )}
        <div style={{ position: 'sticky', top: 0, zIndex: 4 }}>
          <SortHeaderView
            options={s.sortOptions}
            look={(o) => s.sort.look(o)}
            onTap={(o) => s.tapSort(o)}
            testId="mall-sort-header"
          />
        </div>
        <div style={{ height: 10 }} />
        <MallGridView list={s.normalList} testId="mall-normal-grid" />
      </RefreshList>
      {panel}
    </div>
  );
}

function MallHomeView() {
  const s = usePageState(() => new MallHomePageState());
  // Any modelId other than 1 or 2 falls to Normal, so 0 and 3 both show the sortable list. The
  // bodies are different component types, so a change from 1 to 2 unmounts Featured and mounts
  // Like; what must survive belongs in the page state.
  const view = s.modelId === 1 ? <Featured s={s} /> : s.modelId === 2 ? <Like s={s} /> : <Normal s={s} />;
  return (
    <div className="mall-home" data-testid="mall-home" data-model-id={s.modelId}>
      <img className="mall-home-bg" alt="" src="assets/images/mallBg.png" />
      <HeaderView />
      {s.modelId !== 1 && <CateTabs s={s} />}
      {view}
    </div>
  );
}

export const MallHomePage = definePage('MallHomePage', MallHomeView);

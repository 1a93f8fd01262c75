/*
 * Draws the mall of one platform: category tabs, the child categories of the selected tab, a sort
 * header and a product grid. PlatformClassificationPageState loads the tabs first and then the
 * rest, so each section stays out until its own list has entries. Tab and sort taps go to the
 * state, while a child category opens its detail page with the sort options already loaded here.
 */
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { IndicatorTabs } from '../../ui/mall/mall_tabs';
import { MallGridView } from '../../ui/mall/product_views';
import { ChildCateView, SortChoseView, SortHeaderView } from '../../ui/mall/sort_views';
import { RefreshList } from '../../ui/rows/refresh_list';
import { usePageState } from '../account/use_page_state';
import { usePanelTop } from './use_panel_top';
import { useRef } from 'react';
import { PlatformClassificationPageState } from './platform_classification_page_state';
import './mall_routes_types';
import '../../ui/mall/mall.css';

function PlatformClassificationView({ title, sign }: { title: string; sign: string }) {
  const s = usePageState(() => new PlatformClassificationPageState(title, sign));
  // Wraps both the scrolling list and the sort panel, which are siblings, so the open panel does
  // not scroll away with the products.
  const frameRef = useRef<HTMLDivElement>(null);
  // The header is sticky: it starts below the child categories and moves up to the frame's top as
  // the list scrolls, so the panel has no fixed offset. The string is the testId given to
  // SortHeaderView below; change both together.
  const panelTop = usePanelTop(frameRef, s.sort.showSortPanel, 'platform-sort-header');
  // Pull-down and pull-up are off because the state's list holds a first page only. The tab bar's
  // key is tabsVersion, so React builds a new bar when the tabs arrive instead of reusing the old
  // one.
  return (
    <div className="mall-page" data-testid="platform-classification" data-sign={s.sign}>
      <VkCustomAppbar title={s.title} isBackIcon backColor="#fff" isLineshade={false} testId="platform-bar" />
      {s.cateTabs.length > 0 && (
        <IndicatorTabs
          key={s.tabsVersion}
          labels={s.cateTabs.map((c) => shown(c.name))}
          index={s.tabIndex}
          onTap={(i) => s.tapTab(i)}
          selectedColor="#F23D3D"
          height={44}
          testId="platform-tabs"
        />
      )}
      <div ref={frameRef} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <RefreshList
          controller={s.refreshController}
          enablePullDown={false}
          enablePullUp={false}
          testId="platform-body"
        >
          {s.childCates.length > 0 && (
            <ChildCateView
              childs={s.childCates}
              onTap={(c) =>
                void CustomRoute.instance.pushPage(
                  Routes.classificationDetailPage(c.id ?? 0, s.sign, c.name ?? '', s.sortOptions),
                )
              }
            />
          )}
          {s.sortOptions.length > 0 && (
            <div style={{ position: 'sticky', top: 0, zIndex: 4 }}>
              <SortHeaderView
                options={s.sortOptions}
                look={(o) => s.sort.look(o)}
                onTap={(o) => s.tapSort(o)}
                testId="platform-sort-header"
              />
            </div>
          )}
          {s.productList.length > 0 && (
            <div style={{ paddingTop: 10 }}>
              <MallGridView list={s.productList} testId="platform-grid" />
            </div>
          )}
        </RefreshList>
        {s.sort.showSortPanel && (
          <SortChoseView
            options={s.sort.subOptions}
            chosen={s.sort.subIndex}
            onChoose={(n) => s.chooseSort(n)}
            style={{ top: panelTop }}
          />
        )}
      </div>
    </div>
  );
}

export const PlatformClassificationPage = definePage(
  'PlatformClassificationPage',
  PlatformClassificationView,
);

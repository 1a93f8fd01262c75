/*
 * Draws a category browser in two parts: a tab column at the left and, beside it, a refreshable
 * grid of the selected category's children. The view keeps no data of its own; it reads the page
 * state and hands taps and pull gestures back to it. A tap in the column moves selectIndex there,
 * which empties the grid until the new children arrive. A tap on a child pushes the detail page
 * with the same sign and sort options.
 */
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import type { ItemSortLists } from '../../shop/beans/mall_beans';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { EmptyWidget } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import { usePageState } from '../account/use_page_state';
import { MallClassificationPageState } from './mall_classification_page_state';
import './mall_routes_types';
import '../../ui/mall/mall.css';

/**
 * sortOptions are not drawn here; they pass through the state to the detail page. Both lists start
 * empty, so the first drawing shows a bare column and the EmptyWidget until the requests answer.
 */
function MallClassificationView({ sortOptions, sign }: { sortOptions: ItemSortLists[]; sign: string }) {
  const s = usePageState(() => new MallClassificationPageState(sortOptions, sign));
  return (
    <div className="mall-page" data-testid="mall-classification">
      <VkCustomAppbar
        title="分类"
        isBackIcon
        backColor="#fff"
        isLineshade={false}
        testId="classification-bar"
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div role="tablist" className="mall-cate-column" data-testid="cate-column">
          {s.lists.map((c, i) => {
            // Compares positions, not ids, so two categories with equal ids or names still light
            // one tab. After a load selectIndex is 0, so the first tab is on.
            const on = i === s.selectIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: categories are positional
                key={i}
                type="button"
                className={on ? 'mall-cate-item on' : 'mall-cate-item'}
                data-testid={`cate-item-${i}`}
                role="tab"
                aria-selected={on}
                onClick={() => s.tapCate(i)}
              >
                {shown(c.name)}
              </button>
            );
          })}
        </div>
        <RefreshList
          controller={s.refreshController}
          onRefresh={() => s.refresh()}
          onLoading={() => s.loadMore()}
          testId="child-cate-list"
        >
          {s.childCates.length === 0 ? (
            <EmptyWidget text="" />
          ) : (
            <div className="mall-child-cells" data-testid="child-cate-grid">
              {s.childCates.map((c, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: children are positional
                  key={i}
                  type="button"
                  className="mall-child-cell"
                  data-testid={`child-cell-${i}`}
                  onClick={() =>
                    void CustomRoute.instance.pushPage(
                      Routes.classificationDetailPage(c.id ?? 0, s.sign, c.name ?? '', s.sortOptions),
                    )
                  }
                >
                  {c.img ? <img alt="" src={c.img} /> : <span className="mall-child-cell-pic" />}
                  <span>{shown(c.name)}</span>
                </button>
              ))}
            </div>
          )}
        </RefreshList>
      </div>
    </div>
  );
}

export const MallClassificationPage = definePage('MallClassificationPage', MallClassificationView);

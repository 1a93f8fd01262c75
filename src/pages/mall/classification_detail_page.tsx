/*
 * Draws the products of one category under a sort header, as a two-way switchable layout inside a
 * refreshable list. The view holds no state of its own: it reads products, layout and sort from a
 * ClassificationDetailPageState and passes each tap back to it. That object fetches the list when
 * a sort asks for it and gives notice, which draws the page again.
 */
import { asButton } from '../../base/as_button';
import { definePage } from '../../nav/page';
import type { HomeLists, ItemSortLists } from '../../shop/beans/mall_beans';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { MallIcon } from '../../ui/mall/mall_icons';
import { detailTap, runProductTap } from '../../ui/mall/product_card_text';
import { openWebPage, ProductRow, StaggeredGrid } from '../../ui/mall/product_views';
import { SortChoseView, SortHeaderView } from '../../ui/mall/sort_views';
import { EmptyWidget } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import { usePageState } from '../account/use_page_state';
import { ClassificationDetailPageState } from './classification_detail_page_state';
import './mall_routes_types';

/** A grid card of this page: the whole title, the coupon price only, the coupon box always. */
function DetailCard({ p, sign }: { p: HomeLists; sign: string }) {
  // A product without a picture keeps an empty box of the same class, so the card's layout holds,
  // while a missing item_icon simply leaves the badge out. The whole card is the button, and its
  // tap is built from the product id and the platform sign.
  return (
    <div
      {...asButton()}
      className="mall-card"
      data-testid="detail-card"
      onClick={() => runProductTap(detailTap(p.num_iid, sign), openWebPage)}
    >
      {p.pic_url ? (
        <img className="mall-card-pic" alt="" src={p.pic_url} />
      ) : (
        <div className="mall-card-pic" />
      )}
      <div className="mall-card-body">
        <div className="mall-title">
          {p.item_icon && <span className="mall-badge orange">{p.item_icon}</span>}
          {shown(p.title)}
        </div>
        <div className="mall-price-row">
          <span className="mall-coupon-price">￥{shown(p.coupon_price)}</span>
        </div>
        <div className="mall-sales-row">
          <span>已售{shown(p.volume)}</span>
          <span className="mall-discount">{shown(p.discount_str)}</span>
        </div>
        <div className="mall-back-row">
          <span className="mall-coupon-box">{shown(p.quan)}元券</span>
          <span className="mall-fan">返</span>
          <span className="mall-commission">{shown(p.commission_money)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The props feed the state's constructor. Everything drawn below reads the state's copies, so the
 * header, the cards and the requests work with the same sign and sort options.
 */
function ClassificationDetailView(props: {
  cid: number;
  sign: string;
  title: string;
  sortOptions: ItemSortLists[];
}) {
  const s = usePageState(
    () => new ClassificationDetailPageState(props.cid, props.sign, props.title, props.sortOptions),
  );
  // Emptiness is tested first, so isGrid matters only once there is a product. Both layouts draw
  // the same array, and switching between them needs no request.
  const body =
    s.products.length === 0 ? (
      <EmptyWidget text="暂无商品" />
    ) : s.isGrid ? (
      <div style={{ paddingTop: 10 }}>
        <StaggeredGrid
          items={s.products}
          testId="detail-grid"
          render={(p) => <DetailCard p={p} sign={s.sign} />}
        />
      </div>
    ) : (
      <div data-testid="detail-rows">
        {s.products.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <div key={i} style={{ borderBottom: '1px solid #eee' }}>
            <ProductRow product={p} sign={s.sign} showListPrice={false} yuanSign={false} />
          </div>
        ))}
      </div>
    );
  // The sort panel is an overlay of the list, so the products stay in place beneath it while an
  // order is being chosen. A header tap reloads only if the sort state answers 'reload'; otherwise
  // it just redraws. Pulling up is enabled once there are products, yet it brings no second page,
  // because the list is limited to its first.
  return (
    <div className="mall-page" data-testid="classification-detail">
      <VkCustomAppbar title={s.title} isBackIcon backColor="#fff" isLineshade={false} testId="detail-bar" />
      <SortHeaderView
        options={s.sortOptions}
        look={(o) => s.sort.look(o)}
        onTap={(o) => s.tapSort(o)}
        testId="detail-sort-header"
        trailing={
          <button
            type="button"
            className="mall-icon-button"
            data-testid="layout-switch"
            onClick={() => s.switchLayout()}
          >
            <MallIcon name="sort1" size={18} />
          </button>
        }
      />
      <RefreshList
        controller={s.refreshController}
        onRefresh={() => s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.products.length > 0}
        testId="detail-list"
        overlay={
          s.sort.showSortPanel ? (
            <SortChoseView
              options={s.sort.subOptions}
              chosen={s.sort.subIndex}
              onChoose={(n) => s.chooseSort(n)}
              style={{ top: 0 }}
            />
          ) : null
        }
      >
        {body}
      </RefreshList>
    </div>
  );
}

export const ClassificationDetailPage = definePage('ClassificationDetailPage', ClassificationDetailView);

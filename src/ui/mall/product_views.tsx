import { asButton } from '../../base/as_button';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { inBackgroundTime } from '../../nav/background';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import type { MallProduct } from '../../shop/beans/mall_beans';
import { shown } from '../../shop/json_fields';
import { StaggeredColumns } from '../lists/staggered_columns';
import { useNearView } from '../rows/near_view';
import { useRefreshScroll } from '../rows/refresh_list';
import { MallIcon } from './mall_icons';
import { cardTexts, detailTap, productTap, runProductTap } from './product_card_text';
import './mall.css';

/** Opens an address in the app's generic web page, untitled. */
export function openWebPage(url: string): void {
  void CustomRoute.instance.pushPage(Routes.fourAboutPage(url, '', false));
}

/** A product picture; a blank address leaves the grey box. */
function Pic({ url, className }: { url: string; className: string }) {
  return url ? (
    <img className={className} alt="" src={url} loading="lazy" decoding="async" />
  ) : (
    <div className={className} />
  );
}

/** The mall's product card, or the picture alone for an entry that is not a product. */
export const ProductGridCard = memo(function ProductGridCard({ product }: { product: MallProduct }) {
  const t = cardTexts(product);
  const tap = () => runProductTap(productTap(product), openWebPage);
  if (!t.isCard) {
    return (
      <div data-testid="mall-tile" {...asButton('商品')} onClick={tap}>
        {t.picUrl ? (
          <img className="mall-tile" alt="" src={t.picUrl} loading="lazy" decoding="async" />
        ) : (
          <div className="mall-tile" />
        )}
      </div>
    );
  }
  return (
    <div
      className="mall-card"
      data-testid="mall-card"
      data-num-iid={product.num_iid ?? ''}
      {...asButton()}
      onClick={tap}
    >
      <Pic url={t.picUrl} className="mall-card-pic" />
      <div className="mall-title" data-testid="mall-card-title">
        {t.badge && <span className="mall-badge">{t.badge}</span>}
        {t.title}
      </div>
      <div className="mall-price-row">
        <span className="mall-coupon-price">{t.couponPrice}</span>
        <span className="mall-list-price">{t.price}</span>
      </div>
      <div className="mall-sales-row">
        <span>{t.sales}</span>
        <span className="mall-discount">{t.discount}</span>
      </div>
      <div className="mall-back-row">
        {t.showCoupon && (
          <span className="mall-coupon-box" data-testid="mall-coupon-box">
            {t.quanStr}
          </span>
        )}
        <span className="mall-fan">返</span>
        <span className="mall-commission">{t.commission}</span>
      </div>
    </div>
  );
});

/**
 * How many screens of entries the grid draws beyond the visible part: one at first, so that a
 * grid opened with the start draws less then, three from the app's background time on.
 */
function useOverscan(): number {
  const [far, setFar] = useState(false);
  useEffect(() => inBackgroundTime(() => setFar(true)), []);
  return far ? 3 : 1;
}

const COLUMNS = 2;
/** The height the grid gives an entry not measured yet. */
const ITEM_HEIGHT_ESTIMATE = 300;

function DrawnGrid<T extends object>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T) => ReactNode;
}) {
  const box = useRefreshScroll();
  const overscan = useOverscan();
  // The entries are drawn with the latest `render` by one function for the grid's whole life,
  // so that a drawing of the page around the grid (each page appended) draws no entry again.
  const latest = useRef(render);
  latest.current = render;
  const [draw] = useState(() => (item: T) => latest.current(item));
  return (
    <StaggeredColumns
      items={items}
      columns={COLUMNS}
      columnGap={10}
      rowGap={10}
      estimate={ITEM_HEIGHT_ESTIMATE}
      box={box}
      overscan={overscan}
      render={draw}
      role="list"
    />
  );
}

/**
 * Two staggered columns, 10 apart, each entry placed under the shorter column; only the entries
 * near the visible part of the surrounding list are drawn. The grid takes the height of its
 * entries and scrolls with the list it sits in. `render` draws an entry from its item (and what
 * stays the same for the grid's life): an entry is drawn again only when its item changes.
 */
export function StaggeredGrid<T extends object>({
  items,
  render,
  testId,
}: {
  items: readonly T[];
  render: (item: T) => ReactNode;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A grid below the first screen draws its entries once the list comes near it; until then it
  // holds the height the grid gives its entries before measuring them.
  const near = useNearView(ref);
  return (
    <div data-testid={testId} data-count={items.length} style={{ padding: '0 10px' }}>
      <div ref={ref}>
        {items.length > 0 &&
          (near ? (
            <DrawnGrid items={items} render={render} />
          ) : (
            <div style={{ height: Math.ceil(items.length / COLUMNS) * ITEM_HEIGHT_ESTIMATE }} />
          ))}
      </div>
    </div>
  );
}

/** The mall's product grid: one card or picture tile per product. */
export function MallGridView({
  list,
  testId = 'mall-grid',
}: {
  list: readonly MallProduct[];
  testId?: string;
}) {
  return <StaggeredGrid items={list} testId={testId} render={(p) => <ProductGridCard product={p} />} />;
}

/**
 * One product row of the search results and of the category lists: picture, badge and title,
 * shop line, price line and rebate line. `sign` is the sign its tap opens the detail with.
 */
export function ProductRow({
  product,
  sign,
  showListPrice = true,
  yuanSign = true,
}: {
  product: MallProduct;
  sign: string | null;
  /** The struck-through list price and the sales count (search rows). */
  showListPrice?: boolean;
  /** "￥" before the rebate (search rows). */
  yuanSign?: boolean;
}) {
  const tap = () => runProductTap(detailTap(product.num_iid, sign), openWebPage);
  return (
    <div
      className="mall-row"
      data-testid="mall-row"
      data-num-iid={product.num_iid ?? ''}
      {...asButton()}
      onClick={tap}
    >
      <Pic url={shown(product.pic_url)} className="mall-row-pic" />
      <div className="mall-row-body">
        <div className="mall-title" data-testid="mall-row-title">
          {product.item_icon && <span className="mall-badge orange">{product.item_icon}</span>}
          {shown(product.title)}
        </div>
        <div className="mall-shop-line">
          <MallIcon name="store1" size={14} />
          {shown(product.shop_name)}
        </div>
        <div style={{ flex: 1 }} />
        <div className="mall-price-row">
          <span className="mall-coupon-price">￥{shown(product.coupon_price)}</span>
          {showListPrice && <span className="mall-list-price">¥{shown(product.price)}</span>}
          {showListPrice && (
            <span style={{ marginLeft: 'auto', color: '#999', fontSize: 12 }}>
              已售{shown(product.volume)}
            </span>
          )}
        </div>
        <div className="mall-back-row">
          <span className="mall-coupon-box">{shown(product.quan)}元券</span>
          <span className="mall-fan">返</span>
          <span className="mall-commission">
            {yuanSign ? '￥' : ''}
            {shown(product.commission_money)}
          </span>
        </div>
      </div>
    </div>
  );
}

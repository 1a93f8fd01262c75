/*
 * Draws the product detail from one ProductDetailPageState. ProductDetailView builds that state,
 * reads its record on every render and hands the record to presentational sections, which keep no
 * state of their own. Taps travel back through callbacks to the state, which changes and redraws
 * the page; the similar products are the exception and open their detail directly. Sections appear
 * as the fields they need arrive, so the same markup serves the loading page, the refused product
 * and the full one.
 */
import { asButton } from '../../base/as_button';
import { DotLoading } from 'antd-mobile';
import { BackButton } from '../../ui/app_bars/back_button';
import { PublicMethod } from '../../base/public_method';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import type { ProductDetailData, TuijianLists } from '../../shop/beans/mall_detail_beans';
import { shown } from '../../shop/json_fields';
import { getStr } from '../../ui/mall/product_card_text';
import { usePageState } from '../account/use_page_state';
import './product.css';
import { popToHome, ProductDetailPageState } from './product_detail_page_state';

/** The price, badges, sales, title, income and coupon ticket under the main picture. */
export function ProductDetailMainView({ detail, onBuy }: { detail: ProductDetailData; onBuy: () => void }) {
  // The coupon is a wrapped number: the test for zero must read its value, since the wrapper
  // object itself is truthy even when it holds 0.
  const quan = detail.quan;
  // An absent coupon and a coupon of 0 both hide the ticket. With 10 the ticket shows "￥10优惠券";
  // with 0 the card ends after the title and income row.
  const hasTicket = quan !== null && quan !== undefined && quan.value !== 0;
  // The texts go through shown(), and a badge whose text comes out empty is left out rather than
  // drawn as an empty frame. The ticket button just calls onBuy, so how a purchase starts is
  // decided by the page.
  return (
    <div className="pd-card" data-testid="pd-main">
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: 1 }}>
          <div className="pd-red">
            ￥<b style={{ fontSize: 26 }}>{shown(detail.coupon_price)}</b>
            <span style={{ display: 'inline-block', marginLeft: 8, verticalAlign: 'middle', fontSize: 12 }}>
              <b>到手价</b>
              <br />
              <span className="pd-strike">¥{shown(detail.price)}</span>
            </span>
          </div>
          <div style={{ marginTop: 4 }}>
            {shown(detail.subsidy_str) && <span className="pd-badge">{shown(detail.subsidy_str)}</span>}
            {detail.surplus && <span className="pd-badge outline">剩{shown(detail.surplus)}件</span>}
          </div>
        </div>
        <span className="pd-grey" style={{ fontSize: 12 }}>
          已售{shown(detail.volume)}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: 8, gap: 8 }}>
        <div style={{ flex: 1, fontWeight: 'bold', fontSize: 15 }} data-testid="pd-title">
          {shown(detail.item_icon) && <span className="pd-badge">{shown(detail.item_icon)}</span>}
          {shown(detail.title)}
        </div>
        <div
          style={{
            background: '#fff5f0',
            borderRadius: 4,
            padding: '2px 6px',
            fontSize: 11,
            textAlign: 'center',
          }}
        >
          预估收益
          <br />
          <b className="pd-red">￥{shown(detail.income)}</b>
        </div>
      </div>
      {hasTicket && (
        <div className="pd-ticket" data-testid="pd-ticket">
          <div className="pd-ticket-left">
            <div>
              ￥<b style={{ fontSize: 18 }}>{shown(quan)}</b>优惠券
            </div>
            <div className="pd-line1" style={{ fontSize: 11, fontWeight: 'bold' }}>
              可用日期 {shown(detail.coupon_start_time)} - {shown(detail.coupon_end_time)}
            </div>
          </div>
          <button type="button" className="pd-ticket-btn" onClick={onBuy}>
            立即领取
          </button>
        </div>
      )}
      <div style={{ height: 6 }} />
    </div>
  );
}

/** "图文详情" with its fold toggle and the detail pictures. */
export function StoreInfoView({
  detail,
  isExpand,
  onExpand,
}: {
  /**
   * Its pic_urls is mapped without a check here, so the caller must render this view only when the
   * list is there, as ProductDetailView does.
   */
  detail: ProductDetailData;
  /**
   * The fold belongs to the page state; this view only mirrors it and changes nothing until the
   * parent renders it again.
   */
  isExpand: boolean;
  /**
   * Receives the wanted new value, not a bare toggle: a tap while open calls onExpand(false),
   * which setExpanded stores before it redraws.
   */
  onExpand: (v: boolean) => void;
}) {
  // The button names what a tap will do, not the present state: "收起" while open, "展开" while
  // folded. Folding takes the pictures out of the tree instead of hiding them.
  return (
    <div className="pd-card" data-testid="pd-store">
      <div style={{ display: 'flex', alignItems: 'center', borderTop: '1px solid #eee', paddingTop: 8 }}>
        <b style={{ flex: 1 }}>图文详情</b>
        <button
          type="button"
          data-testid="pd-fold"
          style={{ border: 0, background: 'none' }}
          onClick={() => onExpand(!isExpand)}
        >
          {isExpand ? '收起' : '展开'}
          <img
            alt=""
            src={ResImgs('zhankai1')}
            width={sp(20)}
            style={{ marginLeft: sp(5), verticalAlign: 'middle' }}
          />
        </button>
      </div>
      {isExpand && (
        <div className="pd-pics">
          {detail.pic_urls.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pictures are positional
            <img key={i} alt="" src={u} style={{ margin: '8px 0' }} />
          ))}
        </div>
      )}
    </div>
  );
}

/** "相似推荐": two columns of similar products, each opening its own detail. */
export function SimilarProductView({ tuijianLists }: { tuijianLists: TuijianLists[] }) {
  // A cell is opened by product id and platform sign together, and a missing one is passed as an
  // empty string. onClick stands after the asButton() spread because later attributes win in JSX;
  // put before it, the handler could be overridden by the spread.
  return (
    <div style={{ margin: '0 8px 8px' }} data-testid="pd-similar">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 10 }}>
        <img alt="" src={ResImgs('tuijian')} width={sp(25)} style={{ marginRight: sp(5) }} />
        相似推荐
      </div>
      <div className="pd-similar">
        {tuijianLists.map((t, i) => (
          <div
            {...asButton()}
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={i}
            className="pd-similar-item"
            data-testid="pd-similar-item"
            onClick={() => PublicMethod.toDetail(t.num_iid ?? '', t.sign ?? '')}
          >
            {t.pic_url && <img alt="" src={t.pic_url} loading="lazy" />}
            <div style={{ padding: '4px 6px' }}>
              <div className="pd-line2" style={{ fontWeight: 'bold' }}>
                {shown(t.item_icon) && <span className="pd-badge">{shown(t.item_icon)}</span>}
                {getStr(` ${shown(t.title)}`)}
              </div>
              <div>
                <span className="pd-red">￥{shown(t.coupon_price)}</span>{' '}
                <span className="pd-strike">¥{shown(t.price)}</span>
              </div>
              <div className="pd-grey">
                已售{shown(t.volume)} <span style={{ color: '#ff8a3d' }}>{shown(t.discount_str)}</span>
              </div>
              <div>
                <span className="pd-chip">{shown(t.quan_str)}</span>
                <span className="pd-chip fill">返</span>
                <b className="pd-red">{shown(t.commission_money)}</b>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A bottom-bar button: its picture above its label. */
export function BottomButton({
  label,
  icon,
  onTap,
  testId,
  pressed,
  iconHeight = sp(50),
}: {
  /**
   * Also the button's accessible name, because the picture's alt text is empty.
   */
  label: string;
  /**
   * An asset name for ResImgs, not an address. It is repeated in data-asset, so the chosen picture
   * can be told from the markup, such as ic_mark_on against ic_mark_default.
   */
  icon: string;
  onTap: () => void;
  testId: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  /**
   * The default sp(50) is worked out on each render that leaves the height out, not once at load.
   */
  iconHeight?: number;
}) {
  // For plain buttons pressed stays undefined, and React then leaves aria-pressed out, so they are
  // not announced as toggles.
  return (
    <button
      type="button"
      className="pd-bottom-btn"
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img className="ico" alt="" data-asset={icon} src={ResImgs(icon)} height={iconHeight} />
      {label}
    </button>
  );
}

/**
 * The page itself. It wires the sections to the state's methods, and wraps the asynchronous ones
 * in void because their outcome shows through a redraw or a toast, not through the returned
 * promise.
 */
function ProductDetailView({ itemId, sign }: { itemId: string; sign: string }) {
  // The state is made from the item id and the platform sign; the same sign goes out again later
  // with a favourite request.
  const s = usePageState(() => new ProductDetailPageState(itemId, sign));
  // Read afresh on each render: an accepted answer replaces the whole record object, so a
  // reference kept from an earlier render would still show the empty one.
  const d = s.detail;
  // Price and income are compared with null and undefined instead of tested for truth, so a price
  // of 0 still gets its card and an income of 0 its bottom bar. The back bar stands outside all
  // the conditions, so the page can be left while it loads and after a refusal.
  return (
    <div className="pd-page" data-testid="product-detail">
      <div className="pd-scroll">
        {d.pic_url && <img className="pd-main-pic" alt="" src={d.pic_url} data-testid="pd-main-pic" />}
        {d.price !== null && d.price !== undefined && (
          <ProductDetailMainView detail={d} onBuy={() => void s.toBuyAction()} />
        )}
        {s.hasDetail && d.pic_urls && (
          <StoreInfoView detail={d} isExpand={s.isExpanded} onExpand={(v) => s.setExpanded(v)} />
        )}
        {d.tuijian_lists && <SimilarProductView tuijianLists={d.tuijian_lists} />}
      </div>
      {d.income !== null && d.income !== undefined && (
        <div className="pd-bottom" data-testid="pd-bottom">
          <BottomButton label="首页" icon="ic_detail_home" testId="pd-home" onTap={popToHome} />
          <BottomButton
            label="收藏"
            icon={s.isCollected ? 'ic_mark_on' : 'ic_mark_default'}
            testId={s.isCollected ? 'pd-collect-on' : 'pd-collect-off'}
            pressed={s.isCollected}
            onTap={() => void s.toCollectAction()}
          />
          <BottomButton label="链接" icon="ic_detail_copy" testId="pd-copy" onTap={() => void s.copyLink()} />
          <button type="button" className="pd-action share" data-testid="pd-share" onClick={() => s.share()}>
            <b>分享</b>
            <small>￥{shown(d.income)}</small>
          </button>
          <button type="button" className="pd-action buy" data-testid="pd-buy" onClick={() => s.buy()}>
            <b>购买</b>
            <small>{s.savedText}</small>
          </button>
        </div>
      )}
      <div className="pd-bar">
        <BackButton
          testId="pd-back"
          picture="dBack"
          pictureSize={sp(40)}
          onPressed={() => CustomRoute.instance.pop()}
        />
        {/* the category picture answers no tap */}
        <img alt="" data-testid="pd-fenlei" src={ResImgs('fenlei')} width={sp(40)} style={{ margin: 10 }} />
      </div>
      {s.isLoading && (
        <div className="pd-busy" data-testid="pd-busy">
          <DotLoading color="#f23d3d" />
        </div>
      )}
    </div>
  );
}

/**
 * The page name is a string of its own, separate from the route name 'productDetailPage' that the
 * product area lists.
 */
export const ProductDetailPage = definePage('ProductDetailPage', ProductDetailView);

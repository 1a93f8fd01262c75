/*
 * Draws the two cards offered for a copied text: one for a product found by converting it, one
 * that offers it as search words. Neither card reads the clipboard or tracks whether it is open;
 * the caller passes the content in, with an onClose that does the closing. The buttons call
 * onClose first and then start their follow-up without waiting for it. The search card also
 * empties the clipboard on its way out, while the product card leaves that to the code that showed
 * it.
 */
import { useState } from 'react';
import { SUT_S_WIDTH, sp } from '../../base/screen_util';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { platform } from '../../platform';
import { Asset } from '../../ui/pictures/asset_picture';
import type { ZlLists } from '../../shop/beans/mall_transfer_bean';
import { shown } from '../../shop/json_fields';
import { buyProduct, CARD_BUY } from '../product/buy_action';
import '../product/product_routes_types';

/** The card's font sizes: divided by 2.2 on a screen wider than 450. */
export function cardFontSizes(screenWidth: number) {
  // The limit itself is not divided: at 450 the button size stays 25, at 500 it becomes 25 / 2.2,
  // about 11.4.
  const k = screenWidth > 450 ? 2.2 : 1;
  return {
    buttonFontSize: 25 / k,
    titleFontSize: 23 / k,
    tagFontSize: 16 / k,
    priceFontSize: 18 / k,
    incomeFontSize: 20 / k,
  };
}

/** Centred with wide side margins, never wider than the screen allows. */
const CARD_BOX: React.CSSProperties = {
  width: 'calc(100vw - 72px)',
  maxWidth: 420,
  margin: '0 auto',
  minWidth: 0,
};

/**
 * Both callers start this with void, so a rejection is swallowed here; a browser that refuses the
 * write, for example while the page has no focus, would otherwise cause an unhandled promise
 * rejection.
 */
function clearClipboard(): Promise<void> {
  return platform()
    .clipboard.writeText('')
    .catch(() => {});
}

/** The close picture under a card. */
function CloseButton({ onTap }: { onTap: () => void }) {
  // The tap is only passed on, because the cards close differently: the product card just closes,
  // the search card also clears the clipboard.
  return (
    <Asset
      name="guanbi"
      label="关闭"
      testId="card-close"
      width={34}
      height={34}
      onClick={onTap}
      style={{ display: 'block', margin: '16px auto 0' }}
    />
  );
}

/** "您是否搜索以下产品": the first product found in the clipboard text. */
export function GetClipBoardProductView({
  text,
  lists,
  onClose,
}: {
  /**
   * Not shown on this card, only handed to the link conversion page.
   */
  text: string;
  /**
   * Only the first row is used and further rows are ignored; with an empty list nothing is drawn.
   */
  lists: ZlLists[];
  /** Closes the dialog and clears the home's mark of an open card. */
  onClose: () => void;
}) {
  // The initializer runs once per mount, so the sizes stay fixed while the card is open, even if
  // the window is resized. The hook has to stay above the early return below, since React needs
  // the same hooks on each render, with or without a row.
  const [f] = useState(() => cardFontSizes(SUT_S_WIDTH()));
  const row = lists[0];
  if (!row) return null;
  // Closing comes first, so the home's open mark is cleared before a page is pushed or a purchase
  // starts. The close picture passes an empty follow-up.
  const out = (then: () => void) => {
    onClose();
    then();
  };
  return (
    <div data-testid="clip-product-card" style={CARD_BOX}>
      <div style={{ background: '#fff', borderRadius: 10, padding: 14 }}>
        <div
          className="pd-line1"
          style={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(f.buttonFontSize) }}
        >
          您是否搜索以下产品
        </div>
        {row.pic_url ? (
          <img
            alt=""
            src={row.pic_url}
            style={{
              width: '100%',
              height: '38vh',
              objectFit: 'cover',
              borderRadius: 8,
              margin: '10px 0',
              display: 'block',
            }}
          />
        ) : (
          <div
            style={{ width: '100%', height: '38vh', background: '#eee', borderRadius: 8, margin: '10px 0' }}
          />
        )}
        <div className="pd-line1" style={{ fontWeight: 'bold', fontSize: sp(f.titleFontSize) }}>
          {shown(row.title)}
        </div>
        <div style={{ margin: '6px 0', fontSize: sp(f.tagFontSize) }}>
          <span className="pd-chip">
            <b>{shown(row.quan)}元券</b>
          </span>
          <span className="pd-chip fill">返</span>
          <b className="pd-red" style={{ fontSize: sp(f.incomeFontSize) }}>
            {shown(row.income)}
          </b>
        </div>
        <div className="pd-red" style={{ fontSize: sp(f.priceFontSize) }}>
          <span style={{ fontSize: sp(18) }}>￥</span>
          <b style={{ fontSize: sp(f.buttonFontSize) }}>{shown(row.coupon_price)}</b>券后价{' '}
          <span className="pd-strike" style={{ fontSize: sp(f.priceFontSize) }}>
            原价{shown(row.price)}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <button
            type="button"
            className="pd-btn white"
            style={{ flex: 1, fontSize: sp(f.buttonFontSize) }}
            data-testid="card-transfer"
            onClick={() => out(() => void CustomRoute.instance.pushPage(Routes.chainTransferPage(text)))}
          >
            智能转链
          </button>
          <button
            type="button"
            className="pd-btn pink"
            style={{ flex: 1, fontSize: sp(f.buttonFontSize) }}
            data-testid="card-buy"
            onClick={() => out(() => void buyProduct(row.sign, row.quanurl, CARD_BUY))}
          >
            立即购买
          </button>
        </div>
      </div>
      <CloseButton onTap={() => out(() => {})} />
    </div>
  );
}

/** The pasted text as search words: search it on Taobao/Tmall, JD or Pinduoduo. */
export function ProductSearchView({
  content,
  onClose,
}: {
  /**
   * Shown cut to three lines, but the search gets the full text.
   */
  content: string;
  /** Closes the dialog and clears the home's mark of an open card. */
  onClose: () => void;
}) {
  // The tab numbers do not follow the order on the card: 0 is Taobao/Tmall, 1 is JD and 2 is
  // Pinduoduo, though Pinduoduo stands before JD.
  const search = (tab: number) => {
    onClose();
    void CustomRoute.instance.pushPage(Routes.mallSearchShowPage(tab, content));
    // Clearing does not wait for the page push, and a refused write cannot stop the search.
    void clearClipboard();
  };
  return (
    <div data-testid="clip-search-card" style={CARD_BOX}>
      <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <Asset name="sHead" testId="clip-search-head" style={{ width: '100%' }} />
        <div style={{ padding: 14 }}>
          <div
            data-testid="clip-search-text"
            className="pd-grey"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
            }}
          >
            {content}
          </div>
          <button
            type="button"
            className="pd-btn pink"
            style={{ width: '100%', margin: '12px 0' }}
            data-testid="card-search-tb"
            onClick={() => search(0)}
          >
            搜淘宝/天猫
          </button>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#999', fontSize: 12 }}>
            <span style={{ flex: 1, height: 1, background: '#eee' }} />
            其他平台
            <span style={{ flex: 1, height: 1, background: '#eee' }} />
          </div>
          <div style={{ display: 'flex', marginTop: 10 }}>
            <button
              type="button"
              data-testid="card-search-pdd"
              style={{ flex: 1, border: 0, background: 'none' }}
              onClick={() => search(2)}
            >
              <Asset name="pdd" label="" width={40} height={40} style={{ margin: '0 auto 4px' }} />
              拼多多
            </button>
            <button
              type="button"
              data-testid="card-search-jd"
              style={{ flex: 1, border: 0, background: 'none' }}
              onClick={() => search(1)}
            >
              <Asset name="jd" label="" width={40} height={40} style={{ margin: '0 auto 4px' }} />
              京东
            </button>
          </div>
        </div>
      </div>
      <CloseButton
        onTap={() => {
          onClose();
          // The code that showed the card has already tried to empty the clipboard; this tap tries
          // once more, which can succeed where the first write was refused.
          void clearClipboard();
        }}
      />
    </div>
  );
}

/*
 * Draws the link conversion page: a text field with its state line and buttons, and below it the
 * products the conversion found. ChainTransferPageState holds the text, the transfer state and the
 * rows, and the view sends edits and taps to it and draws what it holds. The transfer state picks
 * the label and decides whether the convert button or the copy and share pair is shown. Product
 * rows get their actions as callbacks, so the row component knows nothing of the page state.
 */
import { TextArea } from 'antd-mobile';
import { PublicMethod } from '../../base/public_method';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import type { ZlLists } from '../../shop/beans/mall_transfer_bean';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { Asset } from '../../ui/pictures/asset_picture';
import { useFieldText } from '../../ui/fields/field_text';
import { usePageState } from '../account/use_page_state';
import { ChainTransferPageState, CONVERTED, FAILED } from './chain_transfer_page_state';
import './product.css';
import { savedAmount } from './product_detail_page_state';
import { TapRow } from '../../ui/rows/tap_row';

/**
 * Label and colour by transfer state. The keys must stay equal to the values of WAITING, CONVERTED
 * and FAILED, since nothing but the number links them.
 */
const STATE_TEXT: Record<number, [string, string]> = {
  1: ['待转换', '#999'],
  2: ['转换成功', '#2fb344'],
  3: ['转换失败', '#fff'],
};

/**
 * One found product. A tap on the row opens its detail page, while the two buttons share or buy
 * it. The share button shows the income alone and the buy button income plus coupon: an income of
 * 3.2 with a coupon of 10 reads 购买省￥13.20. A row without a picture gets a grey box of the same
 * size, so the layout does not shift.
 */
function TransferRow({ row, onBuy, onShare }: { row: ZlLists; onBuy: () => void; onShare: () => void }) {
  // The whole row is one tap target labelled with the product title; an absent id or sign is
  // passed to the detail page as an empty string.
  return (
    <TapRow
      label={shown(row.title)}
      className="pd-card"
      data-testid="ct-row"
      style={{ display: 'flex', gap: 8 }}
      onTap={() => PublicMethod.toDetail(row.num_iid ?? '', row.sign ?? '')}
    >
      {row.pic_url ? (
        <img
          alt=""
          src={row.pic_url}
          style={{ width: 90, height: 90, borderRadius: 6, objectFit: 'cover' }}
        />
      ) : (
        <div style={{ width: 90, height: 90, background: '#eee', borderRadius: 6 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, fontSize: 12 }}>
        <div className="pd-line1" style={{ fontSize: 14 }}>
          {shown(row.title)}
        </div>
        <div style={{ margin: '4px 0' }}>
          <span className="pd-chip">{shown(row.quan_str)}</span>
          <span className="pd-chip fill">返</span>
          <span className="pd-red">{shown(row.commission_money)}</span>
        </div>
        <div style={{ display: 'flex', gap: 6 }}>
          <span className="pd-red">券后￥{shown(row.coupon_price)}</span>
          <span className="pd-strike">{shown(row.price)}</span>
          <span className="pd-grey" style={{ marginLeft: 'auto' }}>
            已售{shown(row.volume)}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 6, justifyContent: 'flex-end', marginTop: 6 }}>
          <button
            type="button"
            className="pd-btn white"
            data-testid="ct-row-share"
            onClick={(e) => {
              // Without this the click would bubble up to the row and open the detail page as well
              // as sharing.
              e.stopPropagation();
              onShare();
            }}
          >
            分享赚￥{shown(row.income)}
          </button>
          <button
            type="button"
            className="pd-btn pink"
            data-testid="ct-row-buy"
            onClick={(e) => {
              // Needed for the same reason as in the share button: buying must not also open the
              // detail page behind the app being started.
              e.stopPropagation();
              onBuy();
            }}
          >
            购买省￥{savedAmount(row.income, row.quan)}
          </button>
        </div>
      </div>
    </TapRow>
  );
}

/**
 * A failed conversion keeps the convert button, marked by data-failed, so the same text can be
 * tried again; only CONVERTED swaps it for copy and share. Buying passes the row's index, which
 * the state looks up in its own list, while sharing passes the row itself. Index keys suffice
 * because the rows keep no state of their own.
 */
function ChainTransferView({ content }: { content: string }) {
  const s = usePageState(() => new ChainTransferPageState(content));
  // The state owns the text and the hook stands between it and the text area. Composition events
  // go to the hook too, so input-method typing passes through the same place. An edit that reaches
  // the state also sets it back to WAITING, which brings the convert button back after a success.
  const field = useFieldText(s.text, (t) => s.edit(t));
  // A state without an entry falls back to the waiting label; entry 1 therefore has to exist, as
  // the assertion claims.
  const [stateText, colour] = STATE_TEXT[s.transferState] ?? STATE_TEXT[1]!;
  return (
    <div
      className="pd-page"
      data-testid="chain-transfer"
      style={{ background: 'linear-gradient(#f23d3d 0, #f5f5f5 320px)' }}
    >
      <VkCustomAppbar
        title={<span style={{ color: '#fff' }}>智能转链</span>}
        isBackIcon
        backColor="transparent"
        isBlackback={false}
        isLineshade={false}
      />
      <div className="pd-scroll">
        <Asset name="zts" testId="ct-banner" style={{ width: 'calc(100% - 24px)', margin: '4px 12px' }} />
        <div style={{ display: 'flex', alignItems: 'center', margin: '8px 12px', color: '#fff' }}>
          <span style={{ flex: 1 }}>
            状态：
            <span data-testid="ct-state" style={{ color: colour }}>
              {stateText}
            </span>
          </span>
          <button
            type="button"
            data-testid="ct-clear"
            style={{ border: 0, background: 'none', color: '#eee' }}
            onClick={() => s.clear()}
          >
            <img
              alt=""
              src={ResImgs('ic_clear_black_big')}
              width={sp(30)}
              style={{ verticalAlign: 'middle', marginRight: 4 }}
            />
            清空
          </button>
        </div>
        <div className="pd-card">
          <TextArea
            data-testid="ct-field"
            value={field.props.value}
            onChange={field.setText}
            onCompositionStart={field.props.onCompositionStart}
            onCompositionEnd={field.props.onCompositionEnd}
            rows={5}
            autoSize={{ minRows: 5, maxRows: 20 }}
            placeholder={
              '·请粘贴要转换的口令或链接\n·支持淘口令，淘宝/京东/拼多多/唯品会/苏宁/考拉/猫享商品或活动转链'
            }
          />
          {s.transferState === CONVERTED ? (
            <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
              <button
                type="button"
                className="pd-btn white"
                style={{ flex: 1 }}
                data-testid="ct-copy"
                onClick={() => void s.copy()}
              >
                复制
              </button>
              <button
                type="button"
                className="pd-btn pink"
                style={{ flex: 1 }}
                data-testid="ct-share"
                onClick={() => void s.share()}
              >
                分享
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="pd-btn pink"
              style={{ width: '100%', marginTop: 10 }}
              data-testid="ct-convert"
              data-failed={s.transferState === FAILED}
              onClick={() => s.convert()}
            >
              转换为我的链接
            </button>
          )}
        </div>
        {s.lists.map((row, i) => (
          <TransferRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            row={row}
            onBuy={() => void s.toBuyAction(i)}
            onShare={() => void s.shareRow(row)}
          />
        ))}
        <Asset
          name="zbz"
          testId="ct-steps"
          style={{ width: 'calc(100% - 24px)', margin: '0 12px', borderRadius: 8 }}
        />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

/**
 * The page takes the text to convert as its content property; an empty one opens it with an empty
 * field and starts no conversion.
 */
export const ChainTransferPage = definePage('ChainTransferPage', ChainTransferView);

/*
 * Draws the wallet's two bill pages, one for red-packet coupons and one for the account balance.
 * Each view gets its rows and month from a page state, and a tap on the month header opens a
 * picker that hands the chosen month back to that state. The coupon list has a header for each
 * month among its rows, while the account list sits under a single fixed header. When there are no
 * rows, both keep the header above the empty notice, so another month can still be chosen.
 */
import type { ReactNode } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { defIconSize, defPPPTextStyle, defTitleTextStyle } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { NormalPicker } from '../../ui/dialogs/message_box';
import { MSuspensionKView } from '../../ui/lists/m_suspension_k_view';
import { CustomListTitle, EmptyContentWidget } from '../../ui/rows/list_rows';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { isIncome, QueryBillState, type RedPackageDetailModel, RedpackageDetaiState } from './bill_states';
import { usePageState } from './wallet_common';
import './wallet.css';

/**
 * The path is drawn on a 24 by 24 grid, from (6, 9) down to (12, 15) and up to (18, 9), and scales
 * with the icon size. It is hidden from screen readers because the month text beside it already
 * labels the button.
 */
function DownArrow() {
  const size = defIconSize();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="#333" strokeWidth={2} />
    </svg>
  );
}

/** The month header: a white strip with the month and a downward arrow; a tap opens the picker. */
function MonthHeader({ text, onTap }: { text: string; onTap: () => void }) {
  // A real button gives keyboard access, and the inline styles remove its browser border and
  // background. The height of 40 is the same figure the coupon list passes as susItemHeight, so
  // change the two together.
  return (
    <button
      type="button"
      data-testid="bill-month-header"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sp(8),
        width: '100%',
        height: sp(40),
        background: '#fff',
        border: 'none',
        padding: `0 ${sp(30)}px`,
        color: '#000',
        fontSize: sp(26),
      }}
    >
      <span data-testid="bill-month-text">{text}</span>
      <DownArrow />
    </button>
  );
}

function Empty({ header }: { header: ReactNode }) {
  return (
    <>
      {header}
      <EmptyContentWidget image={ResImgs('no_data_empty')} text={STR(10268)} />
    </>
  );
}

/**
 * Mixes values the model derives (picture, time, change) with raw fields of its item. An item
 * going from 2 to 5 coupons shows a change of +3 and a remainder of 5. The description column
 * takes its content's width up to 45% and then cuts the text with an ellipsis; the change is
 * centred in the space left over. Gains and losses share one colour here, unlike on the account
 * bill.
 */
function CouponRow({ m }: { m: RedPackageDetailModel }) {
  return (
    <div
      data-testid="coupon-bill-row"
      style={{ display: 'flex', alignItems: 'center', gap: sp(16), background: '#fff', padding: sp(20) }}
    >
      <img alt="" src={ResImgs(m.image)} style={{ width: sp(70), height: sp(70), objectFit: 'fill' }} />
      <div style={{ minWidth: 0, flex: 'none', maxWidth: '45%' }}>
        <div
          style={{ ...defPPPTextStyle(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {m.item.extra}
        </div>
        <div style={{ color: '#999', fontSize: sp(22) }}>{m.timeText}</div>
      </div>
      <div data-testid="coupon-bill-change" style={{ flex: 1, color: '#E34B3B', textAlign: 'center' }}>
        {m.changeText}
      </div>
      <div style={{ fontSize: sp(24) }}>
        剩余:<span style={{ color: '#E34B3B' }}>{`${m.item.numAfter}个`}</span>
      </div>
    </div>
  );
}

function CouponBillView() {
  const s = usePageState(() => new RedpackageDetaiState());
  // The bounds are read at the tap, not when the page is first drawn. topTime is the earliest
  // month and bottomTime the latest: in March 2026 they are 1 April 2025 and 1 March 2026, which
  // makes twelve months to choose from.
  const pick = () =>
    NormalPicker.showTimePicker((v) => s.onPicked(v), null, { bottomTime: s.bottomTime, topTime: s.topTime });
  // With no rows there is no row to supply a month, so the header falls back to the state's
  // emptyTag, the month that was asked for. Otherwise each header takes its text from the row it
  // stands above. The non-null assertions rely on the list asking only for indexes below
  // itemCount.
  return (
    <div className="wallet-page wallet-grey" data-testid="coupon-bill-page">
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>红包券明细</span>}
        isBackIcon
        isLineshade={false}
        backColor="#fff"
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {s.rows.length === 0 ? (
          <Empty header={<MonthHeader text={s.emptyTag} onTap={pick} />} />
        ) : (
          <MSuspensionKView
            testId="coupon-bill-list"
            data={s.rows}
            itemCount={s.rows.length}
            itemBuilder={(i) => <CouponRow m={s.rows[i]!} />}
            susItemBuilder={(i) => <MonthHeader text={s.rows[i]!.getSuspensionTag()} onTap={pick} />}
            susItemHeight={40}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Rows come from JSON in which fields may be absent, so their texts pass through shown(). The
 * colour of an amount comes from isIncome(row), not from the sign printed in money_str: a zero
 * amount counts as income, and a row without an amount does not.
 */
function AccountBillView() {
  const s = usePageState(() => new QueryBillState());
  // Unlike the coupon picker, this one gets no earliest month; the request carries the year, so
  // older bills can be told apart.
  const pick = () => NormalPicker.showTimePicker((v) => s.onPicked(v), null, { bottomTime: s.bottomTime });
  // Built once for both branches below. Its text follows the rows shown, not the last pick: after
  // a refused load the old month and its rows stay together. In the filled branch it sits outside
  // the scrolling box, so it remains in place.
  const header = <MonthHeader text={s.headerText} onTap={pick} />;
  return (
    <div className="wallet-page wallet-grey" data-testid="account-bill-page">
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>账户明细</span>}
        isBackIcon
        isLineshade={false}
        backColor="#fff"
      />
      {s.rows.length === 0 ? (
        <Empty header={header} />
      ) : (
        <>
          {header}
          <div className="wallet-scroll">
            {s.rows.map((row, i) => (
              <CustomListTitle
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
                key={i}
                testId="account-bill-row"
                backColor="#fff"
                leading={<IconWidget avatar={shown(row.avatar_url)} />}
                leftWidget={
                  <div style={{ display: 'flex', gap: sp(10), fontSize: sp(26), alignSelf: 'stretch' }}>
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {shown(row.remark)}
                    </span>
                    <span
                      data-testid="account-bill-money"
                      className={isIncome(row) ? 'wallet-bill-row-money-in' : 'wallet-bill-row-money-out'}
                    >
                      {shown(row.money_str)}
                    </span>
                  </div>
                }
                secondWidget={
                  <div
                    style={{
                      display: 'flex',
                      gap: sp(10),
                      fontSize: sp(22),
                      color: '#999',
                      alignSelf: 'stretch',
                    }}
                  >
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {shown(row.create_time)}
                    </span>
                    <span>{`余额:${shown(row.balance)}`}</span>
                  </div>
                }
                isArrow
                divider={<div style={{ height: 1, background: '#ddd', marginLeft: sp(108) }} />}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The red-packet coupon bill "红包券明细". */
export const RedpackageDetaiPage = definePage('RedpackageDetaiPage', CouponBillView);

/** The account bill "账户明细". */
export const QueryBillPage = definePage('QueryBillPage', AccountBillView);

/*
 * Draws the earnings page: two totals on top, the settlement of one month below them, then a table
 * of orders for a period. The view keeps no data of its own. It reads the page state while
 * rendering, and taps call methods of that state, which fetch and redraw. The settlement card and
 * the table each wait for their own condition, so one can show while the other is still absent.
 * The amount and pill pieces take plain props and know nothing of the state.
 */
import { asButton } from '../../base/as_button';
import { amountParts } from '../../base/money_text';
import { ResImgs } from '../../base/res';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { isAndroid } from '../../platform/os';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { showEarningTip } from './earnings_dialogs';
import { EarningsPageState, TERM_TIPS, UNPAID_TIP } from './earnings_page_state';
import { rowKey, shown, usePageState } from './earn_common';
import './earnings.css';
import { TapRow } from '../../ui/rows/tap_row';

/** An amount as received: the whole part large, the decimals smaller. */
export function SplitAmount({ text, testId }: { text: string; testId?: string }) {
  // An empty frac drops the second span, so no empty element is left beside the whole part.
  const { whole, frac } = amountParts(text);
  return (
    <span className="earn-amount" data-testid={testId}>
      <span className="earn-amount-whole">{whole}</span>
      {frac !== '' && <span className="earn-amount-frac">{frac}</span>}
    </span>
  );
}

/** A grey pill of equal choices, the chosen one white with red text. */
export function Pills({
  labels,
  selected,
  onTap,
  testId,
}: {
  labels: readonly string[];
  /**
   * Counted from 0. A value outside the labels highlights no pill.
   */
  selected: number;
  /**
   * Gets the position in labels, not the label, so callers must keep the order of labels and
   * meanings in step.
   */
  onTap: (i: number) => void;
  testId: string;
}) {
  // The highlight follows the selected prop alone. A tap only reports its index, and the pill
  // turns white once the caller renders again with the new value. Labels double as React keys and
  // must differ within one group.
  return (
    <div role="tablist" className="earn-pills" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          className={i === selected ? 'earn-pill earn-pill-on' : 'earn-pill'}
          data-testid={`${testId}-${i}`}
          role="tab"
          aria-selected={i === selected}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Each pair is a column label and the settlement field shown above it. The order must match
 * TERM_TIPS, because column i opens TERM_TIPS[i]: column 2, 退款维权, has to meet the entry of kind 2.
 * The const assertion keeps the field names as literal types, so a misspelt key fails to compile
 * where the view reads d[key].
 */
const COLUMNS = [
  ['佣金收益', 'commissionRevenues'],
  ['奖励补贴', 'rewardSubsidies'],
  ['退款维权', 'refundRightsProtection'],
  ['延时订单', 'delayedOrders'],
] as const;

/**
 * Both totals are drawn from the start, as the state begins them at '0', while the two cards below
 * stay away until their data has come.
 */
function EarningsView() {
  const s = usePageState(() => new EarningsPageState());
  // A good settlement answer replaces this object as a whole, so the four columns and the settled
  // income under them come from the same answer.
  const d = s.settlementData;
  // The month pills need a shift by one: the state counts months as 1 and 2, the pills as 0 and 1,
  // so month 2 highlights pill 1 and a tap on pill 0 asks for month 1. The period chips use the
  // same index on both sides and need none. The paid card opens the details with 1, while the
  // unpaid card and the 明细 button both use 2.
  return (
    <div className="earn-page" data-testid="earnings-page">
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        backColor="#FDE8E8"
        title={<span style={defTitleTextStyle()}>我的收益</span>}
        actions={[
          <button
            key="mx"
            type="button"
            className="earn-mx"
            data-testid="earnings-mx"
            onClick={() => s.openDetails(2)}
          >
            明细
          </button>,
        ]}
      />
      <div className="earn-scroll">
        <div className="earn-header">
          <div
            {...asButton()}
            className="earn-head-card earn-head-paid"
            data-testid="earnings-paid"
            style={{ backgroundImage: `url(${ResImgs('sy1')})` }}
            onClick={() => s.openDetails(1)}
          >
            <div className="earn-head-label">累计已打款</div>
            <SplitAmount text={s.paidSumText} testId="earnings-paid-amount" />
          </div>
          <TapRow
            label={`累计未打款 ${s.unPaidSumText}`}
            className="earn-head-card earn-head-unpaid"
            data-testid="earnings-unpaid"
            style={{ backgroundImage: `url(${ResImgs('sy2')})` }}
            onTap={() => s.openDetails(2)}
          >
            <div className="earn-head-label">
              累计未打款
              <img
                {...asButton()}
                alt="说明"
                src={ResImgs('eTip')}
                className="earn-tip-icon"
                data-testid="earnings-unpaid-tip"
                onClick={(e) => {
                  // The icon lies inside the unpaid card. If the click went on to the card, the
                  // same tap would open the details page along with the explanation.
                  e.stopPropagation();
                  showEarningTip(UNPAID_TIP);
                }}
              />
            </div>
            <SplitAmount text={s.unPaidSumText} testId="earnings-unpaid-amount" />
          </TapRow>
        </div>
        {s.showsSettlement && (
          <div className="earn-card" data-testid="earnings-settlement">
            <Pills
              labels={[s.lastMonthLabel, s.currentMonthLabel]}
              selected={s.selectedMonth - 1}
              onTap={(i) => s.onMonthTap(i + 1)}
              testId="earnings-month"
            />
            <div className="earn-columns">
              {COLUMNS.map(([label, key], i) => (
                <div key={key} className="earn-column" data-testid={`earnings-column-${i}`}>
                  <div className="earn-column-value">{shown(d[key])}</div>
                  <div className="earn-column-label">
                    {label}
                    <img
                      {...asButton()}
                      alt="说明"
                      src={ResImgs('eTip2')}
                      className="earn-tip-icon"
                      data-testid={`earnings-term-tip-${i}`}
                      onClick={() => showEarningTip(TERM_TIPS[i])}
                    />
                  </div>
                </div>
              ))}
            </div>
            <div className="earn-settle-bar">
              结算收益：<b data-testid="earnings-settle-income">{shown(d.settleIncome)}</b>
            </div>
          </div>
        )}
        {s.incomeLoaded && (
          <div className="earn-card" data-testid="earnings-list">
            <Pills
              labels={['今日', '昨日', '近7日', s.lastMonthLabel, s.currentMonthLabel]}
              selected={s.selectedIndex}
              onTap={(i) => s.onPeriodTap(i)}
              testId="earnings-chip"
            />
            <div className="earn-table-row earn-table-head">
              <span>订单类型</span>
              <span>我的订单</span>
              <span>{isAndroid() ? '团队订单' : '粉丝订单'}</span>
              <span>预估收益</span>
              <span className="earn-arrow" />
            </div>
            {s.incomeList.map((row, i) => (
              <div
                {...asButton()}
                key={rowKey(i, row.pId)}
                className={i % 2 === 0 ? 'earn-table-row earn-row-grey' : 'earn-table-row'}
                data-testid="earnings-row"
                onClick={() => s.openRow(row)}
              >
                <span>{row.name ?? ''}</span>
                <span>{shown(row.orderNum)}</span>
                <span>{shown(row.orderTeamNum)}</span>
                <span>{shown(row.estimatedEarnings)}</span>
                <img alt="" src={ResImgs('next')} className="earn-arrow" />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export const EarningsPage = definePage('EarningsPage', EarningsView);

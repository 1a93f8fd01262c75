/*
 * Draws the earnings list, its filter sheet, the list of changed commissions and the dialog
 * explaining those changes. Each page or sheet gets a state object through `usePageState`; the
 * views read its fields and call its methods, and leave requests and filter values to it. A tap
 * changes the state, which redraws and queries again. The filter sheet has a state of its own and
 * hands its choice back through `close`, from where it reaches the details state. Both lists share
 * `EarningRow` and `EmptyData`.
 */
import { asButton } from '../../base/as_button';
import { useEffect } from 'react';
import { ResImgs } from '../../base/res';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { clock } from '../../platform/clock';
import type { EarningDetailLists } from '../../shop/beans/user_income_detail_bean';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { NormalPicker } from '../../ui/dialogs/message_box';
import { RefreshList } from '../../ui/rows/refresh_list';
import { TipFrame } from './earnings_dialogs';
import { EarningDetailsState, EarningFilterState, SettlementDynamicsState } from './earning_details_state';
import { rowKey, shown, usePageState } from './earn_common';
import './earnings.css';

/** One earnings row: title, role badge, income, order number, and the time lines. */
export function EarningRow({
  row,
  withPaidTime,
  onTap,
}: {
  /**
   * Missing texts are drawn as empty, while a missing or empty `user_type_str` removes the badge
   * altogether.
   */
  row: EarningDetailLists;
  /**
   * Adds the third time line, 打款时间. The details page sets it for paid rows only, the settlement
   * page for every row.
   */
  withPaidTime: boolean;
  /**
   * Left out by the settlement page, whose rows open nothing.
   */
  onTap?: () => void;
}) {
  // The spread comes first so that the attributes written after it win over props of the same name
  // from `asButton`.
  return (
    <div {...asButton()} className="earn-row" data-testid="earning-row" onClick={onTap}>
      <div className="earn-row-top">
        <span className="earn-row-title">{row.title ?? ''}</span>
        {row.user_type_str && <span className="earn-badge">{row.user_type_str}</span>}
        <span className="earn-row-income" data-testid="earning-row-income">
          {shown(row.income)}
        </span>
      </div>
      <div className="earn-row-id">
        <span data-testid="earning-row-orderid">{row.orderid ?? ''}</span>
        <img alt="" src={ResImgs('copyIn')} />
      </div>
      <div className="earn-times">
        <div>
          <span>支付时间</span>
          <span>{row.pay_time ?? ''}</span>
        </div>
        <div>
          <span>结算时间</span>
          <span>{row.settle_time ?? ''}</span>
        </div>
        {withPaidTime && (
          <div data-testid="earning-row-paid-time">
            <span>打款时间</span>
            <span>{row.paid_time ?? ''}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Both lists on these pages use the defaults; the parameters let another caller change the text
 * and the test id.
 */
export function EmptyData({ text = '暂无数据', testId = 'earn-empty' }: { text?: string; testId?: string }) {
  return (
    <div className="earn-empty" data-testid={testId}>
      <img alt="" src="assets/images/no_data_empty.png" />
      {text}
    </div>
  );
}

/**
 * `close` without an argument means dismissed. Only 确认 can pass ids, always as income type first
 * and role second.
 */
function FilterSheet({ mode, close }: { mode: number; close: (ids?: [number, number]) => void }) {
  // Made anew for each opening, so the sheet starts with the first type and first role marked, not
  // with the filter last applied.
  const s = usePageState(() => new EarningFilterState(mode));
  // Draws either section. `selection` counts from 1 while `tap` gets a position from 0: selection
  // 2 marks the button at i = 1, and selection 0 marks none, since no position equals -1.
  const tags = (
    list: { name: string | null }[],
    selection: number,
    tap: (i: number) => void,
    testId: string,
  ) => (
    <div role="tablist" className="earn-tags">
      {list.map((t, i) => (
        <button
          key={rowKey(i, t.name)}
          type="button"
          className={i === selection - 1 ? 'earn-tag on' : 'earn-tag'}
          data-testid={`${testId}-${i}`}
          role="tab"
          aria-selected={i === selection - 1}
          onClick={() => tap(i)}
        >
          {t.name ?? ''}
        </button>
      ))}
    </div>
  );
  // The ✕ button calls `close()` inside an arrow so that the click event is not taken for the ids.
  // 重置 only clears the marks and leaves the sheet open. 确认 turns a null from `confirmed` into
  // undefined, so pressing it before the choices have arrived closes the sheet just as ✕ does.
  return (
    <div className="earn-sheet" data-testid="earning-filter">
      <div className="earn-sheet-head">
        <button type="button" data-testid="earning-filter-close" aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
        <span className="title" data-dialog-title style={defTitleTextStyle()}>
          条件筛选
        </span>
        <span style={{ minWidth: 40 }} />
      </div>
      <div className="earn-sheet-body">
        <div className="earn-sheet-section">类型</div>
        {tags(s.types, s.typeSelection, (i) => s.tapType(i), 'earning-filter-type')}
        <div className="earn-sheet-section">身份</div>
        {tags(s.roles, s.roleSelection, (i) => s.tapRole(i), 'earning-filter-role')}
      </div>
      <div className="earn-sheet-foot">
        <button
          type="button"
          className="earn-reset"
          data-testid="earning-filter-reset"
          onClick={() => s.reset()}
        >
          重置
        </button>
        <button
          type="button"
          className="earn-confirm"
          data-testid="earning-filter-confirm"
          onClick={() => close(s.confirmed() ?? undefined)}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Opens "条件筛选"; `callback` gets the chosen income type and role ids on "确认". */
export const EarningConditionalFiltering = {
  // `mode` decides which income types the sheet offers. The call returns at once; the answer comes
  // later through `callback`, which is not run when the sheet closes without ids.
  show(callback: (sourceType: number, userType: number) => void, mode: number): void {
    void CustomRoute.instance
      .showModalBottomSheet<[number, number]>((close) => <FilterSheet mode={mode} close={close} />)
      .then((ids) => {
        // Tests the pair and not its numbers, so an id of 0 still reaches the callback.
        if (ids) callback(ids[0], ids[1]);
      });
  },
};

/**
 * `type` only gives the state its first mode. From then on `s.mode` counts, since the user can
 * switch between 已打款 and 未打款 without leaving the page.
 */
function EarningDetailsView({ type }: { type: number }) {
  const s = usePageState(() => new EarningDetailsState(type));
  // Decides between the month picker and the three period chips, and whether rows show their
  // payout time.
  const paid = s.mode === 1;
  // Offers months from January two years back up to the present: opened in March 2025, the range
  // starts on 1 January 2023. The picked values go to `pickMonth`, which ignores whatever is not a
  // valid year and month.
  const openPicker = () => {
    // Read at each opening, so a page left open past a month's end still offers the current month.
    const now = new Date(clock().now());
    NormalPicker.showTimePicker((v) => s.pickMonth(v), now, {
      topTime: new Date(now.getFullYear() - 2, 0, 1),
      bottomTime: now,
      title: '时间筛选',
      cancel: '✕',
    });
  };
  // Passes the mode held at the time of the tap, so the sheet offers the types of the tab now
  // showing. The chosen ids go to `applyFilter`, which starts the new query.
  const filter = (
    <button
      type="button"
      className="earn-link"
      data-testid="earning-details-filter"
      onClick={() => EarningConditionalFiltering.show((a, b) => s.applyFilter(a, b), s.mode)}
    >
      {' 筛选'}
      <img alt="" src={ResImgs('xiaLa')} />
    </button>
  );
  // The total comes from the server's answer and is not a sum of the rows drawn below. It stays
  // blank until a first query has been applied.
  const total = (
    <span className="grow" data-testid="earning-details-total">
      累计￥<b>{s.totalText}</b>
    </span>
  );
  // The bar is a `tablist` only while it holds the period chips, because the paid mode has a
  // single picker button there. Platform tabs appear once their list has arrived. Pulling up is
  // off while there are no rows, so an empty list cannot ask for more.
  return (
    <div className="earn-page" data-testid="earning-details-page">
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        backColor="#fff"
        title={<span style={defTitleTextStyle()}>明细</span>}
        actions={[
          <button
            key="sd"
            type="button"
            className="earn-link"
            data-testid="earning-details-settlement"
            onClick={() => s.openSettlement()}
          >
            结算动态
          </button>,
        ]}
      />
      <div role="tablist" className="earn-switch" data-testid="earning-details-mode">
        {[
          [1, '已打款'],
          [2, '未打款'],
        ].map(([v, label]) => (
          <button
            key={v}
            type="button"
            className={s.mode === v ? 'on' : ''}
            role="tab"
            data-testid={`earning-details-mode-${v}`}
            aria-selected={s.mode === v}
            onClick={() => s.switchMode(v as number)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role={paid ? undefined : 'tablist'} className="earn-bar">
        {paid ? (
          <button
            type="button"
            className="earn-link"
            data-testid="earning-details-month"
            onClick={openPicker}
          >
            {s.monthLabel}
            <img alt="" src={ResImgs('xiaLa')} />
          </button>
        ) : (
          [s.lastMonthLabel, s.currentMonthLabel, '累计'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              className={s.monthChip === i ? 'earn-chip on' : 'earn-chip'}
              data-testid={`earning-details-chip-${i}`}
              aria-selected={s.monthChip === i}
              onClick={() => s.tapMonthChip(i)}
            >
              {label}
            </button>
          ))
        )}
        {total}
        {filter}
      </div>
      {s.platforms.length > 0 && (
        <div role="tablist" className="earn-tabs" data-testid="earning-details-tabs">
          {s.platforms.map((p, i) => (
            <button
              key={rowKey(i, p.id)}
              role="tab"
              type="button"
              className={i === s.tabIndex ? 'earn-tab on' : 'earn-tab'}
              data-testid={`earning-details-tab-${i}`}
              aria-selected={i === s.tabIndex}
              onClick={() => s.tapPlatform(i)}
            >
              {p.name ?? ''}
            </button>
          ))}
        </div>
      )}
      <RefreshList
        controller={s.controller}
        enablePullDown={false}
        enablePullUp={s.rows.length > 0}
        onLoading={() => void s.loadMore()}
        testId="earning-details-list"
      >
        <div style={{ padding: '8px 10px' }}>
          {s.rows.length === 0 ? (
            <EmptyData />
          ) : (
            s.rows.map((row, i) => (
              <EarningRow
                key={rowKey(i, row.orderid)}
                row={row}
                withPaidTime={paid}
                onTap={() => s.openRow(row)}
              />
            ))
          )}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * The argument of `Routes.earningDetailsPage` arrives here as `type`: 1 opens the paid rows, any
 * other number the unpaid ones.
 */
export const EarningDetailsPage = definePage('EarningDetailsPage', EarningDetailsView);

/**
 * The texts double as React keys in `SettlementDynamicsView`, so no two may be the same. The
 * closing sentence about customer service is added there.
 */
export const SETTLEMENT_LINES = [
  '本列表详细记录并展示订单佣金变化动态,订单可能产生佣金变化因素如下：',
  '1、订单进行全额退款、部分退款或维权',
  '2、用户申请价保导致佣金变化',
  '3、商品参加满减政策',
  '4、拼多多审核超时导致订单失效',
  '5、其他',
];

/** The customer service the settlement explanation names. */
export const settlementSettings = { customerServiceName: '栎岚集町客服' };

/** The explanation of settlement changes. */
export function SettlementDynamicsView({
  fontSize,
  vertical,
  horizontal,
  close,
}: {
  fontSize: number;
  vertical: number;
  horizontal: number;
  /**
   * Takes no result; the opener wraps the dialog's own `close` to fit.
   */
  close: () => void;
}) {
  // Sizes are passed in at twice the drawn pixels: a `fontSize` of 24 gives 12, and a `horizontal`
  // of 35 gives 17.5px on the left and right.
  const style = { fontSize: fontSize / 2, padding: `${vertical / 2}px ${horizontal / 2}px` };
  // The last line is put together at each draw, so a changed `customerServiceName` shows the next
  // time the dialog is drawn.
  return (
    <TipFrame title="结算动态" close={close} testId="settlement-dialog">
      {[...SETTLEMENT_LINES, `如有其他疑问，请咨询${settlementSettings.customerServiceName}。`].map(
        (line) => (
          <div key={line} className="earn-tip-rule" style={style}>
            {line}
          </div>
        ),
      )}
    </TipFrame>
  );
}

function SettlementPageView() {
  const s = usePageState(() => new SettlementDynamicsState());
  // The empty dependency list ties the explanation to the page's mounting; redraws caused by
  // arriving rows do not open it again.
  useEffect(() => {
    // The zero delay moves the opening out of the effect itself, which gives the cleanup a chance
    // to cancel it. If React's strict mode mounts the page twice in development, the first timer
    // is cancelled and one dialog appears.
    const t = clock().setTimeout(() => {
      void CustomRoute.instance.showDialog<void>(
        (close) => (
          <SettlementDynamicsView fontSize={24} vertical={0} horizontal={35} close={() => close()} />
        ),
        { barrierDismissible: true },
      );
    }, 0);
    // Stops a dialog that has not opened yet; one already on screen is not closed by this.
    return () => t.cancel();
  }, []);
  // The rows load independently of the dialog, so they may arrive behind it.
  return (
    <div className="earn-page" data-testid="settlement-page">
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        backColor="#fff"
        title={<span style={defTitleTextStyle()}>结算动态</span>}
      />
      <div className="earn-note">仅显示佣金有变动的订单</div>
      <RefreshList
        controller={s.controller}
        enablePullDown={false}
        enablePullUp={s.rows.length > 0}
        onLoading={() => void s.loadMore()}
        testId="settlement-list"
      >
        <div style={{ padding: '0 10px' }}>
          {s.rows.length === 0 ? (
            <EmptyData />
          ) : (
            s.rows.map((row, i) => <EarningRow key={rowKey(i, row.orderid)} row={row} withPaidTime />)
          )}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * The details page opens this one by its route name and passes nothing along; the platform and
 * filter chosen there do not apply here.
 */
export const SettlementDynamicsPage = definePage('SettlementDynamicsPage', SettlementPageView);

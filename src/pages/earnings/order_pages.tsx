/*
 * Draws the order pages: the platform list, the orders of one platform, the claim page and the
 * ranking, along with a sheet for dates and a dialog for claims. Each view creates its state
 * object, reads it while rendering and passes taps back to it. On the orders page the period is
 * held by the page state and flows down as props through the status tabs into the order lists. The
 * sheet and the dialog hand their results back through callbacks.
 */
import { FieldInput } from '../../ui/fields/field_input';
import { asButton, asTab } from '../../base/as_button';
import { DatePickerView } from 'antd-mobile';
import { AppSwitch } from '../../ui/fields/app_switch';
import { type ReactNode, useState } from 'react';
import { yuanWithPoint } from '../../base/money_text';
import { ResImgs } from '../../base/res';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { clock } from '../../platform/clock';
import type { OrderDetailLists } from '../../shop/beans/user_order_bean';
import type { RankLists } from '../../shop/beans/user_order_rank_bean';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { RefreshList } from '../../ui/rows/refresh_list';
import { EmptyData } from './earning_details_page';
import { SplitAmount } from './earnings_page';
import { ORDER_CHIPS, rangeLabel, ymd } from './earn_dates';
import { rowKey, shown, usePageState } from './earn_common';
import {
  ClaimState,
  OrderClaimState,
  OrderDetailState,
  OrderDetailTimeState,
  OrderHomeState,
  OrderListState,
  ORDER_STATUSES,
  OrderRankState,
  RANK_DAYS,
  RANK_TABS,
} from './order_states';
import './earnings.css';
import { TapRow } from '../../ui/rows/tap_row';

const NO_DATA = '没有相关数据哦~';

function AppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  return (
    <VkCustomAppbar
      isBackIcon
      isLineshade={false}
      backColor="#fff"
      title={<span style={defTitleTextStyle()}>{title}</span>}
      actions={actions}
    />
  );
}

// ---- order home ------------------------------------------------------------------------------

function OrderHomeView() {
  const s = usePageState(() => new OrderHomeState());
  // The switch shows s.hidden and ignores the value that onChange offers. setOrderHide does the
  // work, and the knob follows once the state has changed. Rows are keyed by index and id together
  // through rowKey.
  return (
    <div className="earn-page" data-testid="order-home-page" style={{ background: '#eee' }}>
      <AppBar title="订单" />
      <div className="earn-hide-row">
        <span style={{ flex: 1 }}>订单隐藏:开启后上级将看不到你的订单详细信息</span>
        <span data-testid="order-hide-switch" data-checked={s.hidden}>
          <AppSwitch
            label="订单隐藏"
            checked={s.hidden}
            onChange={() => void s.setOrderHide()}
            style={{ '--checked-color': '#f23030' }}
          />
        </span>
      </div>
      <div className="earn-white-card" style={{ margin: '0 10px', borderRadius: 10 }}>
        <div style={{ overflowY: 'auto' }}>
          {s.rows.map((row, i) => (
            <div
              {...asButton()}
              key={rowKey(i, row.id)}
              className="earn-platform-row"
              data-testid="order-platform"
              onClick={() => s.openRow(row)}
            >
              <img className="icon" alt="" src={row.pic_url ?? ''} />
              <span style={{ color: '#000', flex: 1 }}>{row.name ?? ''}</span>
              <img alt="" src={ResImgs('next')} style={{ width: 12, height: 12 }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const OrderHomePage = definePage('OrderHomePage', OrderHomeView);

// ---- date-range sheet ------------------------------------------------------------------------

function OrderDetailTimeSheet({
  start,
  end,
  close,
}: {
  start: Date;
  end: Date;
  /**
   * The ✕ button calls this without a value, 确定 with the start, the end and the chip index. That
   * difference is how the opener tells a cancelled sheet from a confirmed one.
   */
  close: (r?: [Date, Date, number]) => void;
}) {
  // The constructor takes the end before the start. Both are of type Date, so the compiler would
  // not notice if they were swapped.
  const s = usePageState(() => new OrderDetailTimeState(end, start));
  // Serves only to set the limits of the wheel below.
  const now = new Date(clock().now());
  // Draws one date box: 1 is the start, 2 the end. The box that matches s.which is marked as
  // chosen, and the same number is part of the wheel's key.
  const box = (which: number, title: string, d: Date) => (
    <div
      {...asTab(s.which === which)}
      className={s.which === which ? 'box on' : 'box'}
      data-testid={`order-time-box-${which}`}
      onClick={() => s.tapBox(which)}
    >
      <div>{title}</div>
      <div data-testid={`order-time-date-${which}`}>{ymd(d)}</div>
    </div>
  );
  // The wheel gets its date as defaultValue, which counts only when it is mounted. The key joins
  // the chosen box and its time, so choosing another box or setting another selectTime mounts a
  // new wheel at the right date. Without the key the wheel would stay on the old one. Its range
  // starts on 1 January two years back, so 2023-01-01 for any day in 2025, and ends 10 ms after
  // now, which keeps the present moment inside.
  return (
    <div className="earn-sheet" data-testid="order-time-sheet">
      <div className="earn-sheet-head">
        <button type="button" data-testid="order-time-close" aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
        <span className="title" data-dialog-title style={defTitleTextStyle()}>
          按日期查询
        </span>
        <button type="button" data-testid="order-time-confirm" onClick={() => close(s.confirmed())}>
          确定
        </button>
      </div>
      <div className="earn-tabs" style={{ borderTop: 'none' }}>
        {ORDER_CHIPS.map((label, i) => (
          <button
            key={label}
            type="button"
            className={s.index === i ? 'earn-tab on' : 'earn-tab'}
            style={{ color: s.index === i ? '#f23030' : '#000' }}
            data-testid={`order-time-chip-${i}`}
            onClick={() => s.tapChip(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="earn-wheel-dates" role="tablist">
        {box(1, '开始时间', s.startDate)}
        <span>至</span>
        {box(2, '结束时间', s.endDate)}
      </div>
      <div data-testid="order-time-wheel">
        <DatePickerView
          key={`${s.which}-${s.selectTime.getTime()}`}
          defaultValue={s.selectTime}
          min={new Date(now.getFullYear() - 2, 0, 1)}
          max={new Date(now.getTime() + 10)}
          style={{ '--height': '150px' }}
          mouseWheel
          onChange={(d) => s.wheel(d)}
        />
      </div>
    </div>
  );
}

/** Opens "按日期查询"; `callback` gets the start, the end and the chip index on "确定". */
export const OrderDetailTime = {
  // The order of the dates differs within this signature: the callback receives start then end,
  // while show itself takes end then start. Swapped arguments would still compile.
  show(callback: (start: Date, end: Date, index: number) => void, end: Date, start: Date): void {
    void CustomRoute.instance
      .showModalBottomSheet<[Date, Date, number]>((close) => (
        <OrderDetailTimeSheet start={start} end={end} close={close} />
      ))
      .then((r) => {
        // Closing the sheet without 确定 gives no array, so the callback is skipped and the caller's
        // period stays as it was.
        if (r) callback(r[0], r[1], r[2]);
      });
  },
};

// ---- order lists -----------------------------------------------------------------------------

function OrderCard({ row, list }: { row: OrderDetailLists; list: OrderListState }) {
  // The card keeps no state. Opening and copying go to the list state it belongs to. Missing texts
  // become empty strings, while the income, the count and the price go through shown.
  return (
    <TapRow
      label={row.goods_name ?? ''}
      className="earn-order-card"
      data-testid="order-card"
      onTap={() => void list.openOrder(row)}
    >
      <div className="earn-order-top">
        <span>支付时间:{row.pay_time ?? ''}</span>
        <span className="earn-status">{row.status ?? ''}</span>
      </div>
      <div className="earn-order-mid">
        <img className="pic" alt="" src={row.pic_url ?? ''} />
        <div style={{ minWidth: 0 }}>
          <div className="earn-order-name">{row.goods_name ?? ''}</div>
          <div className="earn-row-id">
            <span>订单编号:{row.orderid ?? ''}</span>
            <img
              {...asButton()}
              alt="复制"
              className="earn-copy"
              data-testid="order-copy"
              src={ResImgs('copyIn')}
              onClick={(e) => {
                // The copy icon lies inside the tappable card, so without this a copy would also
                // open the order.
                e.stopPropagation();
                list.copy(row);
              }}
            />
          </div>
        </div>
      </div>
      <div className="earn-order-bottom">
        <span className="earn-commission" data-testid="order-income">
          预估佣金￥
          <SplitAmount text={shown(row.income)} />
        </span>
        <span style={{ color: '#999' }}>
          共{shown(row.num)}件商品 合计:￥<span style={{ color: '#000' }}>{shown(row.price)}</span>
        </span>
      </div>
    </TapRow>
  );
}

function OrderDetailPublic({
  userType,
  statusIndex,
  platformId,
  eDate,
  sDate,
}: {
  userType: number;
  statusIndex: number;
  platformId: number;
  eDate: Date;
  sDate: Date;
}) {
  // Here too the end date goes before the start date, and the compiler cannot tell the two apart.
  const s = usePageState(() => new OrderListState(userType, statusIndex, platformId, eDate, sDate));
  // Pulling up is switched off while there are no rows, so an empty list cannot ask for a next
  // page. Pulling down still works and can fetch the first rows. The empty notice depends on the
  // row count alone, so it shows whether nothing has come yet or the answer held nothing.
  return (
    <RefreshList
      controller={s.controller}
      enablePullUp={s.rows.length > 0}
      onRefresh={() => void s.refresh()}
      onLoading={() => void s.loadMore()}
      testId={`order-list-${userType}-${statusIndex}`}
    >
      <div style={{ paddingTop: 10 }}>
        {s.rows.length === 0 ? (
          <EmptyData text={NO_DATA} />
        ) : (
          s.rows.map((row, i) => <OrderCard key={rowKey(i, row.orderid)} row={row} list={s} />)
        )}
      </div>
    </RefreshList>
  );
}

/** The five status tabs of one user type, each with its own list. */
function OrderDetailSub({
  userType,
  platformId,
  eDate,
  sDate,
  hidden,
}: {
  userType: number;
  platformId: number;
  eDate: Date;
  sDate: Date;
  hidden: boolean;
}) {
  // Position in ORDER_STATUSES. It is kept inside this component, so my orders and the team's
  // orders each remember their own status.
  const [status, setStatus] = useState(0);
  // Where the current touch began, or null when no touch is being followed.
  const [touch, setTouch] = useState<{ x: number; y: number } | null>(null);
  // A sideways swipe over the list moves to the next or previous status.
  const swipeEnd = (x: number, y: number) => {
    // A touch end without a recorded start has no distance to measure.
    if (!touch) return;
    const dx = x - touch.x;
    const dy = y - touch.y;
    // Cleared before the distance checks, so that a rejected swipe leaves no old starting point
    // behind.
    setTouch(null);
    // The swipe must cover at least 60 pixels sideways and at least twice its vertical distance,
    // which keeps scrolling apart from changing tabs. With 80 across and 30 down it counts. With
    // 80 across and 50 down it does not, since 80 is less than 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A move to the left has a negative dx and goes one status forward, a move to the right one
    // back. The result is held within the tabs: a swipe to the right on tab 0 gives -1, which
    // becomes 0, so the ends do not wrap around.
    setStatus((v) => Math.min(Math.max(v + (dx < 0 ? 1 : -1), 0), ORDER_STATUSES.length - 1));
  };
  // A hidden group is only taken out of the layout, not unmounted, so its status and its list
  // survive a change of user tab. Within a group it is the other way round: the status is the key
  // of OrderDetailPublic, so another status mounts a new list with its own state. Without that key
  // React would keep the old component and the list state built for the old status.
  return (
    <div
      style={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid={`order-sub-${userType}`}
      onTouchStart={(e) => setTouch({ x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => swipeEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
    >
      <div role="tablist" className="earn-tabs earn-status-tabs">
        {ORDER_STATUSES.map((label, i) => (
          <button
            key={label}
            type="button"
            className={status === i ? 'earn-tab on' : 'earn-tab'}
            style={{ color: status === i ? '#f23030' : '#888' }}
            role="tab"
            data-testid={`order-status-${userType}-${i}`}
            aria-selected={status === i}
            onClick={() => setStatus(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <OrderDetailPublic
        key={status}
        userType={userType}
        statusIndex={status}
        platformId={platformId}
        eDate={eDate}
        sDate={sDate}
      />
    </div>
  );
}

function OrderDetailView({
  keyword,
  platformId,
  platformName,
  index,
}: {
  keyword: string;
  platformId: number;
  platformName: string;
  index: number;
}) {
  const s = usePageState(() => new OrderDetailState(keyword, platformId, platformName, index));
  // The team's lists are built when their tab first shows: until then they neither load nor
  // follow the period and the search.
  const [teamBuilt, setTeamBuilt] = useState(false);
  // Setting state while rendering is allowed here because the condition turns false right after:
  // React renders again at once with the flag set. The flag is not reset on leaving the tab, so
  // the team's lists stay mounted when the user goes back and forth.
  if (s.tab === 1 && !teamBuilt) setTeamBuilt(true);
  const openSheet = () => {
    // The sheet opens with today as both start and end, whatever period the page shows.
    const now = new Date(clock().now());
    // The chosen range goes to the page state through onRange, not straight to the lists. They get
    // it as the sDate and eDate props on the next render.
    OrderDetailTime.show((a, b, i) => s.onRange(a, b, i), now, now);
  };
  // The user tabs count from 0 and the user types from 1: tab 0 shows type 1, my orders, and tab 1
  // shows type 2, the team's orders. The group of type 1 is mounted whichever tab is chosen and
  // merely hidden on tab 1. The team's group needs both the right to a team tab and the flag set
  // above.
  return (
    <div className="earn-page" data-testid="order-detail-page" style={{ background: '#eee' }}>
      <AppBar
        title="订单明细"
        actions={[
          <img
            {...asButton()}
            key="phb"
            alt="榜单"
            src={ResImgs('phb')}
            data-testid="order-rank-entry"
            style={{ width: 22, height: 22, cursor: 'pointer' }}
            onClick={() => s.openRank()}
          />,
        ]}
      />
      <div className="earn-search">
        <div className="earn-search-box">
          <img alt="" src={ResImgs('sousuo')} />
          <FieldInput
            data-testid="order-search"
            placeholder="请输入订单号或者商品标题"
            value={s.search}
            onEdited={(t) => s.setSearch(t)}
          />
        </div>
        <button type="button" className="earn-red-button">
          搜索
        </button>
      </div>
      <div className="earn-tips-row">
        <img alt="" src={ResImgs('tz')} />
        <span className="grow">下单后订单同步需要一定的时间，请耐心等待</span>
        <button type="button" data-testid="order-claim-entry" onClick={() => s.openClaim()}>
          没找到订单？
        </button>
      </div>
      <div {...asButton()} className="earn-period" data-testid="order-period" onClick={openSheet}>
        <img alt="" src={ResImgs('shaixuan')} />
        <b data-testid="order-period-label">{s.label}</b>
        <span className="grey" data-testid="order-period-range">
          {rangeLabel(s.sDate, s.eDate)}
        </span>
        <img alt="" src={ResImgs('down')} />
      </div>
      <div className="earn-white-card">
        {s.hasTeamTab && (
          <div className="earn-user-tabs">
            {['我的订单', '团队订单'].map((label, i) => (
              <button
                key={label}
                type="button"
                className={s.tab === i ? 'on' : ''}
                data-testid={`order-user-tab-${i}`}
                onClick={() => s.tapTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <OrderDetailSub
          userType={1}
          platformId={platformId}
          eDate={s.eDate}
          sDate={s.sDate}
          hidden={s.tab !== 0}
        />
        {s.hasTeamTab && teamBuilt && (
          <OrderDetailSub
            userType={2}
            platformId={platformId}
            eDate={s.eDate}
            sDate={s.sDate}
            hidden={s.tab !== 1}
          />
        )}
      </div>
    </div>
  );
}

export const OrderDetailPage = definePage('OrderDetailPage', OrderDetailView);

// ---- claims ----------------------------------------------------------------------------------

function ClaimView({
  rowId,
  platformId,
  onSuccess,
  close,
}: {
  rowId: number;
  platformId: number;
  /**
   * Passed on to ClaimState and not called by this view, which itself deals only with closing.
   */
  onSuccess: (msg: string) => void;
  close: () => void;
}) {
  const s = usePageState(() => new ClaimState(rowId, platformId, onSuccess));
  // The outer handler stops clicks inside the dialog from reaching click handlers around it. The
  // tip line takes up no room while s.tip is empty.
  return (
    <div className="earn-claim-dialog" data-testid="claim-dialog" onClick={(e) => e.stopPropagation()}>
      <img alt="" src={ResImgs('proPic')} />
      <FieldInput
        data-testid="claim-number"
        inputMode="numeric"
        placeholder="输入订单号认领订单"
        value={s.orderNumber}
        onEdited={(t) => s.setNumber(t)}
      />
      <button
        type="button"
        className="earn-gradient"
        data-testid="claim-submit"
        style={{ padding: '10px 0', borderRadius: 20 }}
        onClick={() =>
          void s.claim().then((done) => {
            // The dialog closes only when claim() resolves to a true value. Otherwise it stays
            // open, so the user can correct the number and try again.
            if (done) close();
          })
        }
      >
        认领订单
      </button>
      {s.tip !== '' && (
        <div className="earn-claim-tip" data-testid="claim-tip">
          {s.tip}
        </div>
      )}
    </div>
  );
}

function OrderClaimView({ platformName, platformId }: { platformName: string; platformId: number }) {
  const s = usePageState(() => new OrderClaimState(platformName, platformId));
  // Opens the dialog for one row and gives it that row's id. The success message goes to the page
  // state, which lives on after the dialog has closed. A tap outside also closes the dialog, and
  // then nothing is reported here.
  const showClaim = (rowId: number) =>
    void CustomRoute.instance.showDialog<void>(
      (close) => (
        <ClaimView
          rowId={rowId}
          platformId={platformId}
          onSuccess={(m) => s.claimed(m)}
          close={() => close()}
        />
      ),
      { barrierDismissible: true },
    );
  // A row offers two actions: a tap on it opens the product, while its button opens the claim
  // dialog. The badge and the shop line are left out when their text is missing or empty, so no
  // blank box appears. Price and income are first turned into text by shown and then formatted by
  // yuanWithPoint. As in the order list, pulling up is off while there are no rows.
  return (
    <div className="earn-page" data-testid="order-claim-page">
      <AppBar title={s.title} />
      <div className="earn-tips-row" style={{ background: '#fffbe6', margin: 8, borderRadius: 6 }}>
        <img alt="" src={ResImgs('tz')} />
        <div className="earn-marquee">
          <span>{'列表只展示最近30天的订单，如有疑问请联系客服        '}</span>
        </div>
        <button type="button" data-testid="claim-service" onClick={() => s.openCustomerService()}>
          <img alt="" src={ResImgs('rCus')} /> 联系客服
        </button>
      </div>
      <div className="earn-search">
        <div className="earn-search-box">
          <img alt="" src={ResImgs('sousuo')} />
          <FieldInput
            data-testid="claim-search"
            placeholder="查询订单"
            value={s.search}
            onEdited={(t) => s.setSearch(t)}
          />
        </div>
      </div>
      <RefreshList
        controller={s.controller}
        enablePullUp={s.rows.length > 0}
        onRefresh={() => s.refresh()}
        onLoading={() => void s.loadMore()}
        testId="claim-list"
      >
        <div style={{ padding: '10px 0' }}>
          {s.rows.length === 0 ? (
            <EmptyData text={NO_DATA} />
          ) : (
            s.rows.map((row, i) => (
              <TapRow
                key={rowKey(i, row.id)}
                label={row.goods_name ?? ''}
                className="earn-order-card"
                data-testid="claim-row"
                onTap={() => s.openProduct(row)}
              >
                <div className="earn-order-top">
                  <span>下单时间：{row.add_time ?? ''}</span>
                  <span>{row.status_str ?? ''}</span>
                </div>
                <div className="earn-order-mid">
                  <img className="pic" alt="" src={row.pic_url ?? ''} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div className="earn-row-title">
                      {row.item_icon ? <span className="earn-fan">{row.item_icon}</span> : null}{' '}
                      {row.goods_name ?? ''}
                    </div>
                    {row.shop_name ? (
                      <div className="earn-row-id" data-testid="claim-shop">
                        <img alt="" src={ResImgs('rStore')} />
                        {row.shop_name}
                      </div>
                    ) : null}
                    <div className="earn-claim-box">
                      <div style={{ fontSize: 12 }}>
                        <div>
                          订单价{' '}
                          <span data-testid="claim-price" style={{ color: '#999' }}>
                            {yuanWithPoint(shown(row.price))}
                          </span>
                        </div>
                        <div>
                          订单返{' '}
                          <span data-testid="claim-income" style={{ color: '#f23030' }}>
                            {yuanWithPoint(shown(row.income))}
                          </span>
                        </div>
                      </div>
                      <button
                        type="button"
                        className="earn-gradient"
                        data-testid="claim-open"
                        onClick={(e) => {
                          // Without this the tap would go on to the row and open the product as
                          // well as the claim dialog.
                          e.stopPropagation();
                          // Cuts the id to a whole number for the dialog. A missing id becomes 0,
                          // so the dialog opens even then.
                          showClaim(Math.trunc(row.id ?? 0));
                        }}
                      >
                        认领此单
                      </button>
                    </div>
                  </div>
                </div>
              </TapRow>
            ))
          )}
        </div>
      </RefreshList>
    </div>
  );
}

export const OrderClaimPage = definePage('OrderClaimPage', OrderClaimView);

// ---- ranking ---------------------------------------------------------------------------------

function RankRow({ row, s }: { row: RankLists; s: OrderRankState }) {
  // The row itself does not react to taps, only its two buttons do. They call the page state
  // directly, and buy needs the row to know which product is meant.
  return (
    <div className="earn-rank-row" data-testid="rank-row">
      <img className="pic" alt="" src={row.pic_url ?? ''} />
      <div className="earn-rank-right">
        <div className="earn-row-title">{row.title ?? ''}</div>
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <span className="earn-quan">{shown(row.quan)}元券</span>
          <span className="earn-fan">返</span>
          <b style={{ color: '#f23030' }}>{shown(row.income)}</b>
        </div>
        <div>
          <span style={{ color: '#f23030' }} data-testid="rank-coupon-price">
            券后￥<b style={{ fontSize: 16 }}>{shown(row.coupon_price)}</b>
          </span>{' '}
          <span className="earn-strike">{shown(row.price)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span className="earn-pushed" data-testid="rank-pushed">
            <img alt="" src={ResImgs('fire')} style={{ width: 10, height: 10 }} />
            已推{shown(row.quantity)}件
          </span>
          <span style={{ flex: 1 }} />
          <button type="button" className="earn-share" data-testid="rank-share" onClick={() => s.share()}>
            分享
          </button>
          <button type="button" className="earn-buy" data-testid="rank-buy" onClick={() => s.buy(row)}>
            购买
          </button>
        </div>
      </div>
    </div>
  );
}

function OrderRankView() {
  const s = usePageState(() => new OrderRankState());
  // The state counts userType and dayType from 1, while tabs and chips report positions from 0, so
  // each highlight compares with i + 1: userType 2 marks tab 1, and dayType 1 marks chip 0. The
  // taps pass the plain position, and the shift is left to the state. The tabs take the place of
  // the title, which is why this page builds its bar directly and not through AppBar. Pulling up
  // is off for good and no loading handler is given, so the list is renewed only from the top.
  return (
    <div className="earn-page" data-testid="order-rank-page">
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        backColor="#fff"
        title={
          <div role="tablist" style={{ display: 'flex', gap: 16 }}>
            {RANK_TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                className={s.userType === i + 1 ? 'earn-tab on' : 'earn-tab'}
                style={{
                  color: s.userType === i + 1 ? '#f23030' : '#000',
                  fontWeight: s.userType === i + 1 ? 900 : 400,
                }}
                role="tab"
                data-testid={`rank-tab-${i}`}
                aria-selected={s.userType === i + 1}
                onClick={() => s.tapTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <div style={{ padding: 10, background: '#fff' }}>
        <div role="tablist" className="earn-pills">
          {RANK_DAYS.map((label, i) => (
            <button
              key={label}
              role="tab"
              type="button"
              className={s.dayType === i + 1 ? 'earn-pill earn-pill-on' : 'earn-pill'}
              data-testid={`rank-day-${i}`}
              aria-selected={s.dayType === i + 1}
              onClick={() => s.tapDay(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <RefreshList
        controller={s.controller}
        enablePullUp={false}
        onRefresh={() => s.refresh()}
        testId="rank-list"
      >
        <div style={{ paddingTop: 10, background: '#f5f5f5', minHeight: '100%' }}>
          {s.rows.length === 0 ? (
            <EmptyData text={NO_DATA} />
          ) : (
            s.rows.map((row, i) => <RankRow key={rowKey(i, row.id)} row={row} s={s} />)
          )}
        </div>
      </RefreshList>
    </div>
  );
}

export const OrderRankPage = definePage('OrderRankPage', OrderRankView);

/*
 * Draws the team overview, the member list and its search, the gifts, the address step of an
 * exchange, and the exchange records. Each view obtains a state object through `usePageState`,
 * reads its fields while drawing and passes taps back to its methods; requests and paging are left
 * to those states. The four paged views wire `RefreshList` alike: the state's controller,
 * `refresh`, `loadMore`, and pull-up enabled only once there are rows. Dialogs are opened through
 * `CustomRoute`, while the screening sheet is drawn inside the member page itself.
 */
import { asButton, asTab } from '../../base/as_button';
import { Grid, Tabs } from 'antd-mobile';
import { rowKey } from '../earnings/earn_common';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { usePageState } from '../security/page_state';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { isAndroid } from '../../platform/os';
import type { FansLists } from '../../shop/beans/fans_list_bean';
import type { JsonNum } from '../../shop/json_fields';
import { shown } from '../../shop/json_fields';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { EmptyWidget } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import {
  contributionText,
  countText,
  ExchangeState,
  FansListState,
  FansSearchState,
  GiftsState,
  RecordsState,
  ScreeningState,
  TeamOverviewState,
  validText,
} from './team_states';
import './team.css';
import { showName } from '../../base/name_text';
import { TabKeys } from '../../ui/rows/tab_keys';

/**
 * The style is asked for at each drawing, not fixed when the module loads.
 */
const title = (text: string) => <span style={defTitleTextStyle()}>{text}</span>;

/**
 * The bar shared by the pages here. `actions` is an array of elements, so each entry needs its own
 * key, as `rules` has on the overview.
 */
function Bar({ text, actions }: { text: string; actions?: React.ReactNode[] }) {
  return (
    <VkCustomAppbar title={title(text)} isBackIcon backColor="#fff" isLineshade={false} actions={actions} />
  );
}

// ---- dialogs -----------------------------------------------------------------------------------

function showFansNumTips(): void {
  // With `barrierDismissible` off, a tap beside the dialog does not close it; the cross and the
  // button both call `close`. The result of the dialog is not used, hence the `void`.
  void CustomRoute.instance.showDialog(
    (close) => (
      <div className="team-dialog team-tips" data-testid="fans-num-tips">
        <button
          type="button"
          className="team-dialog-x"
          data-testid="fans-num-tips-close"
          onClick={() => close()}
        >
          <img alt="关闭" src={ResImgs('gb')} />
        </button>
        <div className="team-tips-text">
          指完成自购或分享订单的粉丝（包含淘宝、京东、拼多多、唯品会、苏宁、美团订单）
        </div>
        <div className="team-tips-head">有效粉丝</div>
        <button type="button" className="team-pill" data-testid="fans-num-tips-ok" onClick={() => close()}>
          知道了
        </button>
      </div>
    ),
    { barrierDismissible: false },
  );
}

function showTeamIntroduction(paragraphs: readonly string[]): void {
  // Copied when the dialog opens, so a later change to the caller's array cannot alter the text
  // being read. With an empty array the dialog still opens, with only its title and button.
  const list = [...paragraphs];
  // Unlike the fans tip, this dialog passes no options, so whether a tap outside closes it follows
  // the default of `showDialog`.
  void CustomRoute.instance.showDialog((close) => (
    <div className="team-dialog team-intro" data-testid="team-introduction">
      <div className="team-intro-title">团队说明</div>
      <div className="team-intro-list">
        {list.map((p, i) => (
          <div key={rowKey(i)} className="team-intro-row" data-testid="team-introduction-row">
            <span className="team-bullet">●</span>
            <span>{p}</span>
          </div>
        ))}
      </div>
      <button type="button" className="team-pill" data-testid="team-introduction-ok" onClick={() => close()}>
        我知道啦
      </button>
    </div>
  ));
}

// ---- the overview ------------------------------------------------------------------------------

function Figure({
  label,
  value,
  testId,
  header,
}: {
  label: string;
  /**
   * Already formatted by the caller; the figure adds 人 itself, so the text must not contain it.
   */
  value: string;
  testId: string;
  /**
   * Set for the two group totals in the brown header; the activity counters leave it out and get
   * the plain look.
   */
  header?: boolean;
}) {
  return (
    <div className={header ? 'team-figure team-brown' : 'team-figure'} data-testid={testId}>
      <div>{label}</div>
      <div>
        <b className="team-figure-value">{value}</b>
        <span>人</span>
      </div>
    </div>
  );
}

/**
 * One half of the overview's header: total, valid members and this month's contribution of a
 * group. The raw numbers come in as they are and go through `countText`, `validText` and
 * `contributionText` here, so callers must not format them first.
 */
function GroupColumn({
  label,
  total,
  valid,
  contribution,
  kind,
}: {
  label: string;
  /**
   * Undefined occurs whenever the overview data or this group is absent, because the caller
   * reaches it by optional chaining; the text helpers have to cope with that.
   */
  total: JsonNum | null | undefined;
  valid: JsonNum | null | undefined;
  contribution: JsonNum | null | undefined;
  /**
   * 1 is the direct members, 2 the others. The number ends the test ids, such as `team-valid-1`,
   * and only kind 1 gets the icon that explains what a valid fan is.
   */
  kind: 1 | 2;
}) {
  return (
    <div className="team-col">
      <Figure label={label} value={countText(total)} testId={`team-group-${kind}`} header />
      <div className="team-brown" data-testid={`team-valid-${kind}`}>
        {`有效${validText(valid)}人`}
        {kind === 1 && (
          <img
            {...asButton()}
            alt="说明"
            className="team-tip-icon"
            data-testid="team-valid-tip"
            src={ResImgs('blackTip')}
            onClick={showFansNumTips}
          />
        )}
      </div>
      <div className="team-brown">本月贡献</div>
      <div className="team-brown" data-testid={`team-contribution-${kind}`}>
        {contributionText(contribution)}
      </div>
    </div>
  );
}

/**
 * Pairs each label with the field of the activity data it shows; the order here is the order on
 * screen. The literal types let `act?.[key]` be checked by the compiler, and the key also ends the
 * test id, as in `team-counter-today_new`. A new counter needs its field added to both the type
 * and the list.
 */
const COUNTERS: [
  string,
  'today_new' | 'today_active' | 'today_firstpurchase' | 'today_order' | 'history_order' | 'leave_member',
][] = [
  ['今日新增', 'today_new'],
  ['今日活跃', 'today_active'],
  ['今日首购', 'today_firstpurchase'],
  ['今日下单', 'today_order'],
  ['历史下单', 'history_order'],
  ['流失成员', 'leave_member'],
];

function FlowerFansView() {
  // A function that builds the state is handed over, not a state, so a redraw does not construct a
  // new one at this point.
  const s = usePageState(() => new TeamOverviewState());
  // May be absent, so all reads below use optional chaining and the page draws its full layout
  // even without data.
  const d = s.fanData;
  // Which group these counters belong to is decided in the state: the view only calls `select` and
  // reads `activity` again at the next drawing.
  const act = s.activity;
  return (
    <div className="team-page" data-testid="team-page">
      <Bar
        text="我的团队"
        actions={[
          <span
            {...asButton()}
            key="rules"
            className="team-grey"
            data-testid="team-rules"
            onClick={() => showTeamIntroduction(s.desList)}
          >
            团队说明
          </span>,
        ]}
      />
      <div className="team-scroll">
        <div className="team-header">
          <div className="team-row">
            <span>团队人数</span>
            <img
              {...asButton()}
              alt="邀请"
              className="team-icon"
              data-testid="team-invite"
              src={ResImgs('fansInvite')}
              onClick={() => s.openInvite()}
            />
            <span style={{ flex: 1 }} />
            <span {...asButton()} data-testid="team-members" onClick={() => s.openMembers()}>
              成员明细
              <img alt="" className="team-icon" src={ResImgs('fansNext')} />
            </span>
          </div>
          <div className="team-total" data-testid="team-total">
            <b>{countText(d?.member_total)}</b>人
          </div>
          <div className="team-hline" />
          <div className="team-row">
            <GroupColumn
              kind={1}
              label="直属成员"
              total={d?.sub_member_lists?.member_total}
              valid={d?.sub_member_lists?.member_valid}
              contribution={d?.sub_member_lists?.member_contribute}
            />
            <div className="team-vline" />
            <GroupColumn
              kind={2}
              label="非直属成员"
              total={d?.nosub_member_lists?.member_total}
              valid={d?.nosub_member_lists?.member_valid}
              contribution={d?.nosub_member_lists?.member_contribute}
            />
          </div>
        </div>
        <div className="team-section">活跃情况</div>
        <div className="team-card">
          <div role="tablist" className="team-switch">
            {(['直属成员', '非直属成员'] as const).map((t, i) => {
              // Index 0 stands for `isSub` true. With `isSub` true, half 0 compares true with true
              // and is on, while half 1 compares true with false and is off, so exactly one half
              // is lit.
              const on = s.isSub === (i === 0);
              // The tap sends the same comparison back: half 0 calls `select(true)`, half 1
              // `select(false)`. A tap on the half already lit calls it too.
              return (
                <div
                  {...asTab(on)}
                  key={t}
                  className={on ? 'team-half team-half-on' : 'team-half'}
                  data-testid={`team-switch-${i}`}
                  onClick={() => s.select(i === 0)}
                >
                  {t}
                </div>
              );
            })}
          </div>
          <div className="team-counters">
            {COUNTERS.map(([label, key]) => (
              <Figure key={key} label={label} value={countText(act?.[key])} testId={`team-counter-${key}`} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Defined once at module level, so each route that opens the page refers to the same definition;
 * the same holds for the other pages below.
 */
export const FlowerFansPage = definePage('FlowerFansPage', FlowerFansView);

// ---- members -----------------------------------------------------------------------------------

function MemberCard({ m, search }: { m: FansLists; search?: boolean }) {
  // Status 1 lights the pill in the member list only. In search results the pill stays plain
  // whatever the status, although its text is still shown.
  const on = !search && m.status === 1;
  // The card keeps no state of its own, which is why the lists can key it by position: after a
  // refresh, row 0 simply draws another member. The expiry icon needs `is_expire` to be exactly 1.
  // A search result shows the whole account, the member list shortens it. The explicit blank after
  // the account is needed because JSX drops the line break before the creation time.
  return (
    <div className="team-member" data-testid="member-card">
      <div className="team-row">
        <img alt="" className="team-avatar" src={m.avatar_url ?? ''} />
        <div className="team-member-mid">
          <div className="team-row">
            <span className={on ? 'team-pill-state team-pill-on' : 'team-pill-state'}>
              {shown(m.status_str)}
            </span>
            <span className="team-nick" data-testid="member-nickname">
              {showName(shown(m.nickname))}
            </span>
            <img alt="" className="team-icon" src={ResImgs('edit')} />
            {m.is_expire === 1 && (
              <img alt="过期" className="team-icon" data-testid="member-expired" src={ResImgs('kGq')} />
            )}
          </div>
          <div className="team-grey">
            <span className={search ? '' : 'team-ellipsis'} data-testid="member-account">
              {shown(m.account)}
            </span>{' '}
            {shown(m.create_time)}
          </div>
          <div className="team-light">{`邀请人 ${shown(m.promoter_account)}`}</div>
        </div>
      </div>
      <div className="team-hline" />
      <div className="team-row">
        <div className="team-col">
          <span className="team-grey">粉丝</span> <b>{shown(m.fans_num)}</b>
        </div>
        <div className="team-col">
          <span className="team-grey">有效粉丝</span> <b>{shown(m.fans_num_valid)}</b>
        </div>
      </div>
    </div>
  );
}

/**
 * Indexed by the sort state of a column: 0 the plain icon, 1 up, 2 down. The order must agree with
 * the values `FansListState` gives `timeSort` and `validSort`.
 */
const SORT_ICONS = ['sort', 'sort_up', 'sort_down'];

/**
 * Holds the choices in a state of its own, apart from the member list. The four numbers reach the
 * list through `onConfirm`, which the member page connects to `applyScreening`; the page draws the
 * sheet only while `sheetShown` holds.
 */
function ScreeningSheet({ onConfirm }: { onConfirm: (a: number, b: number, c: number, d: number) => void }) {
  const s = usePageState(() => new ScreeningState(onConfirm));
  // The titles, these groups and `selections` are matched by index, so all three must keep one
  // order. A title without a group draws no tags instead of failing.
  const groups = s.groups();
  // Selections count from 1 while `choose` takes the index from 0: the third tag has index 2 and
  // is lit when the selection is 3. A selection of 0 therefore lights no tag.
  return (
    <div className="team-sheet" data-testid="screening-sheet">
      <div className="team-sheet-scroll">
        {ScreeningState.TITLES.map((t, g) => (
          <div key={t} className="team-sheet-group">
            <b>{t}</b>
            <div className="team-tags">
              {(groups[g] ?? []).map((e, i) => (
                <span
                  {...asButton()}
                  key={rowKey(i)}
                  className={s.selections[g] === i + 1 ? 'team-tag team-tag-on' : 'team-tag'}
                  data-testid={`screening-tag-${g}-${i}`}
                  onClick={() => s.choose(g, i)}
                >
                  {shown(e.name)}
                </span>
              ))}
            </div>
          </div>
        ))}
      </div>
      <div className="team-sheet-bar">
        <span {...asButton()} data-testid="screening-reset" onClick={() => s.reset()}>
          重置
        </span>
        <span className="team-vline" />
        <span
          {...asButton()}
          className="team-red"
          data-testid="screening-confirm"
          onClick={() => s.confirm()}
        >
          确认
        </span>
      </div>
    </div>
  );
}

/**
 * The member page combines four tabs, two sort columns and the screening sheet over a single list;
 * every control only calls the state, which decides what to load. The tab number is a number in
 * the state and a text in `Tabs`, so it is converted both ways: type 2 becomes key "2" and returns
 * as 2.
 */
function FlowerFansDetailView() {
  const s = usePageState(() => new FansListState());
  // Rebuilt at each drawing because it carries the current sort states. The position is what
  // `tapSort` receives, 0 for the registration time and 1 for valid members, so swapping the rows
  // would sort by the wrong column.
  const sorts: [string, number][] = [
    ['注册时间', s.timeSort],
    [isAndroid() ? '有效成员' : '有效粉丝', s.validSort],
  ];
  // A tap on another tab reaches the inner span first, while `s.type` still holds the old tab, so
  // the span does nothing and `onChange` makes the one call. On the selected tab the roles are
  // reversed. Without the comparison in the span, each change of tab would call `selectTab` twice.
  return (
    <div className="team-page" data-testid="fans-page">
      <Bar text="栎粉" />
      <div className="team-top">
        <TabKeys>
          <Tabs activeKey={String(s.type)} onChange={(k) => s.selectTab(Number(k))} className="team-tabs">
            {['全部', '直属', '非直属', '潜在'].map((t, i) => (
              <Tabs.Tab
                key={String(i)}
                title={
                  // the tabs report only a change: a tap on the selected tab asks again here
                  <span data-testid={`fans-tab-${i}`} onClick={() => i === s.type && s.selectTab(i)}>
                    {t}
                  </span>
                }
              />
            ))}
          </Tabs>
        </TabKeys>
        <div className="team-icons">
          <img
            {...asButton()}
            alt="搜索"
            data-testid="fans-search"
            src={ResImgs('orderSearch')}
            onClick={() => s.openSearch()}
          />
          <img
            {...asButton()}
            alt="筛选"
            data-testid="fans-screening"
            src={ResImgs('orderClassification')}
            onClick={() => s.toggleSheet()}
          />
        </div>
      </div>
      <div className="team-body">
        <div className="team-sorts">
          {sorts.map(([label, state], i) => (
            <span
              {...asButton()}
              key={label}
              data-testid={`fans-sort-${i}`}
              data-state={state}
              onClick={() => s.tapSort(i as 0 | 1)}
            >
              {label}
              <img alt="" className="team-icon" src={ResImgs(SORT_ICONS[state])} />
            </span>
          ))}
        </div>
        <RefreshList
          controller={s.controller}
          onRefresh={() => s.refresh()}
          onLoading={() => s.loadMore()}
          enablePullUp={s.members.length > 0}
          testId="fans-list"
          style={{ flex: 1 }}
        >
          {s.members.length === 0 ? (
            <div className="team-empty" data-testid="fans-empty">
              <img alt="" src={ResImgs('noOrder')} />
              <span>还没有成员呢～</span>
            </div>
          ) : (
            s.members.map((m, i) => <MemberCard key={rowKey(i)} m={m} />)
          )}
        </RefreshList>
        {s.sheetShown && <ScreeningSheet onConfirm={(a, b, c, d) => s.applyScreening(a, b, c, d)} />}
      </div>
    </div>
  );
}

export const FlowerFansDetailPage = definePage('FlowerFansDetailPage', FlowerFansDetailView);

/**
 * Searches members by the typed number. Typing only stores the keyword; the search starts with a
 * tap on the button, as neither a form nor a key handler is attached to the input.
 */
function FansSearchView() {
  const s = usePageState(() => new FansSearchState());
  // The input is not given a value, so the browser keeps the text and the state never writes it
  // back; clearing the keyword in the state alone would leave the old text visible. The empty
  // picture shows whenever there are no members, which covers both the time before a first search
  // and a search without result.
  return (
    <div className="team-page" data-testid="fans-search-page">
      <Bar text="搜索" />
      <div className="team-search-bar">
        <input
          className="team-search-input"
          data-testid="fans-search-input"
          placeholder="输入手机号搜索"
          onChange={(e) => s.setKeyword(e.target.value)}
        />
        <span {...asButton()} className="team-red" data-testid="fans-search-go" onClick={() => s.search()}>
          搜索
        </span>
      </div>
      <RefreshList
        controller={s.controller}
        onRefresh={() => s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.members.length > 0}
        testId="fans-search-list"
        style={{ flex: 1 }}
      >
        {s.members.length === 0 ? (
          <div className="team-empty" data-testid="fans-search-empty">
            <img alt="" src={ResImgs('noOrder')} />
            <span>还没有粉丝呢～</span>
          </div>
        ) : (
          s.members.map((m, i) => <MemberCard key={rowKey(i)} m={m} search />)
        )}
      </RefreshList>
    </div>
  );
}

export const FansSearchPage = definePage('FansSearchPage', FansSearchView);

// ---- gifts -------------------------------------------------------------------------------------

function ExchangeGiftsView() {
  // Serves both the paged gift list and the two ways out of this page, `openRecords` and
  // `openGift`.
  const s = usePageState(() => new GiftsState());
  // The button hands the gift object itself to `openGift`, so a refresh that reorders the list
  // cannot make a tap refer to another gift, as an index could. The coin amount is the price to
  // pay; the money price beside it is struck through.
  return (
    <div className="team-page" data-testid="gifts-page">
      <Bar text="岚币兑换好礼" />
      <div className="team-gift-head">
        <b>全部礼品</b>
        <span {...asButton()} data-testid="gifts-records" onClick={() => s.openRecords()}>
          兑换记录
          <img alt="" className="team-icon" src={ResImgs('next')} />
        </span>
      </div>
      <RefreshList
        controller={s.controller}
        onRefresh={() => s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.gifts.length > 0}
        testId="gifts-list"
        style={{ flex: 1, background: '#f5f5f5' }}
      >
        {s.gifts.length === 0 ? (
          <EmptyWidget image="assets/images/no_data_empty.png" text="暂时没有可兑换的礼品哦~" />
        ) : (
          <Grid columns={2} gap={sp(10)} style={{ padding: sp(10) }}>
            {s.gifts.map((g, i) => (
              <Grid.Item key={rowKey(i)}>
                <div className="team-gift" data-testid="gift-card">
                  <img alt="" className="team-gift-img" src={g.img ?? ''} />
                  <b className="team-one-line">{shown(g.name)}</b>
                  <div className="team-red team-one-line">
                    <img alt="" className="team-icon" src={ResImgs('giftcoin')} />
                    <b data-testid="gift-coin">{shown(g.coin)}</b>
                  </div>
                  <s className="team-grey" data-testid="gift-price">{`¥${shown(g.price)}`}</s>
                  <button
                    type="button"
                    className="team-gift-btn"
                    data-testid="gift-exchange"
                    onClick={() => s.openGift(g)}
                  >
                    立即兑换
                  </button>
                </div>
              </Grid.Item>
            ))}
          </Grid>
        )}
      </RefreshList>
    </div>
  );
}

export const ExchangeGiftsPage = definePage('ExchangeGiftsPage', ExchangeGiftsView);

/**
 * One labelled line of the exchange page, used for the way of paying and the way of delivery.
 */
function Item({
  label,
  value,
  coin,
  testId,
}: {
  label: string;
  /**
   * Shown exactly as given, so the caller writes the minus sign: a gift of 300 coins arrives as
   * "-300".
   */
  value: string;
  /**
   * Adds the coin icon after the value; left out for the delivery line, whose value is not an
   * amount.
   */
  coin?: boolean;
  testId: string;
}) {
  return (
    <div className="team-item" data-testid={testId}>
      <span className="team-grey">{label}</span>
      <span className="team-orange">
        {value}
        {coin && <img alt="" className="team-icon" src={ResImgs('giftcoin')} />}
      </span>
    </div>
  );
}

/**
 * The last step of an exchange: choose an address, look over the gift, confirm. `itemId` goes
 * straight to the state, and the view does not use it otherwise.
 */
function DeliveryAddressView({ itemId }: { itemId: number }) {
  const s = usePageState(() => new ExchangeState(itemId));
  // Read without optional chaining, so the state must always hold an object here, even before the
  // gift is known; it is the single fields that may be null.
  const d = s.data;
  // Each part of the gift appears only when its field is not null, so an unloaded gift leaves the
  // card with just its heading. An `addrId` of 0 means no address is chosen, and the prompt is
  // shown whatever `address` contains. While `pending` is set the button is disabled, which stops
  // a second tap from confirming again. It is not disabled for a missing address, so that case
  // arrives in `s.confirm`.
  return (
    <div className="team-page" data-testid="exchange-page" data-pending={s.pending ? 1 : 0}>
      <Bar text="收货地址" />
      <div
        {...asButton()}
        className="team-address"
        data-testid="exchange-address"
        onClick={() => s.chooseAddress()}
      >
        <b className="team-one-line">{s.addrId !== 0n ? s.address : '请选择收货地址'}</b>
        <img alt="" className="team-icon" src={ResImgs('next')} />
      </div>
      <div className="team-card team-exchange">
        <b>兑换物品</b>
        <div className="team-hline" />
        <div className="team-row" style={{ height: sp(110) }}>
          {d.img !== null && <img alt="" className="team-exchange-img" src={d.img} />}
          {d.name !== null && (
            <div>
              <div className="team-one-line" data-testid="exchange-name">
                {d.name}
              </div>
              <div className="team-grey">{`x ${shown(d.num)}`}</div>
            </div>
          )}
        </div>
        {d.coin !== null && <Item label="兑换方式" value={`-${d.coin}`} coin testId="exchange-coin" />}
        {d.delivery_method_str !== null && (
          <Item label="配送方式" value={d.delivery_method_str} testId="exchange-delivery" />
        )}
      </div>
      <button
        type="button"
        className="team-confirm"
        data-testid="exchange-confirm"
        disabled={s.pending}
        onClick={() => void s.confirm()}
      >
        确定
      </button>
    </div>
  );
}

/**
 * The only page here whose view takes a prop: whoever opens it has to supply `itemId`.
 */
export const DeliveryAddressPage = definePage('DeliveryAddressPage', DeliveryAddressView);

/**
 * Lists past exchanges with the same paging as the other lists. The rows are for reading only: no
 * tap is handled on them.
 */
function ExchangeRecordView() {
  const s = usePageState(() => new RecordsState());
  // Pull-up stays off while the list is empty, so with no records the list can be refreshed but
  // not extended. A record without a picture gets an empty source, and the coins are written as
  // spent, so 300 reads "- 300" before the coin icon.
  return (
    <div className="team-page" data-testid="records-page">
      <Bar text="兑换记录" />
      <RefreshList
        controller={s.controller}
        onRefresh={() => s.refresh()}
        onLoading={() => s.loadMore()}
        enablePullUp={s.records.length > 0}
        testId="records-list"
        style={{ flex: 1, background: '#f5f5f5' }}
      >
        {s.records.length === 0 ? (
          <div className="team-empty" data-testid="records-empty">
            <img alt="" src={ResImgs('noOrder')} />
            <span>还没有粉丝呢～</span>
          </div>
        ) : (
          s.records.map((r, i) => (
            <div key={rowKey(i)} className="team-record" data-testid="record-card">
              <img alt="" className="team-record-img" src={r.img ?? ''} />
              <div className="team-member-mid">
                <div className="team-one-line" data-testid="record-name">
                  {shown(r.name)}
                </div>
                <div className="team-grey">{`x ${shown(r.number)}`}</div>
              </div>
              <span className="team-orange" data-testid="record-coin">{`- ${shown(r.coin)}`}</span>
              <img alt="" className="team-icon" src={ResImgs('giftcoin')} />
            </div>
          ))
        )}
      </RefreshList>
    </div>
  );
}

export const ExchangeRecordPage = definePage('ExchangeRecordPage', ExchangeRecordView);

/*
 * Draws the Mine tab out of one MinePageState: MinePageView makes it, hands it down as `s`, and
 * the cards here read the answer through s.data and send taps back to methods of `s`. A successful
 * load swaps the whole data object and asks for a redraw, so a view takes s.data afresh at each
 * render and keeps no copy. Hiding is not held in the views either: the amounts' mask is a
 * preference per user, the code's a field of the state. Optional sections depend on their part of
 * the answer, so the page can be drawn before the first load ends.
 */
import type { CSSProperties } from 'react';
import { asButton } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { definePage } from '../../nav/page';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { RefreshList } from '../../ui/rows/refresh_list';
import { TapRow } from '../../ui/rows/tap_row';
import { DaDozView } from './da_doz_view';
import { usePageState } from './mine_common';
import { balanceParts, MinePageState } from './mine_page_state';
import { Asset, CellGrid, card, GridItem, MenuCell, Net, TaskGameRoleSwiper } from './mine_views';

const RED = '#F23D3D';

/**
 * The avatar comes from UserModel, the name and the code from the answer. codeText picks the
 * code's look: empty while the answer has no code, eight asterisks while hidden, else the code, so
 * a tap on the eye turns "********" into "LJ8K2Q". Copying takes the real code even while it is
 * hidden. The register day needs regday_is_show to be exactly 1; null and 0 both leave it out.
 */
function Header({ s }: { s: MinePageState }) {
  const d = s.data;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: `${sp(20)}px ${sp(30)}px` }}>
      <div style={{ flex: 'none', display: 'flex' }}>
        <IconWidget
          testId="mine-avatar"
          avatar={UserModel.avatarUrl}
          size={sp(120)}
          circular={sp(70)}
          isBorder
          onPressed={() => s.openEditUser()}
        />
      </div>
      {/* the name and the code keep their one line each; the column at the right gives way */}
      <div style={{ flex: '1 0 auto', marginLeft: sp(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: sp(8) }}>
          <span
            data-testid="mine-name"
            style={{
              fontWeight: 700,
              fontSize: sp(34),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {d.nickname ?? ''}
          </span>
          <Asset name="superVip" height={sp(32)} />
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: sp(10), marginTop: sp(10), fontSize: sp(24) }}
        >
          <span data-testid="mine-code" style={{ whiteSpace: 'nowrap' }}>{`邀请码 ：${s.codeText}`}</span>
          <Asset
            testId="mine-code-eye"
            label={s.codeHidden ? '显示邀请码' : '隐藏邀请码'}
            name={s.codeHidden ? 'ic_invite_hide' : 'see'}
            width={sp(32)}
            height={sp(32)}
            onClick={() => s.toggleCode()}
          />
          <Asset
            testId="mine-code-copy"
            label="复制邀请码"
            name="copyIn"
            width={sp(32)}
            height={sp(32)}
            onClick={() => void s.copyCode()}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: sp(8),
          flex: '0 1 auto',
          minWidth: 0,
          marginLeft: sp(10),
        }}
      >
        {d.regday_is_show === 1 && (
          <span
            data-testid="mine-register-day"
            // wraps at its blanks only: never inside the app's name
            style={{ fontSize: sp(22), color: '#666', textAlign: 'right', wordBreak: 'keep-all' }}
          >
            {d.registerDay ?? ''}
          </span>
        )}
        <Asset
          testId="mine-service"
          name="zhuanshukefu"
          label="专属客服"
          width="100%"
          style={{ maxWidth: sp(150) }}
          onClick={() => s.openService()}
        />
      </div>
    </div>
  );
}

/**
 * The eye changes the balance and the four earnings together, because s.masked and s.amount read
 * the same preference. After a tap the new value is stored first and the redraw comes 100 ms
 * later, so the card must take the mask from `s` at each render and not from a state of its own.
 */
function IncomeView({ s }: { s: MinePageState }) {
  const d = s.data;
  const masked = s.masked;
  const labels = s.labels();
  // Labels and amounts are paired by position, so the order must stay that of monthLabels: today,
  // this month, last month's estimate, last month's settlement. In March they read 今日预估, 3月预估,
  // 2月预估 and 2月结算. The four texts differ in any month, which lets the label serve as the React
  // key. The third starts with a blank, and `whiteSpace: 'pre'` below keeps it.
  const cells: [string, typeof d.todayPredict][] = [
    [labels[0], d.todayPredict],
    [labels[1], d.TMPredict],
    [labels[2], d.LMPredict],
    [labels[3], d.LMEarnings],
  ];
  // The balance has three looks. With null nothing is drawn; a balance of zero is not null and
  // reads "0" and ".00". Masked, it is plain asterisks that open nothing. Otherwise it opens the
  // bill, with the whole part large and the rest small: 12.3 becomes "12" and ".30", and the row's
  // label joins them again to 12.30.
  return (
    <div style={{ ...card(), background: '#FFF3E8', padding: sp(24) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sp(10), fontSize: sp(26) }}>
            <span>可提现余额</span>
            <Asset
              testId="mine-mask-eye"
              label={masked ? '显示余额' : '隐藏余额'}
              name={masked ? 'ic_eyes_close_red' : 'ic_eyes_open_red'}
              width={sp(34)}
              height={sp(34)}
              onClick={() => s.toggleMask()}
            />
          </div>
          {d.balance !== null &&
            (masked ? (
              <div data-testid="mine-balance" style={{ fontWeight: 700, fontSize: sp(40), marginTop: sp(8) }}>
                ******
              </div>
            ) : (
              <TapRow
                label={`余额 ${balanceParts(d.balance).join('')}`}
                data-testid="mine-balance"
                onTap={() => s.openBill()}
                style={{ display: 'flex', alignItems: 'baseline', marginTop: sp(8), fontWeight: 700 }}
              >
                <span style={{ fontSize: sp(48) }}>{balanceParts(d.balance)[0]}</span>
                <span style={{ fontSize: sp(28) }}>{balanceParts(d.balance)[1]}</span>
                <Asset
                  testId="mine-reload"
                  label="刷新余额"
                  name="reload"
                  width={sp(30)}
                  height={sp(30)}
                  style={{ marginLeft: sp(12), alignSelf: 'center' }}
                  onClick={() => {
                    // reload puts up the loading overlay and starts getMineInfo, which takes it
                    // down before looking at the answer, so a refused load ends the overlay too.
                    void s.reload();
                  }}
                />
              </TapRow>
            ))}
        </div>
        <button
          type="button"
          data-testid="mine-withdraw"
          style={withdrawStyle()}
          onClick={() => s.openWithdrawal()}
        >
          提现
        </button>
      </div>
      <div
        data-testid="mine-earnings-card"
        {...asButton()}
        onClick={() => s.openEarnings()}
        style={{
          background: '#fff',
          borderRadius: sp(12),
          marginTop: sp(20),
          padding: sp(16),
          display: 'flex',
        }}
      >
        <div style={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: sp(16) }}>
          {cells.map(([label, n], i) => (
            <div
              key={label}
              data-testid={`mine-earning-${i}`}
              style={{ display: 'flex', flexDirection: 'column' }}
            >
              <span
                data-testid={`mine-earning-label-${i}`}
                style={{ fontSize: sp(24), color: '#666', whiteSpace: 'pre' }}
              >
                {label}
              </span>
              <span data-testid={`mine-earning-amount-${i}`} style={{ fontSize: sp(32), fontWeight: 700 }}>
                {s.amount(n)}
              </span>
            </div>
          ))}
        </div>
        <Asset name="next" width={sp(28)} height={sp(28)} style={{ alignSelf: 'center' }} />
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so that sp() is asked at each render; a constant would keep the
 * sizes worked out when the module loaded.
 */
const withdrawStyle = (): CSSProperties => ({
  background: RED,
  color: '#fff',
  border: 'none',
  borderRadius: sp(30),
  padding: `${sp(10)}px ${sp(36)}px`,
  fontSize: sp(28),
});

/**
 * A tap passes on the position and not the entry, and bigButtonRoute opens a page by that number
 * alone. The list and the route must therefore follow the same system: with 收益, 订单, 团队, 邀请,
 * Android keeps all four and position 2 opens flowerFansPage, while elsewhere 团队 is dropped, 邀请
 * moves up to position 2, and that position opens inviteFriendPage. Sorting or filtering the list
 * here would send taps to the wrong page; positions from 4 on open nothing.
 */
function BigButtons({ s }: { s: MinePageState }) {
  // The getter keeps its list until the answer or the system changes, so repeated renders get the
  // same array. It is a filtered copy, and s.data.midMenu still holds the full list.
  const list = s.buttons;
  const os = s.os;
  return (
    <div style={card()} data-testid="mine-big-buttons" data-count={list.length}>
      <CellGrid columns={os === 'android' ? 4 : 3}>
        {list.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries of one answer, drawn in its order
          <GridItem key={`${i}-${m.name}`}>
            <MenuCell
              testId={`mine-big-${i}`}
              picUrl={m.picUrl}
              name={m.name}
              onTap={() => s.tapBigButton(i)}
            />
          </GridItem>
        ))}
      </CellGrid>
    </div>
  );
}

/**
 * Unlike the big buttons, a tap hands over the entry itself, and its sign decides: a route, an
 * event (qwbd fires 107) or nothing for a sign menuAction does not know. The order of the cells is
 * therefore free to change.
 */
function MoreActionView({ s }: { s: MinePageState }) {
  // The page mounts this card for a non-empty list only; the fallback covers the null that the
  // field's type allows.
  const menus = s.data.menus ?? [];
  return (
    <div style={card()} data-testid="mine-menus">
      <CellGrid columns={5}>
        {menus.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries of one answer, drawn in its order
          <GridItem key={`${i}-${m.sign}`}>
            <MenuCell testId={`mine-menu-${i}`} picUrl={m.picUrl} name={m.name} onTap={() => s.tapMenu(m)} />
          </GridItem>
        ))}
      </CellGrid>
    </div>
  );
}

/**
 * The tool's id decides what a tap does, not its name or place. tapTool is asynchronous because id
 * 2 reads the clipboard before it opens its page; the tap does not wait for that. An id other than
 * 1, 2 or 4 does nothing.
 */
function MyToolView({ s }: { s: MinePageState }) {
  const tools = s.data.tools ?? [];
  return (
    <div style={card()} data-testid="mine-tools">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${sp(20)}px ${sp(24)}px 0` }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: sp(30) }}>我的工具</span>
        <span style={{ color: '#999', fontSize: sp(24) }}>更多</span>
        <Asset name="next" width={sp(24)} height={sp(24)} />
      </div>
      <CellGrid columns={4}>
        {tools.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries of one answer, drawn in its order
          <GridItem key={`${i}-${t.name}`}>
            <MenuCell
              testId={`mine-tool-${i}`}
              colour="#666"
              picUrl={t.picUrl}
              name={t.name}
              onTap={() => void s.tapTool(t)}
            />
          </GridItem>
        ))}
      </CellGrid>
    </div>
  );
}

/**
 * Owns the page's state and lays out the sections. The refresh list gets the state's own
 * controller, because getMineInfo ends the pull indicator through it; with another controller the
 * indicator would not be told that the load is over. A pull calls getMineInfo directly, so it
 * shows no loading overlay, unlike the reload icon.
 */
function MinePageView() {
  const s = usePageState(() => new MinePageState());
  // The header's avatar is read from UserModel and is no part of s.data, so the page follows that
  // model besides its own state.
  useModel(UserModel.instance);
  const d = s.data;
  // Each optional section has its own test. The game view needs gameEntryStatus to be exactly 1;
  // menus and tools need at least one entry; the swiper is mounted for any list that is not null.
  // Without a header picture the bg2 image fills the same 160 high box and a tap does nothing;
  // without the single advert a gap of 20 remains. Advert taps go through buttonAction, which acts
  // on the target "home" alone.
  return (
    <div
      data-testid="mine-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <Asset name="mybg" width="100%" height={sp(420)} style={{ position: 'absolute', top: 0, left: 0 }} />
      <div
        style={{
          position: 'relative',
          height: 44,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: sp(24),
          padding: `0 ${sp(24)}px`,
        }}
      >
        <Asset
          testId="mine-scan"
          name="Sys"
          label="扫一扫"
          width={24}
          height={24}
          onClick={() => s.openScan()}
        />
        <Asset
          testId="mine-msg"
          name="Msg"
          label="消息"
          width={24}
          height={24}
          onClick={() => s.openAnnouncements()}
        />
        <Asset
          testId="mine-setting"
          name="Setting"
          label="设置"
          width={24}
          height={24}
          onClick={() => s.openSettings()}
        />
      </div>
      <RefreshList
        controller={s.refresh}
        enablePullUp={false}
        onRefresh={() => void s.getMineInfo()}
        testId="mine-list"
      >
        <div style={{ position: 'relative' }}>
          <Header s={s} />
          <div
            data-testid="mine-header-advert"
            {...asButton('顶部广告')}
            style={{ ...card(), height: sp(160) }}
            onClick={() => d.advicePictures && s.buttonAction(d.advicePictures.target)}
          >
            {d.advicePictures ? (
              <Net url={d.advicePictures.img} width="100%" height={sp(160)} />
            ) : (
              <Asset name="bg2" width="100%" height={sp(160)} />
            )}
          </div>
          <IncomeView s={s} />
          {d.gameEntryStatus === 1 && <DaDozView data={d} />}
          <BigButtons s={s} />
          {d.adviceList && <TaskGameRoleSwiper adviceList={d.adviceList} onTap={(t) => s.buttonAction(t)} />}
          {d.menus && d.menus.length > 0 && <MoreActionView s={s} />}
          {d.singleAdvice ? (
            <div
              data-testid="mine-single-advert"
              {...asButton('底部广告')}
              style={{ ...card(), height: sp(180) }}
              onClick={() => s.buttonAction(d.singleAdvice?.target ?? null)}
            >
              <Net url={d.singleAdvice.img} width="100%" height={sp(180)} />
            </div>
          ) : (
            <div style={{ height: sp(20) }} />
          )}
          {d.tools && d.tools.length > 0 && <MyToolView s={s} />}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * The view takes no props, so the page is made with page(MinePage) and nothing else.
 */
export const MinePage = definePage('MinePage', MinePageView);

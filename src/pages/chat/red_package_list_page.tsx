/*
 * Lists red packets in three groups, running, coming and done, under a red title bar with a button
 * for the rules. The grouping and the handling of a tap belong to RedPackageListState; the code
 * here draws what that state holds and passes taps to it. In return the page gives the state a set
 * of view functions, through which it can open a card, a failure notice or the details page.
 * Titles, colours and second lines of the rows come from shared red packet helpers.
 */
import { asButton, VISUALLY_HIDDEN } from '../../base/as_button';
import { useState } from 'react';
import { BackButton } from '../../ui/app_bars/back_button';
import { ScreenUtil, sp } from '../../base/screen_util';
import { pictureWords, ResImgs } from '../../base/res';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import type { RpTaskItem } from '../../pb/gen/business_pb';
import type { ReceiverType } from '../../pb/gen/connect_pb';
import type { VkLookUpRedPacketResp } from '../../pb/gen/business_pb';
import { EmptyContentWidget } from '../../ui/rows/list_rows';
import { usePageState } from '../account/use_page_state';
import { showGrabFailure } from './items/red_packet_items';
import { rpRowColour, rpRowSecondLine, rpRowTitle } from './items/red_packet_logic';
import { showRpDialog } from './items/show_rp_view';
import { RedPackageListState } from './red_package_list_state';

/**
 * Shows the rules as one picture, with its words repeated in hidden text because a screen reader
 * cannot read them from a background image. The dialog closes by its button, through the close
 * function handed in, or by a tap outside it. Its width takes off 100, matching the side margins
 * of 50 each, so the box fits the screen.
 */
function showRedRulesDialog(): void {
  void CustomRoute.instance.showDialog(
    (close) => (
      <div
        data-testid="red-rules"
        style={{
          margin: `${sp(100)}px ${sp(50)}px ${sp(300)}px`,
          width: `calc(100% - ${sp(100)}px)`,
          height: sp(300),
          borderRadius: sp(20),
          // the rules are drawn in the picture
          background: `#C62828 url("${ResImgs('redbackrules')}") center / 100% 100% no-repeat`,
          position: 'relative',
        }}
      >
        {/* the picture's words, for screen readers */}
        <span style={VISUALLY_HIDDEN}>{pictureWords('redbackrules')}</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="red-rules-close"
          onClick={() => close()}
          style={{
            position: 'absolute',
            top: sp(10),
            right: sp(10),
            border: 0,
            background: 'none',
            padding: 0,
          }}
        >
          <img alt="" src={ResImgs('redColse')} style={{ height: sp(50), display: 'block' }} />
        </button>
      </div>
    ),
    { barrierDismissible: true, label: '红包规则' },
  );
}

/**
 * Draws one packet and leaves decisions to others: the tap passes the whole item to the state, and
 * the texts are worked out from the item, the title also from the receiver type. The badge on the
 * left is built from plain boxes, a yellow disc on a red card, with the item's level inside; it is
 * hidden from screen readers. The text column may shrink below its content width, so a long title
 * does not push the arrow out.
 */
function Row({ it, s }: { it: RpTaskItem; s: RedPackageListState }) {
  return (
    <div
      {...asButton()}
      data-testid="rp-row"
      data-rid={it.rid}
      onClick={() => s.tap(it)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sp(20),
        padding: `${sp(20)}px ${sp(30)}px`,
        background: '#fff',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <span
        aria-hidden
        data-asset="listred"
        style={{
          width: sp(70),
          height: sp(84),
          background: '#F44336',
          borderRadius: sp(8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#F44336',
          fontWeight: 'bold',
        }}
      >
        <span
          data-asset="listyuan"
          style={{
            width: sp(44),
            height: sp(44),
            borderRadius: '50%',
            background: '#FFD54F',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(24),
          }}
        >
          {it.level}
        </span>
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="rp-row-title"
          style={{ fontWeight: 'bold', fontSize: sp(28), color: rpRowColour(it) }}
        >
          {rpRowTitle(it, s.receiverType)}
        </div>
        <div
          data-testid="rp-row-line"
          style={{ fontWeight: 'bold', fontSize: sp(22), color: '#F44336', marginTop: sp(6) }}
        >
          {rpRowSecondLine(it)}
        </div>
      </div>
      <span style={{ color: '#9E9E9E' }}>›</span>
    </div>
  );
}

/**
 * One titled group of rows.
 */
function Section({ title, items, s }: { title: string; items: RpTaskItem[]; s: RedPackageListState }) {
  // An empty group is left out together with its heading, so no title stands above nothing.
  if (items.length === 0) return null;
  return (
    <div data-testid="rp-section" data-title={title}>
      <div
        style={{
          background: '#EEEEEE',
          padding: `${sp(12)}px ${sp(30)}px`,
          fontWeight: 'bold',
          color: '#000',
          fontSize: sp(26),
        }}
      >
        {title}
      </div>
      {items.map((it) => (
        <Row key={it.rid} it={it} s={s} />
      ))}
    </div>
  );
}

/**
 * Builds the page's state and lays out the title bar above the scrolling list.
 */
function RedPackageListPageView({
  receiverType,
  receiverId,
}: {
  receiverType: ReceiverType;
  receiverId: bigint;
}) {
  // Two arrows are needed: React calls the outer one as the initializer and stores the inner one.
  // With a single arrow it would store a finished state instead of the function that usePageState
  // is given. Being stored, the function stays the same across renders and keeps the receiver type
  // and id of the first one.
  const [make] = useState(() => () => {
    const st = new RedPackageListState(receiverType, receiverId);
    // These are set before the state is returned, so they are in place by the time a row can be
    // tapped. Cards and failures go to their own helpers, while details are pushed as a page with
    // a fade. The response is cast there because the route expects the look-up type.
    st.views = {
      showCard: (level, amount, name) => showRpDialog(level, amount, name),
      showFailure: (text, look) => showGrabFailure(text, look),
      showDetails: (resp, condition, rp, avatar, nick) =>
        void CustomRoute.instance.pushFade(
          Routes.lookRedPacketDialog(resp as VkLookUpRedPacketResp, condition, rp, avatar, 0n, nick),
        ),
    };
    return st;
  });
  const s = usePageState(make);
  // The bar adds the status bar's height as padding, so its 44 px row of buttons lies below the
  // system icons. Under it, the empty picture appears when the state holds no packets at all;
  // otherwise the groups follow in fixed order, running first and done last.
  return (
    <div
      data-testid="red-package-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <div
        data-asset="RedBar"
        style={{ background: 'linear-gradient(#E53935, #C62828)', paddingTop: ScreenUtil.statusBarHeight }}
      >
        <div
          style={{
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            color: '#fff',
          }}
        >
          <BackButton testId="rp-back" color="#fff" onPressed={() => CustomRoute.instance.pop()} />
          <span style={{ fontSize: 17 }}>红包列表</span>
          <button
            type="button"
            data-testid="rp-rules"
            onClick={showRedRulesDialog}
            style={{ border: 0, background: 'none', color: '#fff', fontWeight: 'bold', fontSize: 14 }}
          >
            红包说明
          </button>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {s.all.length === 0 ? (
          <EmptyContentWidget image={ResImgs('message_empty')} text="暂无" />
        ) : (
          <>
            <Section title="进行中" items={s.sections.running} s={s} />
            <Section title="即将开始" items={s.sections.coming} s={s} />
            <Section title="已完成" items={s.sections.done} s={s} />
          </>
        )}
      </div>
    </div>
  );
}

export const RedPackageListPage = definePage('RedPackageListPage', RedPackageListPageView);

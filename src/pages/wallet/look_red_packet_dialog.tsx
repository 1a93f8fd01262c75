/*
 * Draws the full-screen result of looking up one red packet: the sender, the user's own share, the
 * totals and a row per grab. It asks the server for nothing, as `show` receives the look-up answer
 * and packs it with the packet and the sender's details into the page's props. The view wraps
 * those props in a `LookRedPacketState`, which works out the share and the summary, while the grab
 * rows come straight from the answer. Leaving goes through `globalNav`, the same navigator the
 * page was pushed on: back pops it, and the pocket-money button pushes another page over it.
 */
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { TimeUtils } from '../../base/time_utils';
import { UserModel } from '../../base/user_model';
import { fenToYuan2 } from '../../base/money_text';
import { globalNav, fadeRouteAction, pageRoute } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import type { VkLookUpRedPacketResp } from '../../pb/gen/business_pb';
import type { RedPacket } from '../../pb/gen/connect_pb';
import { createUserIconImage } from '../../ui/pictures/net_image_views';
import { BackArrowIcon } from '../../ui/rows/icons';
import { type LookRedPacketArgs, LookRedPacketState, NO_SHARE_TEXT } from './look_red_packet_state';
import './wallet_routes_types';
import './wallet.css';
import { showName } from '../../base/name_text';

/**
 * The props are the `LookRedPacketArgs` themselves. The sender's name and picture come from them
 * and not from the answer, whose `messages` describe only the grabs.
 */
function LookRedPacketView(args: LookRedPacketArgs) {
  // A new state on each render costs nothing, because it holds only the args and computes the rest
  // on demand. Anything stored in it would be lost at the next render. It reads
  // `UserModel.nickName` at that moment, and this view subscribes to no model, so a changed
  // nickname does not redraw the page by itself.
  const s = new LookRedPacketState(args);
  // Null means no grab under the user's nickname, or one of 0 fen, and selects the "no share"
  // sentence below. A later grab under the same name replaces an earlier one: grabs of 100 and 30
  // fen give "0.30", while the summary still adds up both and says 1.30.
  const share = s.shareText;
  // The summary mixes two sources: what was taken is counted from `resp.messages`, what there was
  // comes from `redPacket`. Three grabs of 100, 50 and 200 fen from a packet of 5 worth 1000 fen
  // read 3/5 and 3.50/10.00. An empty `condition` leaves its line out altogether, margin included.
  return (
    <div className="wallet-page wallet-white" data-testid="look-red-packet-dialog">
      <div className="wallet-scroll">
        <div style={{ background: '#E34B3B' }}>
          <div style={{ height: sp(88), display: 'flex', alignItems: 'center', padding: `0 ${sp(20)}px` }}>
            <button
              type="button"
              data-testid="look-red-packet-back"
              aria-label="返回"
              style={{ background: 'none', border: 'none', padding: 0 }}
              onClick={() => globalNav.pop()}
            >
              <BackArrowIcon size={sp(44)} color="#000" />
            </button>
          </div>
          <img
            alt=""
            src={ResImgs('red/red_envelop_detail_top')}
            style={{ display: 'block', width: '100%', height: sp(220), objectFit: 'cover' }}
          />
        </div>
        <div
          data-testid="look-red-packet-sender"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sp(10),
            marginTop: sp(30),
          }}
        >
          <div style={{ width: sp(40), height: sp(40) }}>{createUserIconImage(args.avatarUrl, sp(40))}</div>
          <b style={{ fontSize: sp(30) }}>{`${args.nickname}发出的红包`}</b>
          <img alt="" src={ResImgs('ping')} style={{ height: sp(30) }} />
        </div>
        <div style={{ textAlign: 'center', color: '#999', fontSize: sp(26), marginTop: sp(14) }}>
          {args.redPacket.title}
        </div>
        <div data-testid="look-red-packet-share" style={{ textAlign: 'center', marginTop: sp(20) }}>
          {share !== null ? (
            <span style={{ color: '#D4A24C', fontWeight: 700, fontSize: sp(70) }}>
              {share}
              <span style={{ fontSize: sp(28) }}>元</span>
            </span>
          ) : (
            <span style={{ color: '#E34B3B', fontWeight: 700, fontSize: sp(30) }}>{NO_SHARE_TEXT}</span>
          )}
        </div>
        <button
          type="button"
          data-testid="look-red-packet-pocket"
          className="wallet-link"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sp(6),
            width: '100%',
            background: 'none',
            border: 'none',
            color: '#D4A24C',
            fontSize: sp(26),
            margin: `${sp(16)}px 0`,
          }}
          onClick={() => void globalNav.push(pageRoute(Routes.pocketMoneyPage(UserModel.alipayAccount)))}
        >
          已存入零钱，可直接提现
          <img alt="" src={ResImgs('huangxia')} style={{ height: sp(26) }} />
        </button>
        {args.condition !== '' && (
          <div
            data-testid="look-red-packet-condition"
            style={{
              textAlign: 'center',
              color: '#E34B3B',
              fontWeight: 700,
              fontSize: sp(26),
              marginBottom: sp(16),
            }}
          >
            {args.condition}
          </div>
        )}
        <div style={{ height: sp(10), background: '#F5F5F5' }} />
        <div
          data-testid="look-red-packet-summary"
          style={{ color: '#999', fontSize: sp(24), padding: `${sp(20)}px ${sp(30)}px` }}
        >
          {s.summaryText}
        </div>
        <div style={{ height: 1, background: '#eee' }} />
        {args.resp.messages.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the grabs keep the answer's order and never change
            key={i}
            data-testid="look-red-packet-grab"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sp(20),
              padding: `${sp(16)}px ${sp(30)}px`,
              borderBottom: '1px solid #eee',
            }}
          >
            <div style={{ width: sp(80), height: sp(80) }}>{createUserIconImage(item.avatar, sp(80))}</div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(28) }}>{showName(item.name)}</div>
              <div style={{ fontSize: sp(22), color: '#999' }}>
                {TimeUtils.timeToString(Number(item.time))}
              </div>
            </div>
            <div style={{ fontSize: sp(28) }}>{`${fenToYuan2(item.amount)} 元`}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Named apart from the export so that `show` can refer to the page. `Object.assign` adds `show` to
 * this same object, so `View` and `LookRedPacketDialog` are one page.
 */
const View = definePage('LookRedPacketDialog', LookRedPacketView);

/** The full-screen details of one red packet, given its look-up answer. */
export const LookRedPacketDialog = Object.assign(View, {
  /** Pushes the details with the 500 ms fade; the sender id is handed over but not kept. */
  show(
    resp: VkLookUpRedPacketResp,
    condition: string,
    redPacket: RedPacket,
    avatarUrl: string,
    _senderId: bigint,
    nickname: string,
  ): Promise<unknown> {
    // These keys must match `LookRedPacketArgs`, since the view passes its props on whole to the
    // state.
    return globalNav.push(fadeRouteAction(page(View, { resp, condition, redPacket, avatarUrl, nickname })));
  },
});

import { OnePress } from '../../../base/one_press';
import { asButton } from '../../../base/as_button';
import { useMemo } from 'react';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { useModel } from '../../../base/use_model';
import type { MessageInfo } from '../../../im/message_info';
import { RobChatRedPacketModel } from '../../../im/models/rob_chat_red_packet_model';
import { LogicBusiness } from '../../../logic/logic_business';
import { CustomRoute } from '../../../nav/custom_route';
import { globalNav } from '../../../nav/navigator';
import { Routes } from '../../../nav/routes';
import { decode } from '../../../pb/codec';
import { ReceiverType, type RedPacket, RedPacketSchema } from '../../../pb/gen/connect_pb';
import { MessageBoxButton, showMessageBox } from '../../../ui/dialogs/message_box';
import { ChatItemRobRedPacket as RobText } from '../../home/rob_red_packet_text';
import { hideLoading, showLoading } from '../chat_hooks';
import { isSelf } from './chat_item';
import { ItemRow } from './item_parts';
import {
  grabFailureText,
  isRefundRed,
  largeShareText,
  redFooter,
  redStatus,
  redTitle,
  tapLooks,
} from './red_packet_logic';
import { showRpDialog } from './show_rp_view';

/** Looks a packet up and opens its details with the sender's avatar, id and nickname. */
export function lookRed(
  rp: RedPacket,
  sender: { avatarUrl: string; senderId: bigint; nickname: string },
): void {
  showLoading();
  void LogicBusiness.LookUpRedPacket(
    globalNav,
    (code, resp) => {
      hideLoading();
      if (code !== 0 || !resp) return;
      void CustomRoute.instance.pushFade(
        Routes.lookRedPacketDialog(
          resp,
          resp.Condition,
          rp,
          sender.avatarUrl,
          sender.senderId,
          sender.nickname,
        ),
      );
    },
    rp.rid,
  );
}

/** The failure box of a grab: the reason, "关闭" and "查看". */
export function showGrabFailure(text: string, look: () => void): void {
  showMessageBox(
    [
      new MessageBoxButton('关闭', { testId: 'grab-failure-close' }),
      new MessageBoxButton('查看', { onPressed: look, testId: 'grab-failure-look' }),
    ],
    grabFailureText(text),
  );
}

/** A grab at a time: a double tap on a packet grabs once. */
const grabPress = new OnePress();

function robRedPacket(m: MessageInfo, rp: RedPacket): void {
  void grabPress.run(() => {
    showLoading();
    return LogicBusiness.RobRedPacket(
      globalNav,
      (code, resp, text) => {
        hideLoading();
        if (code === 0 && resp) {
          showRpDialog(resp.level, resp.amount, m.nickname);
          return;
        }
        if (m.receiverType === ReceiverType.RT_ROOM) showGrabFailure(text, () => lookRed(rp, m));
      },
      m.receiverId,
      m.receiverType,
      rp.rid,
    );
  });
}

/** A red packet: title, kind, level, large share and state; a tap grabs it or shows its details. */
export function ChatItemRedPacket({ m }: { m: MessageInfo }) {
  useModel(RobChatRedPacketModel.instance);
  const rp = useMemo(() => {
    try {
      return decode(RedPacketSchema, m.messageContent);
    } catch {
      return null;
    }
  }, [m.messageContent]);
  if (!rp) return <div data-testid="item-empty" />;
  const status = redStatus(m, rp);
  const large = largeShareText(rp);
  const bubble = (
    <div
      {...asButton()}
      data-testid="item-red-packet"
      data-status={status}
      data-rid={rp.rid}
      onClick={(e) => {
        e.stopPropagation();
        if (tapLooks(m, rp)) lookRed(rp, m);
        else robRedPacket(m, rp);
      }}
      style={{
        width: Math.max(sp(100), Math.min(sp(350), ScreenUtil.screenWidth - sp(155))),
        minHeight: sp(45),
        background: status === 0 ? '#FF9800' : 'rgba(255,152,0,0.3)',
        borderRadius: sp(10),
        padding: sp(16),
        boxSizing: 'border-box',
        cursor: 'pointer',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', gap: sp(12), alignItems: 'center' }}>
        <span
          aria-hidden
          data-asset={status === 0 ? 'red/red_enevlop_no_open' : 'red/red_envelop_open'}
          style={{ fontSize: sp(56) }}
        >
          {status === 0 ? '🧧' : '✉️'}
        </span>
        <div style={{ minWidth: 0 }}>
          <div
            data-testid="red-title"
            style={{
              fontSize: sp(26),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {redTitle(rp, m.receiverType)}
          </div>
          {isRefundRed(m, rp) ? (
            <div data-testid="red-expired" style={{ fontSize: sp(22) }}>
              已过期
            </div>
          ) : null}
        </div>
      </div>
      {large ? (
        <div data-testid="red-large" style={{ textAlign: 'center', fontSize: sp(22), marginTop: sp(8) }}>
          {large}
        </div>
      ) : null}
      <div style={{ height: 1, background: 'rgba(255,255,255,0.6)', margin: `${sp(10)}px 0 ${sp(6)}px` }} />
      <div data-testid="red-footer" style={{ fontSize: sp(20) }}>
        {redFooter(rp)}
      </div>
    </div>
  );
  return (
    <ItemRow m={m} sendState={false}>
      {bubble}
    </ItemRow>
  );
}

/** The one-line grab notice. */
export function ChatItemRobRedPacket({ m }: { m: MessageInfo }) {
  return <div data-testid="item-rob">{RobText.toWidgetText(m)}</div>;
}

export { isSelf };

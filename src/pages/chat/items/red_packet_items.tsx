/*
 * Draws a red packet in the chat and the one-line notice of a grab, and carries out what a tap on
 * the packet starts. The packet is decoded from the message content; its status, worked out from
 * the stored grabs and refunds, picks the look of the bubble, and tapLooks chooses between opening
 * the details and grabbing. A successful grab leads to the result card, while a failed one in a
 * room leads to a box that can open the details. Both requests show the loading state first and
 * hide it in their callback.
 */
import { OnePress } from '../../../base/one_press';
import { asButton } from '../../../base/as_button';
import { useMemo } from 'react';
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
      // A failed lookup ends quietly: the loading state is gone by now and no page opens.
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
  // The one grabPress is shared by all bubbles, so grabs of different packets pass through the
  // same gate too.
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
        // Only a room shows the failure box; elsewhere a failed grab just hides the loading state.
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
  // The status is computed while rendering and not kept in state, so the bubble has to redraw when
  // the grab records change.
  useModel(RobChatRedPacketModel.instance);
  // Redraws caused by new grab records reuse the decoded packet; content that cannot be decoded
  // becomes null and does not break the list.
  const rp = useMemo(() => {
    try {
      return decode(RedPacketSchema, m.messageContent);
    } catch {
      return null;
    }
  }, [m.messageContent]);
  // This return comes after both hooks, so they run in the same order on every render.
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
        // The status is read again at the tap, so a packet used up since the last draw opens its
        // details.
        if (tapLooks(m, rp)) lookRed(rp, m);
        else robRedPacket(m, rp);
      }}
      className={status === 0 ? 'chat-red chat-red-new' : 'chat-red'}
    >
      <div className="chat-red-head">
        <span
          aria-hidden
          data-asset={status === 0 ? 'red/red_enevlop_no_open' : 'red/red_envelop_open'}
          className="chat-red-envelope"
        >
          {status === 0 ? '🧧' : '✉️'}
        </span>
        <div style={{ minWidth: 0 }}>
          <div data-testid="red-title" className="chat-red-title">
            {redTitle(rp, m.receiverType)}
          </div>
          {isRefundRed(m, rp) ? (
            <div data-testid="red-expired" className="chat-red-small">
              已过期
            </div>
          ) : null}
        </div>
      </div>
      {large ? (
        <div data-testid="red-large" className="chat-red-small chat-red-large">
          {large}
        </div>
      ) : null}
      <div data-testid="red-footer" className="chat-red-footer">
        {redFooter(rp)}
      </div>
    </div>
  );
  // The bubble is not wrapped in PopUpMenu, so a red packet offers no long-press menu here.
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

import { fromBinary } from '@bufbuild/protobuf';
import { ResImgs } from '../../base/res';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import type { MessageInfo } from '../../im/message_info';
import { RedPacketChatModel } from '../../im/models/red_packet_chat_model';
import { RobRedPacketSchema } from '../../pb/gen/connect_pb';
import { pictureClass } from '../../ui/pictures/picture_class';
import { showName } from '../../base/name_text';
import './rob_red_packet_text.css';

/** The packet a grab notice names, read once for each content (a notice is drawn again and again). */
const rids = new WeakMap<Uint8Array, string>();
function ridOf(content: Uint8Array): string {
  let rid = rids.get(content);
  if (rid === undefined) {
    try {
      rid = fromBinary(RobRedPacketSchema, content).rid;
    } catch {
      rid = '';
    }
    rids.set(content, rid);
  }
  return rid;
}

/** Who took whose packet in a grab notice: grabber G and owner O of "G领取了O的红包". */
export function robNoticeNames(message: MessageInfo): { grabber: string; owner: string } {
  const rid = ridOf(message.messageContent);
  const ownGrab = message.senderId === UserModel.userId;
  const grabber = ownGrab ? STR(10189) : showName(message.nickname);
  const red = RedPacketChatModel.instance.findRed(message.receiverId, rid);
  let owner = '***';
  if (red) {
    if (red.senderId === UserModel.userId) owner = ownGrab ? '自己' : STR(10189);
    else owner = showName(red.nickname);
  }
  return { grabber, owner };
}

/** The one-line grab notice, shared by the chat item and the conversation preview. */
export const ChatItemRobRedPacket = {
  toWidgetText(
    message: MessageInfo,
    { alignment = 'center', overflow }: { alignment?: 'center' | 'start'; overflow?: 'ellipsis' } = {},
  ) {
    const { grabber, owner } = robNoticeNames(message);
    // the notice's look is its classes': a chat drawing many of them sets no style
    let look = alignment === 'center' ? 'rob-notice' : 'rob-notice rob-notice-start';
    if (overflow === 'ellipsis') look += ' rob-notice-ellipsis';
    return (
      <span data-testid="rob-notice" className={look}>
        <span className={`rob-notice-icon ${pictureClass(ResImgs('red/red_alarm_logo'))}`} />
        <span className="rob-notice-text">{grabber + STR(10270, [owner])}</span>
        <span className="rob-notice-tail">{STR(10271)}</span>
      </span>
    );
  },
};

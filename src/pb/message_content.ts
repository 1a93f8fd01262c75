// Which content message `Message.messageContent` holds for each message kind.
import type { DescMessage } from '@bufbuild/protobuf';
import {
  CommandSchema,
  CustomSchema,
  ImageSchema,
  MessageType,
  RedPacketSchema,
  RobRedPacketSchema,
  TextSchema,
  VedioSchema,
  VoiceSchema,
} from './gen/connect_pb';

const contentByType: ReadonlyMap<MessageType, DescMessage> = new Map<MessageType, DescMessage>([
  [MessageType.MT_TEXT, TextSchema],
  [MessageType.MT_VOICE, VoiceSchema],
  [MessageType.MT_IMAGE, ImageSchema],
  [MessageType.MT_COMMAND, CommandSchema],
  [MessageType.MT_SEND_REDPACKET, RedPacketSchema],
  [MessageType.MT_ROB_REDPACKET, RobRedPacketSchema],
  [MessageType.MT_CUSTOM, CustomSchema],
  [MessageType.MT_VIDEO, VedioSchema],
]);

/**
 * The content message of a message kind, or undefined for the kinds that carry none
 * (`MT_UNKNOWN`, `MT_FACE`, `MT_FILE`, `MT_LOCATION`) and for unlisted numbers.
 */
export function messageContentSchema(type: MessageType): DescMessage | undefined {
  return contentByType.get(type);
}

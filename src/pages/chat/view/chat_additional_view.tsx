import type { ChatInputChatModel } from '../../../im/models/chat_input_model';
import type { ReceiverType } from '../../../pb/gen/connect_pb';

export function ChatAdditionalView(p: {
  model: ChatInputChatModel;
  receiverId: bigint;
  receiverType: ReceiverType;
  height: number;
  speakBan: boolean;
  redBan: boolean;
}) {
  return <div data-testid="addition-panel" style={{ height: p.height, background: '#F5F5F5' }} />;
}

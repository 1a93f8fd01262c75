import type { MessageInfo } from '../../../im/message_info';
export function ChatItemVoice({ m }: { m: MessageInfo }) {
  return <div data-testid="item-pending">{String(m.seq)}</div>;
}

import type { MessageInfo } from '../../../im/message_info';
export function ChatItemRedPacket({ m }: { m: MessageInfo }) {
  return <div data-testid="item-pending">{String(m.seq)}</div>;
}
export function ChatItemRobRedPacket({ m }: { m: MessageInfo }) {
  return <div data-testid="item-pending">{String(m.seq)}</div>;
}

import type { ReceiverType } from '../../../pb/gen/connect_pb';

export function VoiceRecordRow(_p: { receiverId: bigint; receiverType: ReceiverType }) {
  return <div data-testid="voice-row" style={{ flex: 1 }} />;
}

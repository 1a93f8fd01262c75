import { useEffect, useRef } from 'react';
import type { MessageInfo } from '../../../im/message_info';
import { announce } from '../../../nav/announce';
import { decodeText } from '../../../ui/chat_text/text_chat_data';
import { displayTextOf } from '../../../ui/chat_text/text_span_builder';
import { messageToText } from '../../home/message_sub_view_state';
import { isSelf, senderLabel } from '../items/chat_item';

/** A message as it is read out when it arrives: its sender, then what the conversation list shows. */
export function spokenMessage(m: MessageInfo): string {
  const p = messageToText(m);
  const body =
    p.kind === 'markup'
      ? decodeText(p.text, { isEnter: false }).map(displayTextOf).join('')
      : p.kind === 'rob'
        ? '[红包]'
        : p.text;
  return `${senderLabel(m)}：${body}`;
}

/**
 * Has screen readers read a message of someone else arriving while the conversation is open. The
 * messages there when it opened, older ones loaded later and the user's own are not read.
 */
export function useNewMessageAnnouncer(newest: MessageInfo | undefined): void {
  const seen = useRef(newest);
  useEffect(() => {
    const before = seen.current;
    if (!newest || newest === before) return;
    seen.current = newest;
    if (isSelf(newest)) return;
    if (before && newest.seq !== 0n && before.seq !== 0n && newest.seq <= before.seq) return;
    announce(spokenMessage(newest));
  }, [newest]);
}

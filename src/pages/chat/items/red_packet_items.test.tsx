// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/user_model';
import { LogicSendState } from '../../../im/message_info';
import { content, ME, msg } from '../../../im/models/chat_test_support';
import { MessageType } from '../../../pb/gen/connect_pb';
import { ChatItemView } from './chat_items';

// Each parametrised case starts with an empty document and no current user, because the user id
// set in the test lives on a shared model.
afterEach(() => {
  cleanup();
  UserModel.reset();
});

describe('the send mark beside an own message', () => {
  it.each([LogicSendState.SEND, LogicSendState.ERROR])(
    'shows for a text in state %s, never for a red packet',
    (state) => {
      // The id has to be in place before rendering, since the mark is drawn only when isSelf
      // holds.
      UserModel.userId = ME;
      const own = { senderId: ME, sendState: state };
      const text = render(<ChatItemView m={msg({ ...own, text: 'hi' })} />);
      expect(text.container.querySelectorAll('[data-testid^="send-state-"]')).toHaveLength(1);
      const packet = render(
        <ChatItemView
          m={msg({
            ...own,
            messageType: MessageType.MT_SEND_REDPACKET,
            messageContent: content.redPacket('r1'),
          })}
        />,
      );
      // Content that failed to decode would draw a placeholder without any mark, so finding the
      // real bubble first keeps the zero count below meaningful.
      expect(packet.container.querySelector('[data-testid="item-red-packet"]')).not.toBeNull();
      expect(packet.container.querySelectorAll('[data-testid^="send-state-"]')).toHaveLength(0);
    },
  );
});

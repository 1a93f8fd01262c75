import { ResImgs } from '../../../base/res';
import { asButton } from '../../../base/as_button';
import { memo, useEffect, useState } from 'react';
import { sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { useModel } from '../../../base/use_model';
import { KEEP_CLEAR } from '../../../nav/keep_clear';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { ScrollablePositionedList } from '../../../ui/lists/scrollable_positioned_list';
import { EmptyContentWidget } from '../../../ui/rows/list_rows';
import { ChatItemView } from '../items/chat_items';
import { ChatDetailsBodyState, type MsgListData } from './chat_details_body_state';
import { useNewMessageAnnouncer } from './new_message_announcer';

/** One row; drawn again only when its record or its label changes (rows are made anew after every change notice). */
const Row = memo(function Row({ row, state }: { row: MsgListData; state: ChatDetailsBodyState }) {
  state.onRowShown(row.message);
  const item = <ChatItemView m={row.message} />;
  return (
    <div data-testid="chat-row" data-seq={String(row.message.seq)}>
      {row.isShowSuspension ? (
        <div data-testid="time-label" className="chat-time-label">
          {row.timeLabel}
        </div>
      ) : null}
      {item}
    </div>
  );
});

/** Where the newest row's top goes when the list opens; the list's end keeps it whole on screen. */
const END_ALIGNMENT = 0.8;

/** The conversation's messages, oldest first, with time labels and the "有人@了你" pill. */
export function ChatDetailsBody({
  receiverId,
  receiverType,
}: {
  receiverId: bigint;
  receiverType: ReceiverType;
}) {
  const [state] = useState(() => new ChatDetailsBodyState(receiverId, receiverType));
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useModel(state);
  useNewMessageAnnouncer(state.rows.at(-1)?.message);
  if (state.rows.length === 0) {
    return (
      <div
        data-testid="chat-empty"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyContentWidget image={ResImgs('message_empty')} text={STR(10263)} />
      </div>
    );
  }
  const pad = sp(15);
  const pillShown = state.showsPill && state.atIndex !== -1;
  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ScrollablePositionedList
        testId="chat-list"
        itemCount={state.rows.length}
        itemBuilder={(i) => <Row row={state.rows.at(i)!} state={state} />}
        separatorHeight={sp(20)}
        itemScrollController={state.controller}
        itemPositionsNotifier={state.notifier}
        // a conversation opens at its newest message: the rows of its start are never built for it
        initialScrollIndex={state.rows.length - 1}
        initialAlignment={END_ALIGNMENT}
        keepEnd
        padding={{ top: pad, right: pad, bottom: pad, left: pad }}
      />
      {state.showsPill ? (
        <div
          {...asButton()}
          data-testid="mention-pill"
          data-shown={pillShown ? 'true' : 'false'}
          // the game window over the pages moves out of its way while it shows
          {...(pillShown ? KEEP_CLEAR : {})}
          onClick={(e) => {
            e.stopPropagation();
            state.goToMention();
          }}
          style={{
            position: 'absolute',
            right: 0,
            bottom: sp(10),
            background: '#fff',
            borderRadius: `${sp(30)}px 0 0 ${sp(30)}px`,
            padding: `${sp(12)}px ${sp(24)}px`,
            fontSize: sp(26),
            color: '#000',
            transform: pillShown ? 'translateX(0)' : 'translateX(110%)',
            transition: 'transform 200ms',
            boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          }}
        >
          有人@了你
        </div>
      ) : null}
    </div>
  );
}

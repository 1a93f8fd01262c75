/*
 * Shows the members of a chat in a bottom sheet and puts the chosen one into the chat input.
 * `showDialog` makes the state object first and hands it to the sheet, which starts it on mount,
 * draws a loading ring or the rows as the state reports changes, and closes it on unmount.
 */
import { useEffect } from 'react';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { useModel } from '../../../base/use_model';
import type { ChatInputChatModel } from '../../../im/models/chat_input_model';
import { CustomRoute } from '../../../nav/custom_route';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import { insetsSym } from '../../../ui/buttons/vk_button';
import { CustomListTitle, RingLoading } from '../../../ui/rows/list_rows';
import { ChatATDialogState } from './chat_at_dialog_state';

function Sheet({ state, close }: { state: ChatATDialogState; close: () => void }) {
  // React's development double mount runs start, close and start on one state object. The state's
  // deferred close turns this into a single fetch and leaves the refresh handler undisposed.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // Subscribes the sheet to the state's notices; without it the ring would not give way to the
  // rows.
  useModel(state);
  return (
    <div
      data-testid="at-dialog"
      style={{
        background: '#fff',
        borderRadius: `${sp(20)}px ${sp(20)}px 0 0`,
        maxHeight: ScreenUtil.screenHeight * 0.7,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${sp(20)}px ${sp(30)}px`,
        }}
      >
        <span data-dialog-title style={{ fontSize: sp(28), fontWeight: 'bold' }}>
          选择群友
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="at-dialog-close"
          onClick={close}
          style={{ border: 0, background: 'none', fontSize: sp(36) }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <div style={{ overflowY: 'auto', flex: 1, minHeight: sp(200) }}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: sp(40) }}>
            <RingLoading size={sp(60)} />
          </div>
        ) : (
          state.rows.map((r) => (
            <CustomListTitle
              key={String(r.userId)}
              testId="at-row"
              padding={insetsSym(sp(30), sp(16))}
              leading={<IconWidget avatar={r.avatar} size={sp(64)} />}
              leftWidget={<span style={{ fontSize: sp(26), color: '#000' }}>{r.nick}</span>}
              divider={<div style={{ height: 1, background: '#EEEEEE' }} />}
              onPressed={() => {
                // `pick` works on the input model and not on the sheet, so it can follow the
                // close.
                close();
                state.pick(r);
              }}
            />
          ))
        )}
      </div>
    </div>
  );
}

export const ChatATDialog = {
  showDialog(model: ChatInputChatModel, receiverId: bigint, receiverType: ReceiverType): void {
    // Made outside the component, so the rows already fetched are kept when the view is mounted
    // again, while each new call of `showDialog` fetches afresh.
    const state = new ChatATDialogState(model, receiverId, receiverType);
    void CustomRoute.instance.showModalBottomSheet((close) => <Sheet state={state} close={() => close()} />);
  },
};

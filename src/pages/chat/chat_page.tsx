/*
 * Draws one conversation screen: the title bar, the message area, the input at the bottom and two
 * overlays, the grab button and the waiting dots. A `StateChatPage` built from the page's
 * arguments holds the bans, the overlay flags and the gesture handling, and the view reads them on
 * each render. Taps and pointer moves go the other way, from the elements into that state, which
 * changes the input model. The names come from shared models the view subscribes to, while the
 * bottom part subscribes to the input model by itself.
 */
import { sp } from '../../base/screen_util';
import { ScreenUtil } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { RoomChatMembersModel } from '../../im/models/room_chat_members_model';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { VkCustomAppbar, VkLoadingTitle } from '../../ui/app_bars/vk_custom_appbar';
import { getChatTitleText } from '../../ui/chat_title/chat_title_text';
import { usePageState } from '../account/use_page_state';
import { StateChatPage } from './chat_page_state';
import type { ChatPageArgs } from './chat_routes_types';
import { ChatDetailsBody } from './view/chat_details_body';
import { ChatBottomView, InputRowBox } from './view/input_row';
import './chat.css';
import { showName } from '../../base/name_text';

/**
 * Opens the settings page that fits the kind of receiver. The shared models are read at the moment
 * of the tap, not at the render that drew the button.
 */
function openSettings(s: StateChatPage): void {
  const { receiverId, receiverType, callback } = s.args;
  const push = CustomRoute.instance;
  switch (receiverType) {
    case ReceiverType.RT_GROUP:
      void push.pushPage(Routes.groupChatSettingsPage(receiverId));
      return;
    case ReceiverType.RT_USER:
      // A one-to-one chat has a settings page only while the other person is in the friend list;
      // for anyone else the tap does nothing.
      if (FriendScoped.instance.friends.some((f) => f.userId === receiverId))
        void push.pushPage(Routes.chatFriendSettingPage(receiverId));
      return;
    case ReceiverType.RT_ADMIN:
      void push.pushPage(Routes.adminProfilePage(receiverId));
      return;
    case ReceiverType.RT_ROOM:
      // The room page gets the screen's own `callback`, wrapped so that it is called without
      // arguments, and the room's data as held now.
      void push.pushPage(
        Routes.chatRoomSettingPage(() => callback(), GroupChatScoped.instance.getRoomData(receiverId)),
      );
      return;
    default:
      return;
  }
}

/**
 * Subscribes to the input model here, so that typing and panel changes redraw the bottom without
 * `ChatPageView` having to listen to that model. The bans are read from `s`, to which this
 * component does not subscribe, so a changed ban arrives through a render of the parent.
 */
function Bottom({ s }: { s: StateChatPage }) {
  const { model, receiverId, receiverType } = s.args;
  useModel(model);
  return (
    <div style={{ width: '100%', flex: 'none' }} data-testid="chat-bottom">
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <InputRowBox model={model} receiverId={receiverId} receiverType={receiverType} speakBan={s.speakBan} />
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <ChatBottomView
        model={model}
        receiverId={receiverId}
        receiverType={receiverType}
        speakBan={s.speakBan}
        redBan={s.redBan}
      />
      <div style={{ height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

function ChatPageView(props: ChatPageArgs) {
  // The state takes over the arguments together with the input model in them: closing the state
  // disposes that model, so it must not be shared with another screen.
  const s = usePageState(() => new StateChatPage(props));
  // The results of these hooks are not used; they are here so that a change in a friend, group,
  // administrator or member list renders the page again and the title name below is looked up
  // anew. Being hooks, they must run in the same order on every render, so none may depend on the
  // receiver type.
  useModel(FriendScoped.instance);
  useModel(GroupChatScoped.instance);
  useModel(AdminChatScoped.instance);
  useModel(RoomChatMembersModel.instance);
  useModel(GroupMemberScoped.instance);
  const { receiverId, receiverType, furtherId, title } = props;
  const name = getChatTitleText(receiverId, furtherId, receiverType, title);
  // An unknown receiver type gets no button, matching `openSettings`, which has no page for it.
  const actions =
    receiverType === ReceiverType.RT_UNKNOWN
      ? []
      : [
          <button
            key="settings"
            type="button"
            data-testid="chat-settings"
            aria-label="聊天设置"
            onClick={() => openSettings(s)}
            style={{
              border: 0,
              background: 'none',
              fontSize: sp(28),
              color: '#000',
              padding: `0 ${sp(20)}px`,
            }}
          >
            •••
          </button>,
        ];
  // A click anywhere in the body bubbles up to `onBodyTap`, which closes the panels, so a child
  // that must not do that has to stop its click. The pointer handlers sit on the message area
  // alone: a press at y 200 dragged to 301 closes an open panel, one to 300 does not, and drags
  // over the input are not counted. `minHeight: 0` lets the message area shrink below its
  // content's height instead of pushing the input off the screen. The waiting dots cover the body
  // but let pointers through, so it stays usable.
  return (
    <div
      data-testid="chat-page"
      className="chat-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={
          <VkLoadingTitle
            connected={<span data-testid="chat-page-title">{showName(name)}</span>}
            other={<span data-testid="chat-page-title">{`${showName(name)}(连接中)`}</span>}
          />
        }
        actions={actions}
        isLineshade
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          background: '#F5F5F5',
          display: 'flex',
          flexDirection: 'column',
        }}
        onClick={() => s.onBodyTap()}
      >
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          onPointerDown={(e) => s.onPointerDown(e.clientY)}
          onPointerMove={(e) => s.onPointerMove(e.clientY)}
        >
          <ChatDetailsBody receiverId={receiverId} receiverType={receiverType} />
        </div>
        <Bottom s={s} />
        {s.showGrabButton ? (
          <button
            type="button"
            data-testid="grab-button"
            aria-label="抢红包"
            onClick={(e) => {
              // Without this the click would also reach the body's handler and close an open
              // panel.
              e.stopPropagation();
              void CustomRoute.instance.pushPage(Routes.redPackageListPage(receiverType, receiverId));
            }}
            style={{
              position: 'absolute',
              top: sp(20),
              right: sp(20),
              width: sp(80),
              height: sp(80),
              borderRadius: '50%',
              border: 0,
              background: '#F44336',
              color: '#FFD54F',
              fontWeight: 'bold',
              fontSize: sp(30),
            }}
          >
            抢
          </button>
        ) : null}
        {s.connectionWait ? (
          <div
            data-testid="connection-wait"
            className="chat-wait-dots"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sp(12),
              pointerEvents: 'none',
            }}
          >
            <span />
            <span />
            <span />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The routes compare the page on top with this object to find the input model of the current
 * conversation, so the screen must be opened through it.
 */
export const ChatPage = definePage('ChatPage', ChatPageView);

/*
 * Draws the message tab: a bar with two titles over a swiper whose panes are the conversation list
 * and the same-city page. The list takes its rows from a MessageSubViewState and is drawn again
 * when that state or the chat, friend, service, group and user models give notice. A row's
 * picture, title and preview are worked out from its last message at drawing time, so nothing is
 * stored for them here. Taps, pulls and confirmed deletions go back to the same state object,
 * while the chosen tab is kept by the page body and shared by bar and swiper.
 */
import { RingLoading } from '../../ui/rows/list_rows';
import { showText } from '../../base/name_text';
import { PullToRefresh, SwipeAction, Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { DeleteOutline, ExclamationCircleFill, SendOutline } from 'antd-mobile-icons';
import { type ReactNode, useRef, useState } from 'react';
import { DeviceInfo } from '../../base/device_info';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel, useModelAtMostEvery } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import type { MessageInfo } from '../../im/message_info';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { MessageChatInfoType, type MessageChatListBase } from '../../im/models/message_chat_list_base';
import { MessageChatModel } from '../../im/models/message_chat_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { getChatSpan } from '../../ui/chat_text/text_span_builder';
import { decodeText } from '../../ui/chat_text/text_chat_data';
import { getChatTitleText } from '../../ui/chat_title/chat_title_text';
import { MessageBoxAlignment, MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { createUserIconImage } from '../../ui/pictures/net_image_views';
import { CustomListTitle, DiAnTips } from '../../ui/rows/list_rows';
import { usePageState } from '../account/use_page_state';
import { GroupIcon } from '../group/group_icon';
import { SameCityPage } from '../group/same_city_page';
import { ChatItemRobRedPacket } from './rob_red_packet_text';
import {
  MessageSubViewState,
  initialMessageTab,
  isOwnAdminRow,
  messageToText,
  rowTimeLabel,
  unreadBadge,
} from './message_sub_view_state';
import './message_view.css';
import { TabKeys } from '../../ui/rows/tab_keys';

/**
 * Picks the picture by the kind of conversation, not by who sent the last message. The side of
 * sp(88) is also the one MessageItem uses for the refund picture and for the start of the divider,
 * so the two must change together.
 */
function Avatar({ last }: { last: MessageInfo }) {
  const size = sp(88);
  const id = last.receiverId;
  // A service conversation (also one the server files under the user's own id) is known by its
  // type from the server, never by a name: it carries the administrators' own picture, which no
  // one else's row can take.
  if (last.receiverType === ReceiverType.RT_ADMIN)
    return (
      <img
        alt=""
        data-testid="msg-row-service"
        src={ResImgs('chatAdmin')}
        width={size}
        height={size}
        style={{ display: 'block', borderRadius: size / 10 }}
      />
    );
  // RT_ADMIN has returned already, which is why it has no case here. A type the switch does not
  // know gets the user picture with an empty address.
  switch (last.receiverType) {
    case ReceiverType.RT_GROUP:
      return <GroupIcon groupId={id} size={size} />;
    case ReceiverType.RT_ROOM:
      return (
        <img
          alt=""
          src={ResImgs('app_icon')}
          width={size}
          height={size}
          style={{ borderRadius: size / 10 }}
        />
      );
    case ReceiverType.RT_USER: {
      // Looked up again at each drawing by the other party's id. Someone who is not among the
      // friends gets the empty address instead of failing the row.
      const friend = FriendScoped.instance.friends.find((f) => f.userId === id);
      return <>{createUserIconImage(friend?.avatarUrl ?? '', size)}</>;
    }
    default:
      return <>{createUserIconImage('', size)}</>;
  }
}

/**
 * The ids handed on depend on the type. Groups and rooms pass an empty name instead of the
 * message's nickname, which names the sender of the last message (the grab notice reads it so) and
 * not the conversation.
 */
function rowTitle(last: MessageInfo): string {
  switch (last.receiverType) {
    case ReceiverType.RT_ADMIN:
      // A row that isOwnAdminRow accepts is titled like a chat with the sender: senderId takes the
      // first place, 0n the second, and the type becomes RT_USER. Other service rows keep the
      // receiver first and their own type.
      return isOwnAdminRow(last)
        ? getChatTitleText(last.senderId, 0n, ReceiverType.RT_USER, last.nickname)
        : getChatTitleText(last.receiverId, last.senderId, ReceiverType.RT_ADMIN, last.nickname);
    case ReceiverType.RT_GROUP:
    case ReceiverType.RT_ROOM:
      return getChatTitleText(last.receiverId, last.senderId, last.receiverType, '');
    default:
      return getChatTitleText(last.receiverId, last.senderId, last.receiverType, last.nickname);
  }
}

/**
 * messageToText settles both the kind of text and the icon. The two are independent: a marked-up
 * text, a grab notice or a plain text can each stand behind the sending or the failed icon.
 */
function Preview({ last }: { last: MessageInfo }) {
  const p = messageToText(last);
  let body: ReactNode;
  if (p.kind === 'markup')
    body = decodeText(p.text, { isEnter: false }).map((piece) => getChatSpan(piece, { color: '#9e9e9e' }));
  else if (p.kind === 'rob')
    body = ChatItemRobRedPacket.toWidgetText(last, { alignment: 'start', overflow: 'ellipsis' });
  else body = showText(p.text);
  return (
    <span className="msg-row-preview" data-testid="msg-row-preview">
      {p.icon === 'send' && <SendOutline color="#1677ff" data-testid="msg-row-sending" />}
      {p.icon === 'error' && <ExclamationCircleFill color="#f44336" data-testid="msg-row-failed" />}
      {body}
    </span>
  );
}

/**
 * Shows nothing, a dot or a number as unreadBadge decides; the limits and the wording of the
 * number belong to that function.
 */
function Badge({ count }: { count: number }) {
  const b = unreadBadge(count);
  const big = sp(32);
  // An empty count still takes sp(32) of width, the size of the number badge, so the preview
  // beside it does not grow and shrink when a number comes or goes.
  if (b.kind === 'none') return <span style={{ width: big }} />;
  if (b.kind === 'dot') return <DiAnTips testId="msg-row-dot" />;
  return (
    <DiAnTips testId="msg-row-count" size={big} text={<span style={{ color: '#fff' }}>{b.text}</span>} />
  );
}

/** One conversation row (or the refund-notice row). */
export function MessageItem({ row, onTap }: { row: MessageChatListBase; onTap: () => void }) {
  // A refund row's lastValue is not read as a message. An undefined last is what selects the app
  // icon, the payment title and the fixed preview below, and a row without any last value takes
  // the same way.
  const refund = row.infoType === MessageChatInfoType.REFUND_RED;
  const last = refund ? undefined : (row.lastValue as MessageInfo | undefined);
  // Also measures the divider, which starts at the left padding of 12 plus this size plus sp(15).
  const avatarSize = sp(88);
  // A swipe that opens the delete action is no tap.
  const down = useRef<number | null>(null);
  // ROW_PADDING is declared further down the module. That works because it is read when a row is
  // drawn, after the module has run to its end.
  return (
    <div
      className="msg-row"
      data-testid="msg-row"
      data-key={row.key}
      onPointerDownCapture={(e) => {
        // Noted in the capture phase, so a child that stops the event cannot keep the starting
        // point from being recorded.
        down.current = e.clientX;
      }}
      onClickCapture={(e) => {
        // Stopping the click while it is still being captured keeps it from the row's onPressed
        // inside. Pressed at x 200 and let go at 185, the distance is 15 and the click is dropped;
        // let go at 192 it is 8 and passes. Vertical movement is not measured, and a click with no
        // press recorded yet passes.
        if (down.current !== null && Math.abs(e.clientX - down.current) > 10) e.stopPropagation();
      }}
    >
      <CustomListTitle
        backColor="#fff"
        padding={ROW_PADDING}
        leading={
          <div className="msg-row-avatar">
            {last ? (
              <Avatar last={last} />
            ) : (
              <img alt="" src={ResImgs('app_icon')} width={avatarSize} height={avatarSize} />
            )}
          </div>
        }
        leftWidget={
          <div className="msg-row-line">
            <span className="msg-row-title" data-testid="msg-row-title">
              {last ? rowTitle(last) : `${DeviceInfo.appName}支付`}
            </span>
            <span className="msg-row-time" data-testid="msg-row-time">
              {rowTimeLabel(row)}
            </span>
          </div>
        }
        secondWidget={
          <div className="msg-row-line">
            {last ? (
              <Preview last={last} />
            ) : (
              <span className="msg-row-preview" data-testid="msg-row-preview">
                红包退款到账通知
              </span>
            )}
            <Badge count={row.unreadCount} />
          </div>
        }
        // the thin line under the row starts past the avatar
        divider={
          <div className="msg-row-divider" style={{ marginLeft: ROW_PADDING.left + avatarSize + sp(15) }} />
        }
        onPressed={onTap}
      />
    </div>
  );
}

/** The inner spacing of a conversation row. */
const ROW_PADDING = { top: 10, right: 12, bottom: 10, left: 12 };

/**
 * The swipe action deletes nothing by itself. It opens this box, and the first button alone leads
 * to the removal.
 */
function askDelete(state: MessageSubViewState, row: MessageChatListBase): void {
  showMessageBox(
    [
      new MessageBoxButton('删除', {
        // The row is the one captured when the box was opened, so a list drawn again in the
        // meantime does not change which row is handed to remove.
        onPressed: () => state.remove(row),
        textColor: '#f44336',
        testId: 'msg-delete-confirm',
      }),
      new MessageBoxButton('取消', { testId: 'msg-delete-cancel' }),
    ],
    '删除后，将清空该聊天的信息记录',
    { alignment: MessageBoxAlignment.Bottom },
  );
}

/**
 * How often at most the conversation list is drawn again for the conversation model's notices: a
 * pushed message shows at once, the stream of notices of a sync's batches every so often.
 */
const LIST_REDRAW_MS = 200;

/** The conversation list of the message tab. */
export function MessageSubView() {
  const state = usePageState(() => new MessageSubViewState());
  useModelAtMostEvery(MessageChatModel.instance, LIST_REDRAW_MS);
  // Avatar reads the friends straight from the model and not through props, so without this
  // subscription a picture would stay as it was when the friends change.
  useModel(FriendScoped.instance);
  useModel(AdminChatScoped.instance);
  useModel(GroupChatScoped.instance);
  // A grab notice in a preview compares ids with UserModel.userId to word who took whose packet,
  // so a change of user has to redraw the rows.
  useModel(UserModel.instance);
  const refresh = useModel(state.mCustomRefreshHanler);
  // Every hook of this component stands above this return. React needs the same hooks in the same
  // order at each drawing, so a new one must not be added below it.
  if (refresh.status === 1)
    return (
      <div className="msg-loading" data-testid="msg-loading">
        <RingLoading size={sp(100)} />
      </div>
    );
  // Rows are keyed by row.key and not by position, so a swiped-open row stays with its
  // conversation when a new message reorders the list. The result of onPull is returned to
  // PullToRefresh, which shows its refreshing state until a returned promise settles.
  const rows = state.rows;
  return (
    <div className="msg-list" data-testid="message-list">
      <PullToRefresh onRefresh={() => state.onPull()}>
        {rows.map((row) => (
          <SwipeAction
            key={row.key}
            rightActions={[
              {
                key: 'delete',
                color: 'danger',
                text: (
                  <span
                    data-testid="msg-row-delete"
                    style={{ display: 'flex', alignItems: 'center', gap: 4 }}
                  >
                    <DeleteOutline />
                    {STR(10193)}
                  </span>
                ),
                // closeOnAction folds the row back as soon as this is pressed, without waiting for
                // the answer in the box.
                onClick: () => askDelete(state, row),
              },
            ]}
            closeOnAction
          >
            <MessageItem row={row} onTap={() => state.onTap(row)} />
          </SwipeAction>
        ))}
        <div style={{ height: sp(200) }} />
      </PullToRefresh>
    </div>
  );
}

/**
 * The position is the tab number: 0 for conversations, 1 for the same city. The order has to match
 * the Swiper items and their inert checks below.
 */
const TITLES = ['消息', '同城'];

function MessageViewBody() {
  // Passed as a function, so the starting tab is worked out once when the page is mounted. The
  // swiper's defaultIndex takes the same value, which makes bar and pane open together.
  const [tab, setTab] = useState(() => initialMessageTab());
  const swiper = useRef<SwiperRef>(null);
  // Both uses put the button into an array, hence the key taken from the test id.
  const textButton = (id: string, text: string, onPress: () => void) => (
    <button key={id} type="button" className="msg-bar-text" data-testid={id} onClick={onPress}>
      {text}
    </button>
  );
  return (
    <div className="message-view" data-testid="message-view">
      <VkCustomAppbar
        testId="message-bar"
        leading={[
          textButton(
            'message-friends',
            '好友',
            () => void CustomRoute.instance.pushPage(Routes.friendView()),
          ),
        ]}
        title={
          <TabKeys>
            <Tabs
              className="msg-tabs"
              activeKey={String(tab)}
              onChange={(k) => {
                // Tabs reports its keys as text, so "1" becomes 1 before it is stored.
                setTab(Number(k));
                // defaultIndex counts only when the swiper is mounted, so a tapped title has to
                // move it through the ref. In the other direction a swipe reports its index to
                // setTab, and the title follows from the state.
                swiper.current?.swipeTo(Number(k));
              }}
            >
              {TITLES.map((t, i) => (
                <Tabs.Tab
                  key={String(i)}
                  title={
                    <span data-testid={`message-tab-${i}`} data-selected={tab === i}>
                      {t}
                    </span>
                  }
                />
              ))}
            </Tabs>
          </TabKeys>
        }
        actions={[
          textButton(
            'message-notices',
            '公告',
            () => void CustomRoute.instance.pushPage(Routes.announcementListPge()),
          ),
        ]}
      />
      <Swiper
        ref={swiper}
        className="msg-swiper"
        defaultIndex={tab}
        indicator={() => null}
        onIndexChange={setTab}
        allowTouchMove
      >
        {/* the pane swiped away leaves the Tab order and the screen reader's page */}
        <Swiper.Item>
          <div className="msg-pane" inert={tab !== 0} data-testid="message-pane-0">
            <MessageSubView />
          </div>
        </Swiper.Item>
        <Swiper.Item>
          <div className="msg-pane" inert={tab !== 1} data-testid="message-pane-1">
            <SameCityPage />
          </div>
        </Swiper.Item>
      </Swiper>
    </div>
  );
}

/** The home's first tab: the conversations and the same-city rooms. */
export const MessageView = definePage('MessageView', MessageViewBody);

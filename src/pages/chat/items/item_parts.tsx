import { ResImgs } from '../../../base/res';
import { asButton } from '../../../base/as_button';
import type { ReactNode } from 'react';
import { sp } from '../../../base/screen_util';
import { UserModel } from '../../../base/user_model';
import { Utils } from '../../../base/public_method';
import { defAvatarSize } from '../../../base/vk_const_conifg';
import { LogicSendState, type MessageInfo } from '../../../im/message_info';
import { CustomRoute } from '../../../nav/custom_route';
import { ReceiverType, SenderType } from '../../../pb/gen/connect_pb';
import { ChatPopUpMenu, ChatPopupItemModel, PressType } from '../../../ui/menus/chat_popup_menu';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import { Routes } from '../../../nav/routes';
import {
  isAdmin,
  isGroupAdmin,
  isSelf,
  mentionSender,
  menuEntries,
  nameLine,
  senderLabel,
} from './chat_item';
import { showName } from '../../../base/name_text';
import { useModelValue } from '../../../base/use_model';
import { AdminChatScoped } from '../../../im/models/admin_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';

/** Light-green accent 700 for the user's own bubbles, white for the others. */
export function bubbleColor(m: MessageInfo): string {
  return isSelf(m) ? '#64DD17' : '#FFFFFF';
}

const APP_ICON = 'app_icon';

/**
 * The app's icon of a system message. An administrator taps it to act on the sender; the
 * administrators and the group's members may arrive after the chat opened, so it redraws when
 * what the tap depends on changes.
 */
function SystemIcon({ m, size }: { m: MessageInfo; size: number }) {
  const roomAdmin = useModelValue(
    AdminChatScoped.instance,
    () => m.receiverType === ReceiverType.RT_ROOM && isAdmin(),
  );
  const groupAdmin = useModelValue(
    GroupMemberScoped.instance,
    () => m.receiverType === ReceiverType.RT_GROUP && isGroupAdmin(m),
  );
  let tap: (() => void) | undefined;
  if (roomAdmin)
    tap = () =>
      void CustomRoute.instance.pushPage(
        Routes.chatPeronalPage(m.nickname, m.avatarUrl, m.senderId, m.receiverType, m.receiverId),
      );
  else if (groupAdmin)
    tap = () => void CustomRoute.instance.pushPage(Routes.groupUserProfilePage(m.senderId, m.receiverId));
  return (
    <div
      {...(tap ? asButton(m.nickname || '系统') : {})}
      data-testid="avatar-system"
      onClick={tap}
      style={{ width: size, height: size, flex: 'none', cursor: tap ? 'pointer' : undefined }}
    >
      <img
        alt=""
        src={ResImgs(APP_ICON)}
        width={size}
        height={size}
        style={{ display: 'block', borderRadius: size / 10 }}
      />
    </div>
  );
}

/** The sender's avatar with its tap action (a blank when the item shows no sender). */
export function UserIcon({ m, showSender = true }: { m: MessageInfo; showSender?: boolean }) {
  const size = defAvatarSize();
  if (!showSender) return <div style={{ width: size + sp(15), height: size, flex: 'none' }} />;
  if (m.senderType === SenderType.ST_SYSTEM) return <SystemIcon m={m} size={size} />;
  if (isSelf(m)) return <IconWidget avatar={UserModel.avatarUrl} size={size} testId="avatar-own" />;
  return (
    <IconWidget
      avatar={m.avatarUrl}
      size={size}
      userId={m.senderId}
      testId="avatar-other"
      onPressed={(id) => void CustomRoute.instance.pushPage(Routes.friendProfilePage(id))}
    />
  );
}

/** The name line above a bubble: name, level badge, "ID:" link for administrators. */
export function NickName({ m, showSender = true }: { m: MessageInfo; showSender?: boolean }) {
  const line = nameLine(m, showSender);
  if (!line) return null;
  const text = { fontSize: sp(26), color: '#000' } as const;
  const name = (
    <span
      {...asButton()}
      data-testid="name-line-name"
      style={{ ...text, cursor: line.own ? undefined : 'pointer' }}
      onClick={line.own ? undefined : () => mentionSender(m)}
    >
      {showName(line.name)}
    </span>
  );
  const level =
    line.level !== null ? (
      <span data-testid="name-line-level" style={text}>
        Lv{line.level}
      </span>
    ) : null;
  const id =
    line.idLink !== null ? (
      <span
        {...asButton()}
        data-testid="name-line-id"
        style={{ ...text, color: '#2196F3' }}
        onClick={() => void Utils.clipboard(String(line.idLink), '复制成功')}
      >
        ID:{String(line.idLink)}
      </span>
    ) : null;
  const parts: ReactNode[] = line.group
    ? line.own
      ? [level, name]
      : [name, id, level]
    : [name, line.own ? null : id];
  return (
    <div
      data-testid="name-line"
      style={{
        display: 'flex',
        gap: sp(15),
        alignItems: 'center',
        justifyContent: line.own ? 'flex-end' : 'flex-start',
        padding: line.own ? `0 ${sp(15)}px ${sp(5)}px 0` : `0 0 ${sp(5)}px ${sp(15)}px`,
      }}
    >
      {parts.filter((p) => p !== null)}
    </div>
  );
}

/** The spinner or error mark beside the user's own message. */
export function SendStateIcon({ m }: { m: MessageInfo }) {
  if (!isSelf(m)) return null;
  const size = sp(32);
  if (m.sendState === LogicSendState.SEND)
    return (
      <span
        data-testid="send-state-sending"
        className="vk-ring-spinner"
        style={{ width: size, height: size, borderWidth: sp(4), flex: 'none' }}
      />
    );
  if (m.sendState === LogicSendState.ERROR)
    return (
      <span
        data-testid="send-state-error"
        style={{
          width: size,
          height: size,
          flex: 'none',
          borderRadius: '50%',
          background: '#F44336',
          color: '#fff',
          fontSize: size * 0.7,
          lineHeight: `${size}px`,
          textAlign: 'center',
        }}
      >
        !
      </span>
    );
  return null;
}

/** The child with the long-press menu of resend, recall and delete, when the message has one. */
export function PopUpMenu({ m, children }: { m: MessageInfo; children: ReactNode }) {
  const entries = menuEntries(m);
  if (entries.length === 0) return <>{children}</>;
  return (
    <ChatPopUpMenu
      child={children}
      pressType={PressType.longPress}
      backgroundColor="#FFFFFF"
      direction="row"
      itemSpacing={sp(20)}
      // read again as the menu opens: a message may no longer be recalled two minutes on
      items={() => menuEntries(m).map((e) => new ChatPopupItemModel(e.label, undefined, e.run))}
      testId="message-menu"
    />
  );
}

/** The row of an item with a sender: own on the right with the avatar last, others from the left. */
export function ItemRow({
  m,
  showSender = true,
  sendState = true,
  children,
}: {
  m: MessageInfo;
  showSender?: boolean;
  /** Whether the own copy's sending or failed mark shows beside the bubble (red packets have none). */
  sendState?: boolean;
  children: ReactNode;
}) {
  const own = isSelf(m);
  const column = (
    <div className="chat-item-column">
      <NickName m={m} showSender={showSender} />
      <div className="chat-item-line">
        {sendState ? <SendStateIcon m={m} /> : null}
        {children}
      </div>
    </div>
  );
  return (
    <div
      role="article"
      aria-label={senderLabel(m)}
      data-testid="message-row"
      data-own={own ? 'true' : 'false'}
      className={own ? 'chat-item-row own' : 'chat-item-row'}
    >
      {own ? null : <UserIcon m={m} showSender={showSender} />}
      {column}
      {own ? <UserIcon m={m} showSender={showSender} /> : null}
    </div>
  );
}

import type { ReactNode } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';
import { GroupChatScoped, type GroupChatModel, type RoomData } from '../../im/models/group_chat_scoped';
import type { HotRoomData } from '../../im/models/room_chat_scoped';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { createUserIconImage } from '../../ui/pictures/net_image_views';
import { CustomListTitle } from '../../ui/rows/list_rows';
import { GroupIcon } from './group_icon';
import { openRoomChat } from './same_city_state';
import './room_items.css';
import { showName } from '../../base/name_text';

/** A room's avatar: its picture, or the app's icon when it has none. */
export function RoomAvatar({ url, size }: { url: string; size?: number }) {
  const s = size ?? sp(78);
  if (url === '')
    return (
      <img
        alt=""
        src={ResImgs('app_icon')}
        width={s}
        height={s}
        style={{ borderRadius: s / 10, flexShrink: 0 }}
      />
    );
  return (
    <div style={{ width: s, height: s, borderRadius: s / 10, overflow: 'hidden', flexShrink: 0 }}>
      {createUserIconImage(url, s)}
    </div>
  );
}

/** Opens a group's chat in place of the page that shows the row (room 101 opens as a room). */
export function openGroupFromRow(groupId: bigint): void {
  globalNav.pop();
  void CustomRoute.instance.pushPage(
    Routes.chatPage(
      '',
      () => {},
      groupId,
      groupId === 101n ? ReceiverType.RT_ROOM : ReceiverType.RT_GROUP,
      0n,
      {},
      '',
      '',
      String(Date.now()),
    ),
  );
}

/** The inner spacing of a group or room row. */
const ROW_PADDING = { top: 10, right: 14, bottom: 10, left: 14 };

/** One group with its composite avatar; a tap closes the page and opens the group's chat. */
export function GroupItem({ group }: { group: GroupChatModel }) {
  return (
    <div data-testid="group-row" data-group-id={String(group.groupId)}>
      <CustomListTitle
        backColor="#fff"
        padding={ROW_PADDING}
        leading={<GroupIcon groupId={group.groupId} />}
        leftWidget={
          <span className="room-row-name room-row-name-left" data-testid="group-row-name">
            {group.name === '' ? STR(10222) : showName(group.name)}
          </span>
        }
        isArrow
        onPressed={() => openGroupFromRow(group.groupId)}
      />
    </div>
  );
}

/** A room row: the avatar, the name centred over the row, and its one button at the right. */
function RoomRow({
  testId,
  roomId,
  leading,
  name,
  button,
}: {
  testId: string;
  roomId: bigint;
  leading: ReactNode;
  name: string;
  button: ReactNode;
}) {
  return (
    <div data-testid={testId} data-room-id={String(roomId)}>
      <CustomListTitle
        backColor="#fff"
        padding={ROW_PADDING}
        leading={leading}
        centerWidget={<span className="room-row-name room-row-name-centre">{showName(name)}</span>}
        rightWidget={button}
      />
    </div>
  );
}

/** One room the user is in; its button opens the room's chat. */
export function RoomItem({ room, callback }: { room: RoomData; callback: () => void }) {
  return (
    <RoomRow
      testId="room-row"
      roomId={room.roomId}
      leading={<RoomAvatar url={room.avatarUrl} />}
      name={room.name}
      button={
        <button
          type="button"
          className="room-row-button"
          data-testid="room-enter"
          onClick={() => openRoomChat(room.roomId, callback)}
        >
          <img alt="进入" src={ResImgs('enterchat')} height={sp(50)} />
        </button>
      }
    />
  );
}

/** One city room of the expanded hot or all sections; its button joins or enters the room. */
export function HotRoomItem({ room, onJoin }: { room: HotRoomData; onJoin: (roomId: bigint) => void }) {
  return (
    <RoomRow
      testId="city-room-row"
      roomId={room.roomId}
      leading={
        <span style={{ display: 'flex', paddingLeft: sp(10) }}>
          <RoomAvatar url={room.avatarUrl} />
        </span>
      }
      name={room.name}
      button={
        <button
          type="button"
          className="room-row-button"
          data-testid={room.isJoined ? 'city-room-enter' : 'city-room-join'}
          onClick={() => onJoin(room.roomId)}
        >
          <img
            alt={room.isJoined ? '进入' : '加入'}
            src={ResImgs(room.isJoined ? 'enterchat' : 'joinchat')}
            height={sp(50)}
          />
        </button>
      }
    />
  );
}

export const AllRoomItem = HotRoomItem;

/** The group row of the group search: the group as the model holds it when drawn. */
export function HeldGroupItem({ groupId }: { groupId: bigint }) {
  useModel(GroupChatScoped.instance);
  const g = GroupChatScoped.instance.getGroup(groupId);
  if (!g) return null;
  return <GroupItem group={g} />;
}

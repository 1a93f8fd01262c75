/*
 * Builds the settings pages for a friend chat, a group and a chat room, plus the full member list
 * of a group. Each page reads the shared chat models and sends changes through LogicGroup, while
 * navigation goes through route objects. Group and room pages also own a page state that loads
 * data and drives pull-to-refresh. Leaving a group or room follows one order: confirm, ask the
 * server, and only on code 0 clean the local models and pop the pages. Helpers for clearing
 * history, reporting and starting a group are shared between the pages.
 */
import { ResImgs } from '../../../base/res';
import { useState } from 'react';
import { asButton } from '../../../base/as_button';
import { DeviceInfo } from '../../../base/device_info';
import { sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { UserModel } from '../../../base/user_model';
import { useModel } from '../../../base/use_model';
import { defTitleTextStyle } from '../../../base/vk_const_conifg';
import { FriendScoped } from '../../../im/models/friend_scoped';
import { GroupChatScoped, type RoomData } from '../../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import { RoomChatScoped } from '../../../im/models/room_chat_scoped';
import { LogicGroup } from '../../../logic/logic_group';
import { showPageDialog } from '../../../ui/dialogs/page_dialog';
import { CustomRoute } from '../../../nav/custom_route';
import { globalNav } from '../../../nav/navigator';
import { definePage } from '../../../nav/page';
import { Routes } from '../../../nav/routes';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { UserSchema } from '../../../pb/gen/logic_pb';
import { create } from '@bufbuild/protobuf';
import { VkCustomAppbar } from '../../../ui/app_bars/vk_custom_appbar';
import { ChatVkTitle } from '../../../ui/chat_title/chat_title_views';
import { showMessageDialog, showMessageDialogEx } from '../../../ui/dialogs/message_box';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import { EmptyContentWidget, RingLoading } from '../../../ui/rows/list_rows';
import { RefreshList } from '../../../ui/rows/refresh_list';
import { usePageState } from '../../security/page_state';
import '../chat.css';
import { MemberGrid, SettingRow, WideButton } from './settings_parts';
import { GroupSettingsState, RoomSettingsState } from './settings_states';
import { displayName, roomsAfterLeaving, settingUsers, splitMembers } from './settings_logic';
import { showName } from '../../../base/name_text';

const page = { height: '100%', display: 'flex', flexDirection: 'column' as const, background: '#F5F5F5' };
/**
 * Fills the space under the app bar and scrolls by itself, so the bar stays in place.
 */
const body = { flex: 1, overflowY: 'auto' as const };
const Gap = () => <div style={{ height: sp(20) }} />;

function clearHistory(id: bigint): void {
  // Removal runs only from the dialog's confirm callback. Conversations are keyed by the id as a
  // decimal string, so friends, groups and rooms can share this helper; a bigint passed as is
  // would not be the same key.
  showMessageDialogEx(() => MessageChatModel.instance.remove(String(id)), `${STR(10205)}?`, STR(10185));
}

/** Asks for the reason, then opens the report form. */
export function startReport(receiverType: ReceiverType, receiverId: bigint): void {
  // The dialog's promise carries the index of the chosen reason, handed over through close.
  void showPageDialog<number>((close) => Routes.complainPage((i) => close(i)), {
    barrierDismissible: true,
  }).then((i) => {
    // Tested by type, not truthiness, because the first reason has index 0. Dismissing the dialog
    // gives no number and opens nothing. The form counts reasons from 1, so index 0 is passed as 1
    // and index 3 as 4.
    if (typeof i === 'number')
      void CustomRoute.instance.pushPage(Routes.complainDescribitonPage(i + 1, receiverType, receiverId));
  });
}

function newGroupWith(groupId: bigint, ids: bigint[]): void {
  // The friend page passes 0n because no group exists yet; the group page passes its own id. Both
  // hand over the user ids from settingUsers along with it.
  void CustomRoute.instance.pushPage(Routes.newGroupPage(groupId, STR(10164), ids));
}

// ---- friend ----

function ChatFriendSettingPageView({ friendId }: { friendId: bigint }) {
  // Keeps the grid in step with the friend model, since settingUsers is called again on each
  // render.
  useModel(FriendScoped.instance);
  const grid = settingUsers(true, friendId);
  return (
    <div data-testid="friend-settings-page" style={page}>
      <VkCustomAppbar
        isBackIcon
        title={<ChatVkTitle receiverId={friendId} receiverType={ReceiverType.RT_USER} />}
      />
      <div style={body}>
        <MemberGrid
          cells={grid.cells}
          onMember={(id) => void CustomRoute.instance.pushPage(Routes.friendProfilePage(id))}
          onAdd={() => newGroupWith(0n, grid.userIds)}
        />
        <div style={{ height: 1, background: '#E0E0E0' }} />
        <button
          type="button"
          data-testid="clear-history"
          onClick={() => clearHistory(friendId)}
          style={{
            width: '100%',
            border: 0,
            background: '#fff',
            color: '#F44336',
            padding: sp(26),
            fontSize: sp(28),
          }}
        >
          {STR(10204)}
        </button>
      </div>
    </div>
  );
}
export const ChatFriendSettingPage = definePage('ChatFriendSettingPage', ChatFriendSettingPageView);

// ---- group ----

function GroupChatSettingsPageView({ groupId }: { groupId: bigint }) {
  const s = usePageState(() => new GroupSettingsState(groupId));
  // Both models are read directly during render, so the page has to listen to them: a new name,
  // notice or member record shows up without reopening it.
  useModel(GroupChatScoped.instance);
  useModel(GroupMemberScoped.instance);
  const group = GroupChatScoped.instance.getGroup(groupId);
  // May be absent, in which case the row for the user's own group name stays blank.
  const me = GroupMemberScoped.instance.getMember(groupId, UserModel.userId);
  const loading = s.loading;
  const grid = settingUsers(false, groupId, 15);
  const rename = () => {
    // Stops users who are not administrators, and also covers a group that is not in the model, so
    // group is certain to exist in the code below.
    if (!s.isAdmin || !group) {
      showMessageDialog('你不是管理员，没有权限修改群名称！');
      return;
    }
    void CustomRoute.instance.pushPage(
      Routes.editorInputPage({
        title: STR(10208),
        description: STR(10209),
        hint: group.name,
        maxLength: 50,
        flag: false,
        leading: <IconWidget avatar={UserModel.avatarUrl} size={sp(64)} />,
        onSubmit: (text) => {
          // UpdateGroup takes notice and name together, so a rename sends the current notice along
          // to keep it. Empty input is ignored and leaves the old name.
          if (text !== '') void LogicGroup.UpdateGroup(groupId, group.introduction, text);
        },
      }),
    );
  };
  const notice = () => {
    if (!group) return;
    // Administrators get an editor and everyone else the read-only page, so tapping the row works
    // for both.
    if (s.isAdmin)
      void CustomRoute.instance.pushPage(
        Routes.editorFiledPage({
          title: <span style={defTitleTextStyle()}>{STR(10210)}</span>,
          hint: STR(10211),
          maxLength: 30,
          // The mirror case of rename: the new notice goes out with the existing name. The name is
          // looked up on submit, not taken from this render, so a name changed while the editor
          // was open is not overwritten.
          onSubmit: (text) => void LogicGroup.UpdateGroup(groupId, text, groupNoticeName(groupId)),
        }),
      );
    else void CustomRoute.instance.pushPage(Routes.readAnnouncementPage(group.introduction, group.name));
  };
  const exit = () =>
    showMessageDialogEx(
      () =>
        void LogicGroup.ExitGroup(groupId, (code) => {
          // A refused exit leaves the group, its history and the page untouched.
          if (code !== 0) return;
          // The group and its conversation are both dropped before the pops, so the pages that
          // come back into view find them already gone.
          GroupChatScoped.instance.delGroup(groupId);
          MessageChatModel.instance.remove(String(groupId));
          globalNav.pop();
          globalNav.pop();
        }),
      `${STR(10214)}?`,
      STR(10185),
    );
  // Three cases follow: while loading, dots in the title and a ring in the body; once loaded
  // without a group, no title and a placeholder; otherwise the full list of rows. The
  // pull-to-refresh wrapper is there in both loaded cases, so a missing group can be asked for
  // again.
  return (
    <div data-testid="group-settings-page" style={page}>
      <VkCustomAppbar
        isBackIcon
        title={
          loading ? (
            <span data-testid="title-dots" className="chat-wait-dots chat-wait-dots-small">
              <span />
              <span />
              <span />
            </span>
          ) : group ? (
            <ChatVkTitle receiverId={groupId} receiverType={ReceiverType.RT_GROUP} />
          ) : null
        }
      />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: sp(80) }}>
          <RingLoading size={sp(80)} />
        </div>
      ) : (
        <RefreshList
          controller={s.controller}
          enablePullUp={false}
          onRefresh={() => void s.pull()}
          testId="group-settings-list"
        >
          {!group ? (
            <EmptyContentWidget image={ResImgs('no_data_empty')} text="无群信息" />
          ) : (
            <>
              <MemberGrid
                cells={grid.cells}
                onMember={(id) => {
                  // Tapping one's own picture does nothing; only other members have a profile to
                  // open from here.
                  if (id !== UserModel.userId)
                    void CustomRoute.instance.pushPage(Routes.groupUserProfilePage(id, groupId));
                }}
                onAdd={() => newGroupWith(groupId, grid.userIds)}
              />
              <SettingRow
                testId="all-members"
                middle="查看所有群成员"
                onTap={() => void CustomRoute.instance.pushPage(Routes.allMembersPage(groupId))}
              />
              <Gap />
              <SettingRow testId="group-name" left={STR(10207)} right={showName(group.name)} onTap={rename} />
              <SettingRow testId="group-notice" left={STR(10210)} onTap={notice} />
              <SettingRow testId="my-group-name" left={STR(10212)} right={me ? displayName(me) : ''} />
              <Gap />
              <WideButton
                testId="report"
                text="举报"
                onTap={() => startReport(ReceiverType.RT_GROUP, groupId)}
              />
              <WideButton testId="clear-history" text={STR(10204)} onTap={() => clearHistory(groupId)} />
              <WideButton testId="exit-group" text={STR(10213)} onTap={exit} />
            </>
          )}
        </RefreshList>
      )}
    </div>
  );
}
export const GroupChatSettingsPage = definePage('GroupChatSettingsPage', GroupChatSettingsPageView);

/** The name a new group notice is sent with: the shown name, so a group without one is saved as "未命名". */
export function groupNoticeName(groupId: bigint): string {
  // The fallback applies when the group is not in the model, so the request still has a name to
  // send.
  return GroupChatScoped.instance.getGroup(groupId)?.name ?? STR(10222);
}

// ---- room ----

function ChatRoomSettingPageView({ callback, room }: { callback: () => void; room: RoomData }) {
  // The page state is created from the id of the room passed in; name and notice are read from the
  // room object itself, and only the member list comes from the state.
  const s = usePageState(() => new RoomSettingsState(room.roomId));
  const members = s.members;
  // Leaving goes through CitySubscribe with the value of roomsAfterLeaving, not through a call for
  // this one room. The button is not offered for room ids 0 and 101.
  const leave = () =>
    showMessageDialogEx(
      () =>
        void LogicGroup.CitySubscribe(roomsAfterLeaving(room.roomId), (code) => {
          if (code !== 0) return;
          // Unlike a group, the room stays in its model and is only marked as not joined; just its
          // conversation is removed.
          RoomChatScoped.instance.getRoomData(room.roomId).isJoined = false;
          MessageChatModel.instance.remove(String(room.roomId));
          // Tells the opener while this page is still on the stack; it runs only after a
          // successful leave.
          callback();
          globalNav.pop();
          globalNav.pop();
        }),
      '注意：退出聊天室将清除该聊天室所有记录',
      STR(10185),
    );
  // Caps the grid at the first 1000 members, so a room with 1200 shows 1000 pictures. The cells
  // use the same shape the other pages get from settingUsers.
  const cells = members
    .slice(0, 1000)
    .map((m) => ({ kind: 'member' as const, userId: m.userId, avatarUrl: m.avatarUrl, name: m.nickname }));
  return (
    <div data-testid="room-settings-page" style={page}>
      <VkCustomAppbar
        isBackIcon
        title={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: sp(10) }}>
            <img
              alt=""
              data-asset="app_icon"
              src={ResImgs('app_icon')}
              width={sp(42)}
              height={sp(42)}
              style={{ borderRadius: sp(8) }}
            />
            <ChatVkTitle receiverId={room.roomId} receiverType={ReceiverType.RT_ROOM} />
          </span>
        }
      />
      <RefreshList
        controller={s.controller}
        enablePullUp={false}
        onRefresh={() => void s.pull()}
        testId="room-settings-list"
      >
        <MemberGrid
          cells={cells}
          onAdd={() => {}}
          onMember={(id) => {
            // As on the group page, one's own picture opens nothing.
            if (id === UserModel.userId) return;
            // The assertion holds because the cells were built from this same members array in the
            // same render, so a tapped id has its entry.
            const m = members.find((x) => x.userId === id)!;
            // The profile route takes a User message, so the member's fields are copied into one;
            // account is left empty.
            const user = create(UserSchema, {
              userId: m.userId,
              nickname: m.nickname,
              sex: m.sex,
              avatarUrl: m.avatarUrl,
              extra: m.extra,
              account: '',
            });
            void CustomRoute.instance.pushPage(Routes.userProfilePage(user, false));
          }}
        />
        <Gap />
        <SettingRow testId="room-name" left="聊天室名称" right={showName(room.name)} arrow={false} />
        <SettingRow
          testId="room-notice"
          left="聊天室公告"
          onTap={() => void CustomRoute.instance.pushPage(Routes.readAnnouncementPage(room.announcement, ''))}
        />
        <SettingRow testId="my-room-name" left="我在聊天室的名称" right={UserModel.nickName} arrow={false} />
        <Gap />
        <WideButton testId="report" text="举报" onTap={() => startReport(ReceiverType.RT_ROOM, 101n)} />
        <WideButton testId="clear-history" text={STR(10204)} onTap={() => clearHistory(room.roomId)} />
        {room.roomId !== 0n && room.roomId !== 101n ? (
          <WideButton testId="leave-room" text="退出聊天室" red onTap={leave} />
        ) : null}
      </RefreshList>
    </div>
  );
}
export const ChatRoomSettingPage = definePage('ChatRoomSettingPage', ChatRoomSettingPageView);

// ---- all members ----

function MemberRow({
  m,
  badge,
  colour,
  onTap,
}: {
  /**
   * Typed by the fields it needs, so it accepts any member record that has them; displayName picks
   * the text from the same object.
   */
  m: { avatarUrl: string; level: string; remarks: string; nickname: string };
  badge: string;
  colour: string;
  /**
   * Left out for administrators, whose rows then do nothing when tapped.
   */
  onTap?: () => void;
}) {
  // One style serves both the level tag and the role badge, so a row's colour marks its role in
  // two places.
  const tag = {
    background: colour,
    color: '#fff',
    borderRadius: sp(6),
    padding: `0 ${sp(8)}px`,
    fontSize: sp(20),
  };
  return (
    <div
      {...asButton()}
      data-testid="member-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sp(16),
        padding: `${sp(16)}px ${sp(30)}px`,
        background: '#fff',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <IconWidget avatar={m.avatarUrl} size={sp(72)} circular={sp(36)} />
      <span style={tag}>Lv{m.level}</span>
      <span
        style={{
          flex: 1,
          fontWeight: 'bold',
          fontSize: sp(26),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {displayName(m)}
      </span>
      <span style={tag}>{badge}</span>
    </div>
  );
}

function AllMembersPageView({ groupId }: { groupId: bigint }) {
  // Split once on mounting and then kept: members who join, leave or change role while the page is
  // open appear only after it is opened again.
  const [{ admins, others }] = useState(() => splitMembers(groupId));
  // Draws a heading strip; the test id tells the two headings apart.
  const band = (text: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        background: '#EEEEEE',
        padding: `${sp(14)}px ${sp(30)}px`,
        fontSize: sp(24),
        color: '#616161',
      }}
    >
      {text}
    </div>
  );
  // The administrators' heading disappears when there are none, while the members' heading always
  // stays and can read 0人. Only ordinary members' rows lead to a profile.
  return (
    <div data-testid="all-members-page" style={page}>
      <VkCustomAppbar
        isBackIcon
        title={<span style={defTitleTextStyle()}>查看群成员</span>}
        backColor="#fff"
        isLineshade={false}
      />
      <div style={body}>
        {admins.length > 0 ? (
          <>
            {band(`管理员（${admins.length}人）`, 'admins-heading')}
            {admins.map((m) => (
              <MemberRow key={String(m.userId)} m={m} badge="管理员" colour="#009688" />
            ))}
          </>
        ) : null}
        {band(`成员（${others.length}人）`, 'members-heading')}
        {others.map((m) => (
          <MemberRow
            key={String(m.userId)}
            m={m}
            badge="成员"
            colour="#78909C"
            onTap={() => void CustomRoute.instance.pushPage(Routes.groupUserProfilePage(m.userId, groupId))}
          />
        ))}
      </div>
    </div>
  );
}
export const AllMembersPage = definePage('AllMembersPage', AllMembersPageView);

export { DeviceInfo };

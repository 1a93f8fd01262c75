/*
 * Renders the contacts list, the administrator list and the friend requests. The two lists follow
 * one path: the page state rebuilds its entries on each render, and AZPullList draws them with
 * letter headers, an index bar and pull to refresh. The request page reads NewChatFriendModel
 * directly and keeps just a OnePress of its own. useModel ties the pages to the shared models, so
 * a change there draws them again. Row taps open other pages through CustomRoute, while accepting
 * a request goes through acceptRequest.
 */
import { RingLoading } from '../../ui/rows/list_rows';
import { PullToRefresh } from 'antd-mobile';
import { usePinyinReady } from '../../ui/lists/pinyin_tags';
import { SearchOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { OnePress } from '../../base/one_press';
import type { ISuspensionBean } from '../../ui/lists/suspension_util';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';
import { defIconSize } from '../../base/vk_const_conifg';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { type ChatFriendInfo, FriendScoped } from '../../im/models/friend_scoped';
import { NewChatFriendModel } from '../../im/models/new_chat_friend_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { VkCustomAppbar, VkLoadingTitle } from '../../ui/app_bars/vk_custom_appbar';
import { VkListView } from '../../ui/lists/vk_list_view';
import { defaultIndexBarOptions } from '../../ui/lists/index_bar';
import { ChatTitlePop } from '../../ui/menus/chat_popup_menu';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { CustomListTitle, DiAnTips, EmptyContentWidget } from '../../ui/rows/list_rows';
import { usePageState } from '../account/use_page_state';
import '../home/message_routes_types';
import {
  AdminListState,
  type AZAdmin,
  acceptRequest,
  FriendViewState,
  indexBarWidth,
} from './friend_view_state';
import './friend_lists.css';
import { showName, showText } from '../../base/name_text';

function Spinner() {
  return (
    <div className="friend-spinner" data-testid="friend-loading">
      <RingLoading size={sp(100)} />
    </div>
  );
}

/** The letter strip of a section; none for the fixed rows. */
function header(tag: string): ReactNode {
  // "@" is the tag the fixed rows carry so that they form a section of their own ahead of the
  // letters; it must not appear as a heading.
  if (tag === '@') return null;
  return <div className="friend-header">{tag}</div>;
}

/** The one-unit grey line under a contacts row, from past the avatar to the right edge. */
export function rowDivider(): ReactNode {
  return <div className="friend-row-divider" style={{ marginLeft: sp(108) }} />;
}

/** The padding of a contacts row: clear of the index bar on the right. */
export const FRIEND_ROW_PADDING = { top: 10, right: 48, bottom: 10, left: 15 };

/**
 * The common layout of the fixed rows and the friend rows. The title passes through showName here,
 * so callers hand over the raw name; the dot is drawn only when asked for.
 */
function RowFrame({
  avatar,
  title,
  dot,
  onTap,
  testId,
}: {
  avatar: ReactNode;
  title: string;
  dot?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <CustomListTitle
      testId={testId}
      backColor="#fff"
      padding={FRIEND_ROW_PADDING}
      leading={avatar}
      leftWidget={
        <span className="friend-row-title" data-testid="friend-row-title">
          {showName(title)}
        </span>
      }
      rightWidget={dot ? <DiAnTips testId="new-friend-dot" /> : undefined}
      divider={rowDivider()}
      onPressed={onTap}
    />
  );
}

/**
 * A component of its own so that it can use a hook: FriendListItem returns early by kind and could
 * not call useModel in one branch. The dot follows newFriends, showing while at least one request
 * is held.
 */
function NewFriendsRow() {
  useModel(NewChatFriendModel.instance);
  return (
    <RowFrame
      testId="friend-row-new"
      avatar={<IconWidget avatar={ResImgs('new_friend')} isNetworkImage={false} />}
      title={STR(10028)}
      dot={NewChatFriendModel.instance.newFriends.length > 0}
      onTap={() => void CustomRoute.instance.pushPage(Routes.newFriendPage())}
    />
  );
}

/** One row of the contacts list. */
export function FriendListItem({ kind, friend }: { kind: number; friend: ChatFriendInfo | null }) {
  // The kind picks the row: 1 new friends, 2 groups, 3 administrators. These ignore the friend,
  // which may be null; any other kind is drawn as a friend.
  if (kind === 1) return <NewFriendsRow />;
  if (kind === 2)
    return (
      <RowFrame
        testId="friend-row-groups"
        avatar={<IconWidget avatar={ResImgs('groupchat')} isNetworkImage={false} />}
        title={STR(10029)}
        onTap={() => void CustomRoute.instance.pushPage(Routes.groupPage())}
      />
    );
  if (kind === 3)
    return (
      <RowFrame
        testId="friend-row-admins"
        avatar={<IconWidget avatar={ResImgs('chatAdmin')} isNetworkImage={false} />}
        title={STR(10278)}
        onTap={() => void CustomRoute.instance.pushPage(Routes.AdminListView())}
      />
    );
  // The assertion rests on the entry list: an entry whose kind is not 1, 2 or 3 must carry a
  // friend, or reading its avatar below throws.
  const f = friend!;
  return (
    <RowFrame
      testId="friend-row"
      avatar={<IconWidget avatar={f.avatarUrl} />}
      title={f.userNickname}
      onTap={() => void CustomRoute.instance.pushPage(Routes.friendProfilePage(f.userId))}
    />
  );
}

/** An A-Z list with its index bar and letter headers, refreshed by a pull. */
function AZPullList<T extends ISuspensionBean>({
  testId,
  state,
  item,
}: {
  testId: string;
  /**
   * Asks for a shape, not a class, so FriendViewState and AdminListState both fit without a common
   * base.
   */
  state: { entries: T[]; indexLetters: string[]; onPull(): Promise<void> };
  item: (entry: T) => ReactNode;
}) {
  // The count, the rows and the headers read this one array, so an index the list passes back
  // always refers to the same entries.
  const entries = state.entries;
  return (
    <PullToRefresh onRefresh={() => state.onPull()}>
      <div style={{ height: 'calc(100vh - 60px)' }}>
        <VkListView
          testId={testId}
          data={entries}
          itemCount={entries.length}
          indexBarData={state.indexLetters}
          indexBarWidth={indexBarWidth}
          indexBarOptions={defaultIndexBarOptions}
          itemBuilder={(i) => item(entries[i]!)}
          susItemBuilder={(i) => header(entries[i]!.getSuspensionTag())}
        />
      </div>
    </PullToRefresh>
  );
}

function FriendViewBody() {
  const state = usePageState(() => new FriendViewState());
  // The result is not needed: the call is there to draw the page again when the friends change,
  // and build() then picks up the new list.
  useModel(FriendScoped.instance);
  // A refresh status of 1 swaps the list for the spinner; any other value shows the list.
  const refresh = useModel(state.mCustomRefreshHanler);
  // Letters of Chinese names depend on the pinyin data, so the page has to render again, and
  // refile its entries, once that is ready.
  usePinyinReady();
  // Must run before entries, indexLetters and friendCount are read below, or they would describe
  // the previous friends. With no friends the empty picture appears above the list, which is still
  // drawn because the fixed rows have to stay reachable.
  state.build();
  return (
    <div className="friend-page" data-testid="friend-view">
      <VkCustomAppbar
        isBackIcon
        title={<VkLoadingTitle connected={STR(10002)} other={`${STR(10002)}(${STR(10227)})`} />}
        actions={[
          <button
            key="search"
            type="button"
            className="icon-button"
            aria-label="搜索"
            data-testid="friend-search"
            onClick={() => void CustomRoute.instance.pushFade(Routes.searchPage())}
          >
            <SearchOutline style={{ fontSize: defIconSize(), color: '#000' }} />
          </button>,
          <span key="gap" style={{ width: sp(5) }} />,
          <ChatTitlePop key="plus" />,
        ]}
      />
      <div className="friend-body">
        {refresh.status === 1 ? (
          <Spinner />
        ) : (
          <>
            {state.friendCount === 0 && (
              <div className="friend-empty">
                <EmptyContentWidget image={ResImgs('friend_empty')} text={STR(10264)} />
              </div>
            )}
            <AZPullList
              testId="friend-list"
              state={state}
              item={(e) => <FriendListItem kind={e.kind} friend={e.friend} />}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The contacts page. */
export const FriendView = definePage('FriendView', FriendViewBody);

function AdminListItem({ entry }: { entry: AZAdmin }) {
  // Unlike the contacts, this list has no fixed rows to draw, so each entry is expected to carry
  // its admin.
  const a = entry.admin!;
  // A status of 0 shows as offline in grey, and any other value as online in green. The status
  // affects just the label: tapping the row opens the chat either way.
  return (
    <CustomListTitle
      testId="admin-row"
      backColor="#fff"
      padding={FRIEND_ROW_PADDING}
      leading={<IconWidget avatar={ResImgs('chatAdmin')} isNetworkImage={false} />}
      leftWidget={<span className="friend-row-title">{showName(a.nickname)}</span>}
      rightWidget={
        <span
          data-testid="admin-status"
          style={{ color: a.status === 0 ? '#9e9e9e' : '#4caf50', fontSize: sp(20) }}
        >
          {a.status === 0 ? '离线' : '在线'}
        </span>
      }
      divider={rowDivider()}
      onPressed={() =>
        void CustomRoute.instance.pushPage(
          Routes.chatPage(a.nickname, () => {}, a.userId, ReceiverType.RT_ADMIN, 0n, {}, '', ''),
        )
      }
    />
  );
}

function AdminListBody() {
  const state = usePageState(() => new AdminListState());
  useModel(AdminChatScoped.instance);
  const refresh = useModel(state.mCustomRefreshHanler);
  usePinyinReady();
  // Rebuilt on every render, after the hooks above, so a change of the administrators or the
  // arrival of the pinyin data reaches the entries before they are drawn.
  state.build();
  return (
    <div className="friend-page" data-testid="admin-list-view">
      <VkCustomAppbar isBackIcon title="管理员列表" />
      <div className="friend-body">
        {refresh.status === 1 ? (
          <Spinner />
        ) : (
          <AZPullList testId="admin-list" state={state} item={(e) => <AdminListItem entry={e} />} />
        )}
      </div>
    </div>
  );
}

/** The service administrators ("管理员列表"). */
export const AdminListView = definePage('AdminListView', AdminListBody);

function NewFriendBody() {
  const model = useModel(NewChatFriendModel.instance);
  const requests = model.newFriends;
  // Kept in state so that it outlives re-renders: a new OnePress per render would let a second tap
  // through if the request list changed while an accept was still waiting. The rows share this
  // one.
  const [press] = useState(() => new OnePress());
  return (
    <div className="friend-page" data-testid="new-friend-page">
      <VkCustomAppbar
        isBackIcon
        title={STR(10028)}
        actions={[
          <button
            key="search"
            type="button"
            className="icon-button"
            aria-label="搜索"
            data-testid="new-friend-search"
            onClick={() => void CustomRoute.instance.pushFade(Routes.searchPage())}
          >
            <SearchOutline style={{ fontSize: sp(46), color: '#000' }} />
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {requests.map((r) => (
          <div key={String(r.friendId)} className="request-row" data-testid="request-row">
            <IconWidget avatar={r.avatarUrl} circular={5} />
            <div className="request-texts">
              <span style={{ color: '#212121', fontSize: sp(26) }}>{showName(r.nickname)}</span>
              <span style={{ color: '#9e9e9e', fontSize: sp(26) }}>{showText(r.description)}</span>
            </div>
            <button
              type="button"
              className="request-accept"
              data-testid="request-accept"
              style={{ width: sp(90) * 1.6, height: sp(46) * 1.3 }}
              onClick={() => void acceptRequest(r.friendId, r.nickname, press)}
            >
              {STR(10034)}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The friend requests ("新的朋友"). */
export const NewFriendPage = definePage('NewFriendPage', NewFriendBody);

/*
 * Shows the user's rooms and groups in one list under tag headings, with ways to the group search
 * and to the new-group page. The page state supplies flat entries, each with a tag and an index;
 * the tag picks the source and the index the place in it, so the rows themselves come from the
 * group model. A change in that model redraws the page.
 */
import { PullToRefresh } from 'antd-mobile';
import { AddCircleOutline } from 'antd-mobile-icons';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';
import { defIconSize } from '../../base/vk_const_conifg';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { MSuspensionKView } from '../../ui/lists/m_suspension_k_view';
import { EmptyContentWidget } from '../../ui/rows/list_rows';
import { usePageState } from '../account/use_page_state';
import { GroupItem, RoomItem } from '../group/room_items';
import '../home/message_routes_types';
import { GroupPageState, ROOMS_TAG } from './group_page_state';

function GroupPageBody() {
  // The factory form lets the hook build the state when it needs one, not at each render.
  const state = usePageState(() => new GroupPageState());
  useModel(GroupChatScoped.instance);
  const model = GroupChatScoped.instance;
  // Read once per render, so that the item count, the headings and the rows all work on the same
  // array.
  const entries = state.entries;
  // Taken in the same render as the entries, because an entry's index is a position in this array.
  // Pairing entries with groups read at another time could draw the wrong group or find none.
  const groups = model.groups;
  // With no entries the placeholder replaces the whole list, including the pull-to-refresh around
  // it; the app bar and the search banner stay in both cases.
  return (
    <div
      data-testid="group-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f2f2' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={STR(10029)}
        actions={[
          <button
            key="new"
            type="button"
            className="room-row-button"
            aria-label={STR(10164)}
            data-testid="group-page-new"
            onClick={() => void CustomRoute.instance.pushPage(Routes.newGroupPage(0n, '', []))}
          >
            <AddCircleOutline style={{ fontSize: defIconSize(), color: '#000' }} />
          </button>,
        ]}
      />
      <button
        type="button"
        className="room-row-button"
        data-testid="group-search-banner"
        style={{ margin: `8px ${sp(24)}px` }}
        onClick={() => void CustomRoute.instance.pushFade(Routes.searchGroupPage())}
      >
        <img
          alt="搜索群组"
          src={ResImgs('groupsearch')}
          style={{ width: '100%', height: sp(70), objectFit: 'fill' }}
        />
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        {entries.length === 0 ? (
          <EmptyContentWidget image={ResImgs('no_data_empty')} text={STR(10268)} />
        ) : (
          <PullToRefresh onRefresh={() => state.onPull()}>
            <div style={{ height: 'calc(100vh - 140px)' }}>
              <MSuspensionKView
                data={entries}
                itemCount={entries.length}
                susItemHeight={40}
                susItemBuilder={(i) => (
                  <div
                    style={{
                      height: '100%',
                      background: '#e0e0e0',
                      display: 'flex',
                      alignItems: 'center',
                      paddingLeft: 15,
                    }}
                  >
                    {entries[i]!.tag}
                  </div>
                )}
                itemBuilder={(i) => {
                  // Two different indexes meet here: i is the row's place in the mixed list, while
                  // the entry's own index is the place in its source. Row 5 with index 2 draws
                  // room 2 under the rooms tag and group 2 under another tag. The assertion holds
                  // as long as i stays below the item count, which is the length of this array.
                  const e = entries[i]!;
                  // The two kinds of row leave the page differently: a group row closes it before
                  // opening the chat, while a room's button puts the chat on top and keeps this
                  // page beneath. The empty callback means nothing is run here for the room's
                  // chat.
                  return (
                    <div style={{ borderBottom: '1px solid #eee' }}>
                      {e.tag === ROOMS_TAG ? (
                        <RoomItem room={model.atRoomData(e.index)} callback={() => {}} />
                      ) : (
                        <GroupItem group={groups[e.index]!} />
                      )}
                    </div>
                  );
                }}
              />
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

/** The user's rooms and groups. */
export const GroupPage = definePage('GroupPage', GroupPageBody);

/*
 * Draws the city rooms in three sections, each as compact tiles or, once expanded, as full rows.
 * The lists, the filter text and the expansion flags all live in one state object held outside the
 * component, so they survive an unmount and are there at the next mount. Taps and typing only call
 * that state, which changes its fields and redraws; changes in the two room models redraw the page
 * as well. A pull asks for the city list and the user's rooms together, and the indicator ends
 * once both have settled.
 */
import { FieldInput } from '../../ui/fields/field_input';
import { type ReactNode, useRef } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { RoomChatScoped } from '../../im/models/room_chat_scoped';
import { usePageState } from '../account/use_page_state';
import { AllRoomItem, HotRoomItem, RoomAvatar, RoomItem } from './room_items';
import { SameCityState } from './same_city_state';
import { showName } from '../../base/name_text';
import { UserModel } from '../../base/user_model';
import { RefreshList } from '../../ui/rows/refresh_list';
import { useFirstSeen } from '../../ui/rows/near_view';
import { KeptPages } from '../../base/kept_pages';

/** Keeps the same-city state alive while the message tab switches pages. */
let kept: SameCityState | null = null;

// Another user's visit starts afresh.
KeptPages.register('same-city', () => {
  // Close before the reference is dropped: closing is what cancels the state's event subscription
  // and user listener, disposes its locator and releases a join that still waits for the rooms.
  kept?.close();
  // With null here the next mount fails the reuse test and builds a new state.
  kept = null;
});

/** The state of the shown same-city page, for whoever needs to reach it (tests). */
export function sameCityState(): SameCityState | null {
  // Null before the first mount and again after the reset above. The state is handed out as it
  // stands, without the open and same-user tests that a mount makes.
  return kept;
}

/**
 * The collapsed form of a room in all three sections. The whole tile is one button and the caller
 * decides what a tap means: the user's own rooms open their chat, the other two sections go
 * through the join.
 */
function Tile({
  name,
  url,
  onTap,
  testId,
}: {
  name: string;
  url: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="city-tile" data-testid={testId} onClick={onTap}>
      <RoomAvatar url={url} size={sp(88)} />
      <span className="city-tile-name">{showName(name)}</span>
    </button>
  );
}

/**
 * Children take the place of the flexible spacer that otherwise pushes the toggle to the right
 * edge, so whatever is passed has to fill that width itself. The toggle's picture and label name
 * what a tap will do, not the present state: an expanded section shows "收起".
 */
function Header({
  title,
  expanded,
  onToggle,
  testId,
  children,
}: {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className="city-section-header" data-testid={testId}>
      <span className="city-section-title">{title}</span>
      {children ?? <span style={{ flex: 1 }} />}
      <button type="button" className="room-row-button" data-testid={`${testId}-toggle`} onClick={onToggle}>
        <img
          alt={expanded ? '收起' : '展开'}
          src={ResImgs(expanded ? 'shouqi' : 'zhankai')}
          height={sp(36)}
        />
      </button>
    </div>
  );
}

/** The second page of the message tab: the user's rooms, hot city rooms and all city rooms. */
export function SameCityPage() {
  // A closed state is not reused, since closing has cancelled its event subscription and user
  // listener and it would no longer react to a sign-in. For example, a kept state of user 7 is
  // passed over when user 9 mounts the page, and also when user 7 returns after it was closed.
  const state = usePageState(() => {
    // the kept state serves the same user only: after a sign-in the lists are loaded anew
    if (kept?.isOpen && kept.userId === UserModel.userId) return kept;
    // Stored before it is returned, so that the next mount finds this same object.
    kept = new SameCityState();
    return kept;
  });
  // Without a filter text "全部同城" reads its rooms straight from this model at each draw, so a
  // change there has to redraw the page.
  useModel(RoomChatScoped.instance);
  // The user's own rooms are a list the state refills when a rooms request succeeds. A change in
  // this model redraws the rows but does not by itself add or remove one.
  useModel(GroupChatScoped.instance);
  // Serves rooms already joined as well as new ones: the state opens the chat of a joined room and
  // asks for confirmation otherwise, so rows and tiles need no check of their own.
  const join = (id: bigint) => void state.joinChatRoom(id);
  // The positions are the contract with the toggle calls below: 0 is the user's rooms, 1 the hot
  // ones, 2 all. Reordering one side without the other would expand the wrong section.
  const [mine, hot, all] = state.expanded;
  // the location explanation waits for the page to be in view (the message tab builds it early)
  const box = useRef<HTMLDivElement>(null);
  // Either order works: if the page is seen first, the explanation runs as soon as the location
  // check asks for it; if the check ends first, it is held until this call. The callback is an
  // arrow field of the state, so it can be passed without binding.
  useFirstSeen(box, state.seen);
  // The filter text narrows only the last section, in both of its forms. With a filter that
  // matches 4 rooms the results hold 4 and the count is 4, so the slice of the collapsed grid
  // keeps them all.
  return (
    <div ref={box} style={{ height: '100%' }}>
      <RefreshList
        controller={state.controller}
        enablePullUp={false}
        onRefresh={() => void state.pull()}
        testId="same-city-page"
        style={{ height: '100%', background: '#fff' }}
      >
        <Header title="我的同城" expanded={mine!} onToggle={() => state.toggle(0)} testId="city-mine" />
        <div className="city-spacer" />
        {mine ? (
          state.myRooms.map((r) => <RoomItem key={String(r.roomId)} room={r} callback={() => {}} />)
        ) : (
          <div className="city-strip" data-testid="city-mine-list">
            {state.myRooms.map((r) => (
              <Tile
                key={String(r.roomId)}
                testId="city-mine-tile"
                name={r.name}
                url={r.avatarUrl}
                onTap={() => state.openMyRoom(r.roomId)}
              />
            ))}
          </div>
        )}
        <div className="city-spacer" />
        <Header title="热门同城" expanded={hot!} onToggle={() => state.toggle(1)} testId="city-hot" />
        <div className="city-spacer" />
        {hot ? (
          state.hotRooms.map((r) => <HotRoomItem key={String(r.roomId)} room={r} onJoin={join} />)
        ) : (
          <div className="city-strip" data-testid="city-hot-list">
            {state.hotRooms.map((r) => (
              <Tile
                key={String(r.roomId)}
                testId="city-hot-tile"
                name={r.name}
                url={r.avatarUrl}
                onTap={() => join(r.roomId)}
              />
            ))}
          </div>
        )}
        <div className="city-spacer" />
        <Header title="全部同城" expanded={all!} onToggle={() => state.toggle(2)} testId="city-all">
          <span className="city-filter">
            <img alt="" src={ResImgs('sousuo')} height={sp(30)} />
            <FieldInput
              data-testid="city-filter"
              placeholder="搜索同城"
              value={state.searchText}
              onEdited={(t) => state.onSearchChanged(t)}
            />
          </span>
        </Header>
        <div className="city-spacer" />
        {all ? (
          state.allRooms.map((r) => <AllRoomItem key={String(r.roomId)} room={r} onJoin={join} />)
        ) : (
          <div className="city-grid" data-testid="city-all-list">
            {state.allRooms.slice(0, state.getAllCount()).map((r) => (
              <Tile
                key={String(r.roomId)}
                testId="city-all-tile"
                name={r.name}
                url={r.avatarUrl}
                onTap={() => join(r.roomId)}
              />
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventBusUtil, type EventSubscription } from '../../base/event_bus_util';
import { OnePress } from '../../base/one_press';
import { MapLocation } from '../../base/map_location';
import { Prefers } from '../../base/prefers';
import { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import type { RoomData } from '../../im/models/group_chat_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import type { HotRoomData } from '../../im/models/room_chat_scoped';
import { RoomChatScoped } from '../../im/models/room_chat_scoped';
import { LogicGroup } from '../../logic/logic_group';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { platform } from '../../platform';
import { isAndroid } from '../../platform/os';
import { isGranted } from '../../platform/permissions/port';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import '../home/message_routes_types';
import { PageState } from '../security/page_state';

export const ALREADY_JOINED_TEXT = '您已加入该聊天室，请勿重复加入';
export const JOIN_FAILED_TEXT = '加入同城失败';
export const ROOM_LIMIT_TEXT = '您最多可同时加入3个同城，如果要加入新的同城，请先退出其中一个同城';

/** What the same-city page needs from outside that a test may replace. */
export interface SameCityHooks {
  /** `request_game.appPermissionsRequest`: the server's location switch (code, location_permissions). */
  appPermissions?: () => Promise<{ code: number; locationPermissions: number | null }>;
  /** Shows the location explanation; answers 1 (go to the settings) or 0 (cancel). */
  locationTips?: (answer: (choice: number) => void) => void;
}

export const sameCityHooks: SameCityHooks = {};

/** Opens the conversation screen of a room. */
export function openRoomChat(roomId: bigint, callback: () => void): void {
  void CustomRoute.instance.pushPage(
    Routes.chatPage('', callback, roomId, ReceiverType.RT_ROOM, 0n, {}, '', '', String(Date.now())),
  );
}

/**
 * The same-city rooms: the user's rooms, the hot city rooms and all city rooms of the user's
 * city with a name filter; joining under the limit of three city rooms for non-admins.
 */
export class SameCityState extends PageState {
  /** Expansion of "我的同城", "热门同城", "全部同城". */
  readonly expanded = [false, false, false];
  mCustomRefreshHanler: CustomRefreshHandler | null = null;
  /** "确定" of a join: one subscription at a time. */
  readonly joinPress = new OnePress();
  myRooms: RoomData[] = [];
  hotRooms: HotRoomData[] = [];
  searchResults: HotRoomData[] = [];
  searchCount = 0;
  searchText = '';
  /** Drives the pull-down indicator of the page. */
  readonly controller = new RefreshController();
  /** The user the lists belong to: another user's sign-in loads them again. */
  userId: bigint = UserModel.userId;
  private _subscription: EventSubscription | null = null;
  private _offUser: (() => void) | null = null;
  private _location: MapLocation | null = null;
  /** Counts the runs of `getLocation`: an older run goes no further. */
  private _locationRun = 0;
  /** The rooms request on its way (its answer: whether the user's rooms came). */
  private _rooms: Promise<boolean> | null = null;
  private _roomsAnswered = false;
  /** A join waits for the user's rooms: further taps are ignored meanwhile. */
  private _joinWaiting = false;
  private _releaseJoin: (() => void) | null = null;
  /** Whether the page has been in view; what waits for that (the location explanation). */
  private _seen = false;
  private _onSeen: (() => void) | null = null;

  /**
   * The view reports that the page is in view. The page state starts with the message tab,
   * which the home may build in the background over another tab: what the user must answer
   * waits for this.
   */
  readonly seen = (): void => {
    if (this._seen) return;
    this._seen = true;
    const run = this._onSeen;
    this._onSeen = null;
    run?.();
  };

  private _whenSeen(run: () => void): void {
    if (this._seen) run();
    else this._onSeen = run;
  }

  protected override onOpen(): void {
    this._begin();
    this._subscription = EventBusUtil.getInstance().listen((e) => {
      if (e.code === 115) void this.citySubscribe();
    });
    const user = UserModel.instance;
    const onUser = () => {
      if (UserModel.userId === this.userId) return;
      // signed in (or out) meanwhile: the lists were the other user's
      this.userId = UserModel.userId;
      this.myRooms = [];
      this.hotRooms = [];
      this._roomsAnswered = false;
      this.redraw();
      this._begin();
    };
    user.addListener(onUser);
    this._offUser = () => user.removeListener(onUser);
  }

  private _begin(): void {
    if (isAndroid()) void this.getLocation();
    else void this.citySubscribe();
    this._runRefresh();
  }

  protected override onClose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._offUser?.();
    this._offUser = null;
    this._location?.dispose();
    this._releaseJoin?.();
    this._onSeen = null;
    this.controller.endAll();
  }

  private _runRefresh(): void {
    this.mCustomRefreshHanler?.dispose();
    this.mCustomRefreshHanler = new CustomRefreshHandler({
      start: () => this.onRefreshHandlerStart(),
      end: () => this.onRefreshHandlerEnd(),
    });
    void this.mCustomRefreshHanler.refreshHandler();
  }

  /** The pull-down: the user's rooms and the city list again; it ends when both have answered. */
  async pull(): Promise<void> {
    await Promise.all([this.citySubscribe(), this._refreshRooms()]);
    this.controller.refreshCompleted();
  }

  toggle(section: number): void {
    this.expanded[section] = !this.expanded[section];
    this.redraw();
  }

  /**
   * Each run locates with a locator of its own (one takes a single listener and locates once); a
   * run overtaken by a newer one (another user's start) goes no further.
   */
  async getLocation(): Promise<void> {
    this._location?.dispose();
    this._location = null;
    const run = ++this._locationRun;
    const current = () => this._locationRun === run;
    // the locator (and its location-service client) is made only when this run locates
    const locate = () => {
      if (!current()) return;
      const location = new MapLocation();
      this._location = location;
      location.setLocation();
    };
    let answer: { code: number; locationPermissions: number | null };
    try {
      answer = (await sameCityHooks.appPermissions?.()) ?? { code: -1, locationPermissions: null };
    } catch (e) {
      DebugPrint.w(`app_permissions: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (answer.code !== 0 || !current()) return;
    if (answer.locationPermissions === 0) {
      await this.citySubscribe();
      return;
    }
    const grantedBefore = EncryptedPublic.getInstance().aesDecode2(Prefers.getString('locationPer'));
    if (grantedBefore === 'true') {
      locate();
      return;
    }
    let granted = false;
    try {
      granted = isGranted(await platform().permissions.status('location'));
    } catch {
      granted = false;
    }
    if (!current()) return;
    if (granted) {
      locate();
      return;
    }
    this._whenSeen(() => {
      if (!current() || !this.isOpen) return;
      sameCityHooks.locationTips?.((choice) => {
        if (choice === 1) locate();
        else void this.citySubscribe();
      });
    });
  }

  /** Loads the city rooms of the current city (its name without "市"). */
  async citySubscribe(): Promise<void> {
    const city = UserModel.currentCity.replaceAll('市', '');
    await LogicGroup.GetAllCity(city, () => this._roomHotList());
  }

  private _roomHotList(): void {
    this.hotRooms = [];
    for (const r of RoomChatScoped.instance.rooms) {
      if (r.isHot !== 1) continue;
      if (this.myRooms.some((m) => m.roomId === r.roomId)) r.isJoined = true;
      this.hotRooms.push(r);
    }
    if (this.searchText !== '') this.getSearchList();
    this.redraw();
  }

  async onRefreshHandlerStart(): Promise<void> {
    void this._refreshRooms();
  }

  /** Asks for the user's rooms; answers whether they came. A failure changes nothing. */
  private _refreshRooms(): Promise<boolean> {
    const user = this.userId;
    const rooms = new Promise<boolean>((resolve) => {
      LogicGroup.GetAllRoom({
        logicCallBack: (code) => {
          if (code !== 0 || user !== this.userId || !this.isOpen) {
            resolve(false);
            return;
          }
          this.myRooms = [];
          for (const room of GroupChatScoped.instance.rooms) {
            RoomChatScoped.instance.getRoomData(room.roomId).isJoined = true;
            this.myRooms.push(room);
          }
          this._roomsAnswered = true;
          if (RoomChatScoped.instance.roomCount > 0) this._roomHotList();
          else this.redraw();
          resolve(true);
        },
      }).then(
        () => resolve(false),
        () => resolve(false),
      );
    });
    this._rooms = rooms;
    void rooms.then(() => {
      if (this._rooms === rooms) this._rooms = null;
    });
    return rooms;
  }

  async onRefreshHandlerEnd(): Promise<void> {}

  /**
   * Opens a joined room, or asks to join one. Until the user's rooms have answered once the
   * join waits for them, so that the subscription never drops rooms the page has not seen.
   */
  async joinChatRoom(roomId: bigint): Promise<void> {
    // a join under way answers first: no second box for the same room
    if (this.joinPress.running) return;
    const room = RoomChatScoped.instance.getRoomData(roomId);
    if (room.isJoined) {
      openRoomChat(roomId, () => {});
      return;
    }
    if (!this._roomsAnswered) {
      // Wait for the rooms request on its way (one tap at a time); without one, or when it
      // fails, the join is dropped with a message and the page asks again, so a later tap works.
      if (this._joinWaiting) return;
      const rooms = this._rooms;
      let ok = false;
      if (rooms) {
        this._joinWaiting = true;
        // closing the page lets the join go at once
        ok = await new Promise<boolean>((resolve) => {
          this._releaseJoin = () => resolve(false);
          void rooms.then(resolve);
        });
        this._releaseJoin = null;
        this._joinWaiting = false;
      }
      if (!this.isOpen) return;
      if (!ok) {
        ShellHooks.toast?.(JOIN_FAILED_TEXT, { position: 'center' });
        if (!this._rooms) void this._refreshRooms();
        return;
      }
    }
    const list: bigint[] = [];
    for (const r of this.myRooms) {
      if (r.roomId === roomId) {
        ShellHooks.toast?.(ALREADY_JOINED_TEXT, { position: 'center' });
        return;
      }
      if (r.roomId !== 101n && r.roomId !== UserModel.currentRoomId) list.push(r.roomId);
    }
    if (!UserModel.isAdmin && list.length >= 3) {
      ShellHooks.toast?.(ROOM_LIMIT_TEXT, { position: 'center' });
      return;
    }
    list.push(roomId);
    showMessageBox(
      [
        new MessageBoxButton('关闭', { testId: 'join-room-close' }),
        new MessageBoxButton('确定', {
          testId: 'join-room-ok',
          onPressed: () => void this.subscribe(list),
        }),
      ],
      `确定加入${RoomChatScoped.instance.getRoomData(roomId).name}吗？`,
    );
  }

  /** Sends the whole list of the user's city rooms; on success the page refreshes. */
  async subscribe(list: readonly bigint[]): Promise<void> {
    await this.joinPress.run(() =>
      LogicGroup.CitySubscribe(list, (code) => {
        if (code === 0) {
          // joined now, before the refresh answers: a tap opens the room instead of asking again
          for (const id of list) RoomChatScoped.instance.getRoomData(id).isJoined = true;
          if (this.isOpen) this._runRefresh();
          return;
        }
        // The server decides the limit too: a refused join is said, never silently dropped.
        ShellHooks.toast?.(JOIN_FAILED_TEXT, { position: 'center' });
      }),
    );
  }

  /** The filter field of "全部同城". */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (text !== '') this.getSearchList();
    this.redraw();
  }

  getSearchList(): void {
    this.searchResults = RoomChatScoped.instance.rooms.filter((r) => r.name.includes(this.searchText));
    this.searchCount = this.searchResults.length;
  }

  getAllCount(): number {
    return this.searchText !== '' ? this.searchCount : RoomChatScoped.instance.roomCount;
  }

  /** The rooms "全部同城" shows. */
  get allRooms(): HotRoomData[] {
    return this.searchText !== '' ? this.searchResults : RoomChatScoped.instance.rooms;
  }

  /** A tile of "我的同城": the room's chat; leaving it there refreshes this page. */
  openMyRoom(roomId: bigint): void {
    openRoomChat(roomId, () => {
      if (this.isOpen) this._runRefresh();
    });
  }
}

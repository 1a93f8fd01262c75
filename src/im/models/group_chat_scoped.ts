import { DeviceInfo } from '../../base/device_info';
import { STR } from '../../base/str_manager';
import type { Group } from '../../pb/gen/logic_pb';
import { TimedNoticeModel } from './timed_notice_model';

/** One of the user's groups. */
export class GroupChatModel {
  private _name: string;

  constructor(
    public groupId: bigint,
    name: string,
    public avatarUrl: string,
    /** Shown and edited as the group announcement by the group settings screen. */
    public introduction: string,
    public announcement: string,
    /** Epoch ms of the last message handled in the group. */
    public lastTime = 0n,
  ) {
    this._name = name;
  }

  static newGroup(g: Group): GroupChatModel {
    return new GroupChatModel(g.groupId, g.name, g.avatarUrl, g.introduction, g.announcement);
  }

  /** The stored name, or "未命名" when it is empty. */
  get name(): string {
    return this._name === '' ? STR(10222) : this._name;
  }
  set name(v: string) {
    this._name = v;
  }
}

/** One chat room of the room query's answer. */
export class RoomData {
  constructor(
    public roomId: bigint,
    public name: string,
    public avatarUrl: string,
    public announcement: string,
  ) {}
}

/** The user's groups and the chat rooms of the last room query. */
export class GroupChatScoped extends TimedNoticeModel {
  private static _instance: GroupChatScoped | null = null;
  private _groups: GroupChatModel[] = [];
  /** The chat rooms of the last room query, in its order. */
  rooms: RoomData[] = [];

  private constructor() {
    super(false);
  }

  static get instance(): GroupChatScoped {
    GroupChatScoped._instance ??= new GroupChatScoped();
    return GroupChatScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    GroupChatScoped._instance?.dispose();
    GroupChatScoped._instance = null;
  }

  /** Replaces the groups; newest activity first, equal times in the answer's order. */
  setGroups(groups: readonly Group[]): void {
    this._groups = groups.map((g) => GroupChatModel.newGroup(g));
    this._groups.sort((a, b) => (a.lastTime === b.lastTime ? 0 : a.lastTime > b.lastTime ? -1 : 1));
    this.sendNotify();
  }

  getGroup(groupId: bigint): GroupChatModel | undefined {
    return this._groups.find((g) => g.groupId === groupId);
  }

  isGroup(groupId: bigint): boolean {
    return this.getGroup(groupId) !== undefined;
  }

  addGroup(group: GroupChatModel): void {
    if (this.isGroup(group.groupId)) return;
    this._groups.push(group);
    this.sendNotify();
  }

  /** Replaces the held group of that id in place, or adds it. */
  upGroup(group: GroupChatModel): void {
    const at = this._groups.findIndex((g) => g.groupId === group.groupId);
    if (at < 0) {
      this.addGroup(group);
      return;
    }
    this._groups[at] = group;
    this.sendNotify();
  }

  /**
   * Writes a group's changed data. The name is always replaced; avatar and introduction only
   * when given; the announcement follows the resulting introduction.
   */
  upGroupDate({
    groupId,
    avatarUrl,
    name,
    introduction,
  }: {
    groupId: bigint;
    avatarUrl?: string | null;
    name: string;
    introduction?: string | null;
    extra?: string | null;
  }): void {
    const g = this.getGroup(groupId);
    if (!g) return;
    if (avatarUrl !== undefined && avatarUrl !== null) g.avatarUrl = avatarUrl;
    g.name = name;
    if (introduction !== undefined && introduction !== null) g.introduction = introduction;
    g.announcement = g.introduction;
    this.sendNotify();
  }

  delGroup(groupId: bigint): void {
    const at = this._groups.findIndex((g) => g.groupId === groupId);
    if (at < 0) return;
    this._groups.splice(at, 1);
    this.sendNotify();
  }

  get groups(): GroupChatModel[] {
    return [...this._groups];
  }

  /** Stamps the last activity time on every held group of that id, without a notice. */
  setLastTime(groupId: bigint, time: bigint): void {
    for (const g of this._groups) if (g.groupId === groupId) g.lastTime = time;
  }

  /** The held room of that id, else an unheld one named after the app. */
  getRoomData(roomId: bigint): RoomData {
    return this.rooms.find((r) => r.roomId === roomId) ?? new RoomData(roomId, DeviceInfo.appName, '', '');
  }

  /** rooms[index]; with no rooms, an unheld room 101 named after the app. */
  atRoomData(index: number): RoomData {
    if (this.rooms.length === 0) return new RoomData(101n, DeviceInfo.appName, '', '');
    return this.rooms[index]!;
  }

  /** Appends one room of a room query's answer and asks for a notice. */
  addRoomData(room: RoomData): void {
    this.rooms.push(room);
    this.sendNotify();
  }

  clearRooms(): void {
    this.rooms = [];
  }

  clear(): void {
    this._groups = [];
    this.rooms = [];
  }
}

import { DeviceInfo } from '../../base/device_info';
import { TimedNoticeModel } from './timed_notice_model';

/** One city room of the same-city directory. */
export class HotRoomData {
  constructor(
    public roomId: bigint,
    public name: string,
    public avatarUrl: string,
    /** 1 for a hot city. */
    public isHot: number,
    /** Set by the same-city screen on the rooms the user has joined. */
    public isJoined = false,
  ) {}
}

/** The same-city room directory, in the order of the last city query. */
export class RoomChatScoped extends TimedNoticeModel {
  private static _instance: RoomChatScoped | null = null;
  rooms: HotRoomData[] = [];

  private constructor() {
    super(false);
  }

  static get instance(): RoomChatScoped {
    RoomChatScoped._instance ??= new RoomChatScoped();
    return RoomChatScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    RoomChatScoped._instance?.dispose();
    RoomChatScoped._instance = null;
  }

  /** The held room of that id, else an unheld one named after the app. */
  getRoomData(roomId: bigint): HotRoomData {
    return this.rooms.find((r) => r.roomId === roomId) ?? new HotRoomData(roomId, DeviceInfo.appName, '', 0);
  }

  get roomCount(): number {
    return this.rooms.length;
  }

  /** Appends one city of a city query's answer and asks for a notice. */
  addRoomData(room: HotRoomData): void {
    this.rooms.push(room);
    this.sendNotify();
  }

  clearRooms(): void {
    this.rooms = [];
  }

  /** Forgets the directory without a notice. */
  clear(): void {
    this.clearRooms();
  }
}

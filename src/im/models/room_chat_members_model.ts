import { ModelBase } from '../../base/model_base';
import type { RoomMember } from '../../pb/gen/logic_pb';

/** The last member list fetched per room. */
export class RoomChatMembersModel extends ModelBase {
  private static _instance: RoomChatMembersModel | null = null;
  private _members = new Map<bigint, RoomMember[]>();

  private constructor() {
    super();
  }

  static get instance(): RoomChatMembersModel {
    RoomChatMembersModel._instance ??= new RoomChatMembersModel();
    return RoomChatMembersModel._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    RoomChatMembersModel._instance?.dispose();
    RoomChatMembersModel._instance = null;
  }

  /** The held list, or a new empty one (not held) for a room never fetched. */
  getMembers(roomId: bigint): RoomMember[] {
    return this._members.get(roomId) ?? [];
  }

  setMembers(roomId: bigint, members: RoomMember[]): void {
    this._members.set(roomId, members);
    this.notifyListeners();
  }

  clear(): void {
    this._members.clear();
  }
}

import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { type GroupMember, MemberType } from '../../pb/gen/logic_pb';

/** One member of one group. */
export class GroupChatMemberModel {
  constructor(
    public groupId: bigint,
    public userId: bigint,
    public nickname: string,
    public sex: number,
    public avatarUrl: string,
    public memberType: MemberType,
    /** The member's name in the group; may be empty. */
    public remarks: string,
    /** Decimal text of the member's level. */
    public level: string,
  ) {}

  static fromMember(groupId: bigint, m: GroupMember): GroupChatMemberModel {
    return new GroupChatMemberModel(
      groupId,
      m.userId,
      m.nickname,
      m.sex,
      m.avatarUrl,
      m.memberType,
      m.remarks,
      String(m.level),
    );
  }
}

/** Members of every fetched group, in one flat list; notices reach listeners after the current task. */
export class GroupMemberScoped extends ModelBase {
  private static _instance: GroupMemberScoped | null = null;
  private _members: GroupChatMemberModel[] = [];

  private constructor() {
    super();
  }

  static get instance(): GroupMemberScoped {
    GroupMemberScoped._instance ??= new GroupMemberScoped();
    return GroupMemberScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    GroupMemberScoped._instance?.dispose();
    GroupMemberScoped._instance = null;
  }

  addMemberAll(groupId: bigint, members: readonly GroupMember[]): void {
    for (const m of members) {
      if (!this.isMember(groupId, m.userId)) this._members.push(GroupChatMemberModel.fromMember(groupId, m));
    }
    this.notifyNow();
  }

  /** Drops every member of the group, without a notice. */
  delMembers(groupId: bigint): void {
    this._members = this._members.filter((m) => m.groupId !== groupId);
  }

  delMember(groupId: bigint, userId: bigint): void {
    DebugPrint.d(`delMember groupid:${groupId}, userid:${userId}`);
    const at = this._members.findIndex((m) => m.groupId === groupId && m.userId === userId);
    if (at < 0) return;
    const [gone] = this._members.splice(at, 1);
    DebugPrint.d(`delMember ${gone!.remarks !== '' ? gone!.remarks : gone!.nickname}`);
    this.notifyNow();
  }

  isMember(groupId: bigint, userId: bigint): boolean {
    return this.getMember(groupId, userId) !== undefined;
  }

  getMember(groupId: bigint, userId: bigint): GroupChatMemberModel | undefined {
    return this._members.find((m) => m.groupId === groupId && m.userId === userId);
  }

  /** The member's role; an ordinary member when the pair isn't held. */
  getMemberType(groupId: bigint, userId: bigint): MemberType {
    return this.getMember(groupId, userId)?.memberType ?? MemberType.GMT_MEMBER;
  }

  getMemberCount(groupId: bigint): number {
    let n = 0;
    for (const m of this._members) if (m.groupId === groupId) n++;
    return n;
  }

  getMembers(groupId: bigint): GroupChatMemberModel[] {
    return this._members.filter((m) => m.groupId === groupId);
  }

  /** Forgets every member without a notice (the lists are otherwise replaced per group query). */
  clear(): void {
    this._members = [];
  }
}

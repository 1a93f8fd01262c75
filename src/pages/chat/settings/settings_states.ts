import { RefreshController } from '../../../base/refresh_controller';
import { UserModel } from '../../../base/user_model';
import { GroupChatScoped } from '../../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { LogicGroup } from '../../../logic/logic_group';
import { MemberType, type RoomMember } from '../../../pb/gen/logic_pb';
import { CustomRefreshHandler } from '../../../ui/rows/custom_refresh_handler';
import { PageState } from '../../security/page_state';

/**
 * A settings page whose content comes from one refresh sequence: the loading status while the
 * opening refresh shows it, a pull-down that runs the sequence without it, and nothing that runs
 * on after the page closed (the handler drops its steps, the sequence stops between its calls).
 */
abstract class RefreshedSettingsState extends PageState {
  /** Drives the pull-down indicator of the page's list. */
  readonly controller = new RefreshController();
  /** One per opening: closing the page drops its steps. */
  private _handler: CustomRefreshHandler | null = null;

  constructor(private readonly pullLeadIn: number) {
    super();
  }

  /** While the opening refresh runs (the loading view). */
  get loading(): boolean {
    return this._handler?.status === 1;
  }

  protected abstract fetch(): Promise<void>;
  /** Whether the page refreshes as it opens. */
  protected abstract refreshesOnOpening(): boolean;

  protected override onOpen(): void {
    const handler = new CustomRefreshHandler({
      start: () => this.fetch(),
      end: async () => this.redraw(),
    });
    handler.addListener(() => this.redraw());
    this._handler = handler;
    if (this.refreshesOnOpening()) void handler.refreshHandler();
  }

  /** The pull-down: the refresh sequence without the loading status, after the lead-in. */
  async pull(): Promise<void> {
    await this._handler?.refreshHandler({ duration: this.pullLeadIn, isSetStatus: false });
    this.controller.refreshCompleted();
  }

  protected override onClose(): void {
    this._handler?.dispose();
    this._handler = null;
    this.controller.endAll();
  }
}

/** Group settings: the held group and its members, fetched when the group is not held and on a pull. */
export class GroupSettingsState extends RefreshedSettingsState {
  constructor(readonly groupId: bigint) {
    super(2000);
  }

  protected refreshesOnOpening(): boolean {
    return !GroupChatScoped.instance.isGroup(this.groupId);
  }

  protected async fetch(): Promise<void> {
    await LogicGroup.GetGroup(this.groupId, {});
    if (this.isOpen) await LogicGroup.GetGroupMembers(this.groupId, {});
  }

  get isAdmin(): boolean {
    return GroupMemberScoped.instance.getMemberType(this.groupId, UserModel.userId) === MemberType.GMT_ADMIN;
  }
}

/** Room settings: the room's members by user id, fetched on opening and on a pull. */
export class RoomSettingsState extends RefreshedSettingsState {
  members: RoomMember[] = [];

  constructor(readonly roomId: bigint) {
    super(0);
  }

  protected refreshesOnOpening(): boolean {
    return true;
  }

  protected async fetch(): Promise<void> {
    await LogicGroup.GetRoomUserList(this.roomId, {
      logicCallBack: (code, resp) => {
        if (code !== 0 || !resp || !this.isOpen) return;
        this.members = [...resp.userList].sort((a, b) =>
          a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0,
        );
      },
    });
  }
}

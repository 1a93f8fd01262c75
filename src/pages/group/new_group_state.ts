import { OnePress } from '../../base/one_press';
import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { type ChatFriendInfo, FriendScoped } from '../../im/models/friend_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { Logic } from '../../logic/logic';
import { LogicGroup } from '../../logic/logic_group';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { PageState } from '../security/page_state';
import '../home/message_routes_types';

export const ADD_MEMBERS_FAILED_TEXT = '添加群成员失败';

/** One friend row of the picker: ticked, and whether it can be changed. */
export interface NewGroupRow {
  friend: ChatFriendInfo;
  checked: boolean;
  disabled: boolean;
}

/**
 * Picks friends for a new group. The friend rows are the friend list as the page opened; the
 * selection keeps the order of the ticks. A created group opens its conversation; a failure
 * keeps the page and its selection.
 */
export class NewGroupState extends PageState {
  readonly friends: ChatFriendInfo[];
  /** The selected ids, in the order they were ticked. */
  readonly selection = new Set<bigint>();
  readonly press = new OnePress();

  get busy(): boolean {
    return this.press.running;
  }

  constructor(
    readonly groupId = 0n,
    readonly name = '',
    readonly memberIds: readonly bigint[] = [],
  ) {
    super();
    this.friends = FriendScoped.instance.friends;
    for (const id of memberIds) this.selection.add(id);
  }

  get title(): string {
    return STR(10164);
  }

  row(friend: ChatFriendInfo): NewGroupRow {
    let checked = this.selection.has(friend.userId);
    let disabled = this.memberIds.includes(friend.userId);
    if (disabled) checked = true;
    if (this.groupId > 0n && !disabled) {
      disabled = GroupMemberScoped.instance.isMember(this.groupId, friend.userId);
      if (disabled) checked = true;
    }
    return { friend, checked, disabled };
  }

  /** A tap on an enabled row. */
  onCheckClick(userId: bigint, value: boolean): void {
    // A tick again after an untick goes to the end of the order.
    this.selection.delete(userId);
    if (value) this.selection.add(userId);
    this.redraw();
  }

  /** The ids to send: all of the selection for a new group, else those not already members. */
  getSelect(): bigint[] {
    const all = [...this.selection];
    if (this.groupId === 0n) return all;
    return all.filter((id) => !this.memberIds.includes(id));
  }

  /** "完成". */
  async onDone(): Promise<void> {
    if (this.busy) return;
    const ids = this.getSelect();
    if (ids.length === 0) {
      globalNav.pop();
      return;
    }
    await this.press.run(async () => {
      this.redraw();
      if (this.groupId === 0n) await this._create(ids);
      else await this._add(ids);
    });
    if (this.isOpen) this.redraw();
  }

  private async _create(ids: bigint[]): Promise<void> {
    if (Logic.shouldDelayMessage()) {
      // Offline: the controller says so and sends nothing; the page keeps its ticks.
      await LogicGroup.CreateGroup(() => {}, ids);
      return;
    }
    ShellHooks.showLoading?.();
    // The controller calls back once the new group is fetched, after its own call has returned;
    // offline it never calls back.
    const created = await new Promise<bigint | null>((resolve) => {
      void LogicGroup.CreateGroup((code, resp) => {
        resolve(code === 0 && resp ? resp.groupId : null);
      }, ids);
    });
    ShellHooks.dismissLoading?.();
    if (created === null || !this.isOpen) return;
    globalNav.pop();
    void CustomRoute.instance.pushPage(
      Routes.chatPage('', () => {}, created, ReceiverType.RT_GROUP, 0n, {}, '', '', String(Date.now())),
    );
  }

  private async _add(ids: bigint[]): Promise<void> {
    if (Logic.shouldDelayMessage()) {
      await LogicGroup.AddGroupMembers(this.groupId, null, ids);
      return;
    }
    ShellHooks.showLoading?.();
    let ok = false;
    await LogicGroup.AddGroupMembers(
      this.groupId,
      (code) => {
        ok = code === 0;
      },
      ids,
    );
    ShellHooks.dismissLoading?.();
    if (!this.isOpen) return;
    if (ok) globalNav.pop();
    else ShellHooks.toast?.(ADD_MEMBERS_FAILED_TEXT, { kind: 'error' });
  }
}

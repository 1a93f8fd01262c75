import { DebugPrint } from '../../base/debug_print';
import { UserModel } from '../../base/user_model';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { LogicGroup } from '../../logic/logic_group';
import type { ISuspensionBean } from '../../ui/lists/suspension_util';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { PageState } from '../security/page_state';

export const ROOMS_TAG = '我的聊天室';
export const GROUPS_TAG = '群聊';

/** One entry of the groups list: a room or a group by its position in the group model. */
export class GroupItemBean implements ISuspensionBean {
  constructor(
    public isShowSuspension: boolean,
    readonly tag: string,
    readonly index: number,
  ) {}

  getSuspensionTag(): string {
    return this.tag;
  }
}

/** The user's rooms (left out in audit mode) and groups, in two sections. */
export class GroupPageState extends PageState {
  readonly mCustomRefreshHanler = new CustomRefreshHandler({
    start: () => this.onRefreshHandlerStart(),
    end: () => this.onRefreshHandlerEnd(),
  });

  protected override onOpen(): void {
    void this.mCustomRefreshHanler.refreshHandler({ isSetStatus: false });
  }

  protected override onClose(): void {
    this.mCustomRefreshHanler.dispose();
  }

  get entries(): GroupItemBean[] {
    const model = GroupChatScoped.instance;
    const out: GroupItemBean[] = [];
    if (UserModel.IsSh !== 1) {
      model.rooms.forEach((_r, i) => {
        DebugPrint.d(`index: ${i}, tag: 聊天室`);
        out.push(new GroupItemBean(i === 0, ROOMS_TAG, i));
      });
    }
    model.groups.forEach((_g, i) => {
      out.push(new GroupItemBean(i === 0, GROUPS_TAG, i));
    });
    return out;
  }

  onPull(): Promise<void> {
    return this.mCustomRefreshHanler.refreshHandler({ duration: 1000, isSetStatus: false });
  }

  async onRefreshHandlerStart(): Promise<void> {
    await LogicGroup.GetGroups();
  }

  async onRefreshHandlerEnd(): Promise<void> {
    this.redraw();
  }
}

/** The groups whose shown name ("未命名" for none) contains the typed text, case-sensitively. */
export function filterGroups(text: string) {
  return GroupChatScoped.instance.groups.filter((g) => g.name.includes(text));
}

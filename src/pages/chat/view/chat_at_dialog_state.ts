/*
 * Holds the member list behind the sheet for choosing whom to mention. Starting it runs the
 * refresh handler, whose start step fetches members from the server and whose end step builds
 * `rows` from the local member models. Changes of the handler and of the rows are both passed on
 * to listeners, and a pick is written to the chat input model.
 */
import { ModelBase } from '../../../base/model_base';
import { UserModel } from '../../../base/user_model';
import type { ChatInputChatModel } from '../../../im/models/chat_input_model';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../../im/models/room_chat_members_model';
import { LogicGroup } from '../../../logic/logic_group';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { ATData } from '../../../ui/chat_text/text_chat_data';
import { CustomRefreshHandler } from '../../../ui/rows/custom_refresh_handler';
import { DeferredClose } from '../strict_lifecycle';

/** The "选择群友" sheet: fetches the members, lists everyone but the user, inserts the pick. */
export class ChatATDialogState extends ModelBase {
  rows: ATData[] = [];
  readonly _refreshHandler: CustomRefreshHandler;

  constructor(
    readonly model: ChatInputChatModel,
    readonly receiverId: bigint,
    readonly receiverType: ReceiverType,
  ) {
    super();
    this._refreshHandler = new CustomRefreshHandler({
      start: () => this.onRefreshHandlerStart(),
      end: async () => this.onRefreshHandlerEnd(),
    });
    // `loading` is read from the handler's status, so a change there must be passed on for the
    // sheet to redraw.
    this._refreshHandler.addListener(() => this.notifyListeners());
  }

  /**
   * This field is set up before the constructor body assigns the handler; that works because the
   * arrows read `_refreshHandler` when called.
   */
  private readonly _life = new DeferredClose(
    () => void this._refreshHandler.refreshHandler(),
    () => this._refreshHandler.dispose(),
  );

  start(): void {
    this._life.start();
  }

  close(): void {
    this._life.close();
  }

  get loading(): boolean {
    return this._refreshHandler.status === 1;
  }

  /**
   * The fetched result is not used here: the end step reads the member models instead. Receiver
   * types other than room and group fetch nothing and end with empty rows.
   */
  async onRefreshHandlerStart(): Promise<void> {
    if (this.receiverType === ReceiverType.RT_ROOM) await LogicGroup.GetRoomUserList(this.receiverId, {});
    else if (this.receiverType === ReceiverType.RT_GROUP)
      await LogicGroup.GetGroupMembers(this.receiverId, {});
  }

  onRefreshHandlerEnd(): void {
    const me = UserModel.userId;
    if (this.receiverType === ReceiverType.RT_ROOM) {
      this.rows = RoomChatMembersModel.instance
        .getMembers(this.receiverId)
        .filter((m) => m.userId !== me)
        .map((m) => new ATData(m.userId, m.nickname, m.avatarUrl));
    } else if (this.receiverType === ReceiverType.RT_GROUP) {
      this.rows = GroupMemberScoped.instance
        .getMembers(this.receiverId)
        .filter((m) => m.userId !== me)
        .map((m) => new ATData(m.userId, m.nickname, m.avatarUrl));
    } else this.rows = [];
    this.notifyListeners();
  }

  /** The picked member's markup goes in after the typed "@". */
  pick(row: ATData): void {
    // The space after the markup keeps the next typed text apart from it.
    this.model.setInsertText(`${row.toString()} `);
  }
}

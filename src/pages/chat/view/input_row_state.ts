import { create } from '@bufbuild/protobuf';
import { EventBusUtil, EventCode, type EventSubscription } from '../../../base/event_bus_util';
import { ModelBase } from '../../../base/model_base';
import { PublicMethod } from '../../../base/public_method';
import { UserModel } from '../../../base/user_model';
import { ChatEditorState, type ChatInputChatModel } from '../../../im/models/chat_input_model';
import { Logic } from '../../../logic/logic';
import { LogicChat } from '../../../logic/logic_chat';
import { globalNav } from '../../../nav/navigator';
import { encode } from '../../../pb/codec';
import { MessageType, ReceiverType, TextSchema } from '../../../pb/gen/connect_pb';
import { platform } from '../../../platform';
import { osName } from '../../../platform/os';
import { isGranted } from '../../../platform/permissions/port';
import { toast } from '../chat_hooks';
import { mentionedUserIdsAll } from '../chat_text_rules';

export const SPEAK_BAN_TEXT = '禁止发言';

/** The phone's road a feature takes: iOS, or Android (the browser takes Android's). */
export function isIosRoad(): boolean {
  return osName() === 'ios';
}

/** Which send a text goes out with: the room push, or a chat send with its receivers. */
export function textSendPlan(
  text: string,
  receiverType: ReceiverType,
): { room: true } | { room: false; receiverType: ReceiverType; toUserIds: bigint[] } {
  if (receiverType === ReceiverType.RT_ROOM) return { room: true };
  return {
    room: false,
    receiverType: receiverType === ReceiverType.RT_ADMIN ? ReceiverType.RT_USER : receiverType,
    toUserIds: mentionedUserIdsAll(text),
  };
}

/**
 * The input row of one conversation screen: its buttons, the sending of texts and the event-bus
 * codes 11 (mention) and 17 (thank-you text), which only the screen on top acts on.
 */
export class InputRowState extends ModelBase {
  private _sub: EventSubscription | null = null;
  /** Texts whose send is under way: a second tap does not send them again. */
  private readonly _inFlight = new Set<string>();
  /** Opens the @-member picker; the view sets it. */
  openPicker: () => void = () => {};

  constructor(
    readonly model: ChatInputChatModel,
    readonly receiverId: bigint,
    readonly receiverType: ReceiverType,
    public speakBan: boolean,
  ) {
    super();
  }

  start(): void {
    this._sub = EventBusUtil.on([EventCode.MENTION_MEMBER, EventCode.RED_PACKET_THANKS], (e) => {
      if (!this.model.isSelfView) return;
      if (e.code === EventCode.MENTION_MEMBER) this.model.setInsertText(`@${e.text} `);
      else void this._sendTextMessage(e.text, { keepDraft: true });
    });
  }

  close(): void {
    this._sub?.cancel();
    this._sub = null;
  }

  get isSendButton(): boolean {
    const s = this.model.editorState;
    const open =
      s === ChatEditorState.KEYBOARD || s === ChatEditorState.EMOJI || s === ChatEditorState.UNKNOWN;
    return open && (this.model.inputText.text !== '' || this.model.inputText.insertText !== '');
  }

  async onVoiceToggle(): Promise<void> {
    if (this.speakBan) {
      toast(SPEAK_BAN_TEXT);
      return;
    }
    const status = await platform().permissions.status('microphone');
    if (isGranted(status) || isIosRoad()) return this.openLuYin();
    PublicMethod.showPermissionDialog(
      3,
      '录音需要使用权限',
      '开启麦克风权限才可以发布语音消息和录制有声视频',
      (kind) => {
        if (kind === 3) this.openLuYin();
      },
    );
  }

  openLuYin(): void {
    this.model.setState(
      this.model.editorState === ChatEditorState.VOICE ? ChatEditorState.KEYBOARD : ChatEditorState.VOICE,
    );
  }

  onEmojiToggle(): void {
    if (this.speakBan) {
      toast(SPEAK_BAN_TEXT);
      return;
    }
    this.model.setState(
      this.model.editorState === ChatEditorState.EMOJI ? ChatEditorState.KEYBOARD : ChatEditorState.EMOJI,
    );
  }

  onPlus(): void {
    if (this.isSendButton) return;
    this.model.setState(
      this.model.editorState === ChatEditorState.ADDITION
        ? ChatEditorState.UNKNOWN
        : ChatEditorState.ADDITION,
    );
  }

  onSend(): void {
    if (UserModel.isVisitor === 1) {
      PublicMethod.toLogin(() => {});
      return;
    }
    if (this.speakBan) {
      toast(SPEAK_BAN_TEXT);
      return;
    }
    if (this.isSendButton) void this._sendTextMessage(this.model.inputText.text);
  }

  /**
   * Sends one text. The draft empties when the server accepted the text typed in it; a
   * thank-you text (`keepDraft`) leaves the draft alone. A text already on its way is not sent
   * a second time.
   */
  async _sendTextMessage(text: string, { keepDraft = false }: { keepDraft?: boolean } = {}): Promise<void> {
    const key = `${keepDraft ? 'k' : 'd'}:${text}`;
    if (this._inFlight.has(key)) return;
    this._inFlight.add(key);
    const content = encode(TextSchema, create(TextSchema, { text }));
    const localId = Number(Logic.requestId);
    let settled = false;
    const done = (code: number) => {
      settled = true;
      this._inFlight.delete(key);
      if (code === 0 && !keepDraft && this.model.inputText.text === text) this.model.clearText();
    };
    const plan = textSendPlan(text, this.receiverType);
    try {
      if (plan.room) {
        await LogicChat.PushRoom(content, MessageType.MT_TEXT, this.receiverId, localId, {
          context: globalNav,
          logicCallBack: done,
        });
      } else {
        await LogicChat.sendChatMessage(
          content,
          MessageType.MT_TEXT,
          this.receiverId,
          plan.receiverType,
          localId,
          {
            context: globalNav,
            toUserIds: plan.toUserIds,
            logicCallBack: done,
          },
        );
      }
    } finally {
      // refused before any call (offline): nothing went out, the text may be sent again
      if (!settled) this._inFlight.delete(key);
    }
  }
}

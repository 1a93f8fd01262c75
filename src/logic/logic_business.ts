import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { UserModel } from '../base/user_model';
import {
  type VkLookUpRedPacketResp,
  VkLookUpRedPacketReqSchema,
  type VkRobRedPacketResp,
  VkRobRedPacketReqSchema,
} from '../pb/gen/business_pb';
import type { ReceiverType } from '../pb/gen/connect_pb';
import { textForm } from '../pb/codec';
import {
  ErrorCode,
  failureText,
  isSessionEnd,
  Logic,
  type LogicCallback,
  shownText,
  TOAST_DELAY_MS,
  debugLine,
} from './logic';
import { LogicSecurity } from './logic_security';

/** A grab's callback: (0, answer, ""), (status, nothing, the server's message) or (-1, nothing, a text to show). */
export type RobCallback = (code: number, resp: VkRobRedPacketResp | undefined, text: string) => void;

/** Grab answers that the chat item explains itself (packet gone, already grabbed, no right): no toast. */
export const QUIET_ROB_CODES: readonly number[] = [10022, 10023, 10031, 10038, 10114, 10122];

/** What a failed grab shows when the call did not get as far as a status. */
export const ROB_FAILED_TEXT = '抢红包失败！';
export const LOOK_UP_FAILED_TEXT = '打开红包错误！';

/**
 * Calls on a red packet already in a conversation: grab a share, look up who took what. Failure
 * toasts are shown only when the caller passes its screen context (any value); the callers show
 * and dismiss their own loading indicator.
 */
export class LogicBusiness {
  static async RobRedPacket(
    context: unknown,
    callback: RobCallback | null | undefined,
    receiverId: bigint,
    receiverType: ReceiverType,
    rid: string,
  ): Promise<void> {
    const req = create(VkRobRedPacketReqSchema, {
      receiverType,
      receiverId,
      rid,
      userId: UserModel.userId,
      name: UserModel.nickName,
      avatar: UserModel.avatarUrl,
    });
    debugLine(() => `Business RobRedPacket: ${textForm(VkRobRedPacketReqSchema, req)}`);
    const result = await Logic.invoke((c, o) => c.vkRobRedPacket(req, o));
    if (result.ok) {
      DebugPrint.d('Business RobRedPacket 成功 !');
      callback?.(0, result.resp, '');
      // the share is credited: the wallet balance is asked again
      await LogicSecurity.OpenWallet();
      return;
    }
    const f = result.failure;
    const shows = context !== undefined && context !== null;
    if (f.kind === 'call') {
      const text = f.fromServer ? f.message : shownText(f, ROB_FAILED_TEXT);
      callback?.(f.code, undefined, text);
      if (shows && !QUIET_ROB_CODES.includes(f.code))
        ErrorCode.showMessage(text, { duration: TOAST_DELAY_MS });
      if (isSessionEnd(f)) Logic.endSession('full');
      DebugPrint.w(`Business RobRedPacket error: ${failureText(f)}`);
      return;
    }
    // The callers put this text in a message box, so it is the readable one, not a bare code.
    callback?.(-1, undefined, ROB_FAILED_TEXT);
    if (shows) ErrorCode.showMessage(ROB_FAILED_TEXT, { duration: TOAST_DELAY_MS });
  }

  static async LookUpRedPacket(
    context: unknown,
    callback: LogicCallback<VkLookUpRedPacketResp> | null | undefined,
    rid: string,
  ): Promise<void> {
    const req = create(VkLookUpRedPacketReqSchema, { rid });
    debugLine(() => `Business LookUpRedPacket: ${textForm(VkLookUpRedPacketReqSchema, req)}`);
    const result = await Logic.invoke((c, o) => c.vkLookUpRedPacket(req, o));
    if (result.ok) {
      DebugPrint.d('Business LookUpRedPacket 成功 !');
      callback?.(0, result.resp);
      return;
    }
    const f = result.failure;
    callback?.(-1);
    if (context !== undefined && context !== null)
      ErrorCode.showMessage(LOOK_UP_FAILED_TEXT, { duration: TOAST_DELAY_MS });
    DebugPrint.w(`Business LookUpRedPacket error: ${failureText(f)}`);
    if (isSessionEnd(f)) Logic.endSession('full');
  }
}

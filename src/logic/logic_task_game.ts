import { type VkGeth5GameUrlResp, VkGeth5GameUrlRespSchema } from '../pb/gen/logic_pb';
import type { LogicCallback } from './logic';
import { runTaskOp } from './logic_task';

/** The H5 game calls: the address of a game that has none yet. */
export class LogicTaskGame {
  static Geth5GameUrl(
    gameId: bigint,
    callback: LogicCallback<VkGeth5GameUrlResp> | null | undefined,
  ): Promise<void> {
    return runTaskOp({
      call: (c, o) => c.vkGeth5GameUrl({ gameId }, o),
      callback,
      answerSchema: VkGeth5GameUrlRespSchema,
      answerLog: 'VkGeth5GameUrlResp resp:',
      warn: 'VkGeth5GameUrlResp Error:',
      braces: true,
      lateStatusToast: true,
      session: true,
    });
  }
}

import { fenToYuan2 } from '../../base/money_text';
import { UserModel } from '../../base/user_model';
import type { VkLookUpRedPacketResp } from '../../pb/gen/business_pb';
import type { RedPacket } from '../../pb/gen/connect_pb';

export interface LookRedPacketArgs {
  resp: VkLookUpRedPacketResp;
  condition: string;
  redPacket: RedPacket;
  avatarUrl: string;
  nickname: string;
}

export const NO_SHARE_TEXT = '很遗憾，您没有抢到这个红包！';

/** What the red-packet details show, all from the look-up answer and the packet it was given. */
export class LookRedPacketState {
  constructor(readonly args: LookRedPacketArgs) {}

  /** The signed-in user's share in fen: the last grab under the user's nickname; 0 without one. */
  getRobMoney(): bigint {
    let fen = 0n;
    for (const item of this.args.resp.messages) if (item.name === UserModel.nickName) fen = item.amount;
    return fen;
  }

  /** The sum of all grabs, "3.50". */
  getHadrob(): string {
    let fen = 0n;
    for (const item of this.args.resp.messages) fen += item.amount;
    return fenToYuan2(fen);
  }

  /** The share line: "2.00" (followed by "元") or null when the user got nothing. */
  get shareText(): string | null {
    const fen = this.getRobMoney();
    return fen > 0n ? fenToYuan2(fen) : null;
  }

  /** "已领取3/5个，共3.50/10.00 元". */
  get summaryText(): string {
    const { resp, redPacket } = this.args;
    return `已领取${resp.messages.length}/${redPacket.num}个，共${this.getHadrob()}/${fenToYuan2(redPacket.amount)} 元`;
  }
}

import { fenToYuan2, fenToYuanPlain } from '../../../base/money_text';
import { DeviceInfo } from '../../../base/device_info';
import { UserModel } from '../../../base/user_model';
import type { MessageInfo } from '../../../im/message_info';
import { RefundRedChatList } from '../../../im/models/refund_red_chat_list';
import { RobChatRedPacketModel } from '../../../im/models/rob_chat_red_packet_model';
import type { RpTaskItem } from '../../../pb/gen/business_pb';
import { ReceiverType, type RedPacket } from '../../../pb/gen/connect_pb';

/** 3 refunded, 1 grabbed by the user, 2 all shares gone, 0 open. */
export function redStatus(m: MessageInfo, rp: RedPacket): number {
  if (isRefundRed(m, rp)) return 3;
  if (RobChatRedPacketModel.instance.find(m.receiverId, rp.rid, UserModel.userId)) return 1;
  if (RobChatRedPacketModel.instance.getChatRobCount(m.receiverId, rp.rid) >= rp.num) return 2;
  return 0;
}

export function isRefundRed(m: MessageInfo, rp: RedPacket): boolean {
  return RefundRedChatList.instance.isItem(m.receiverId, m.receiverType, rp.rid, m.senderId);
}

/** The bubble's title line: the coupon level in full-width brackets, none in groups, else "(无门槛红包)". */
export function redTitle(rp: RedPacket, receiverType: ReceiverType): string {
  if (rp.level !== 0) return `${rp.title}（${rp.level}级红包）`;
  if (receiverType === ReceiverType.RT_GROUP) return rp.title;
  return `${rp.title}(无门槛红包)`;
}

export function redFooter(rp: RedPacket): string {
  return rp.num > 1 ? '拼手气红包' : `${DeviceInfo.appName}红包`;
}

/** "必有大额红包: 50.0 元", or null without a large share. */
export function largeShareText(rp: RedPacket): string | null {
  return rp.maxAmount > 0n ? `必有大额红包: ${fenToYuanPlain(rp.maxAmount)} 元` : null;
}

/** Whether a tap only looks (one-to-one, own packet; or not open) rather than grabs. */
export function tapLooks(m: MessageInfo, rp: RedPacket): boolean {
  if (m.receiverType === ReceiverType.RT_USER && m.senderId === UserModel.userId) return true;
  return redStatus(m, rp) !== 0;
}

/** The four thank-you phrases: the row's text (sent after a tap on the row) and the preselected text. */
export function thanksPhrases(name: string): { row: string; preset: string }[] {
  return [
    { row: `从来没人给我发红包，直到遇见${name}！`, preset: `从来没人给我发红包，直到遇见${name}！` },
    {
      row: `我错过很多东西，但我不想错过${name}的红包！ `,
      preset: `我错过很多东西，但我不想错过${name}的红包！`,
    },
    { row: `感谢${name}赐予的大红包！`, preset: `感谢${name}赐予的大红包` },
    { row: `谢谢${name}的红包，你怎么那么帅！`, preset: `谢谢${name}的红包，你怎么那么帅！` },
  ];
}

/** The caption of a grab made with a coupon. */
export function couponCaption(level: number, amount: bigint | number): string {
  return `您使用了一张${level}级红包券，抢到了${fenToYuan2(amount)}元`;
}

/** The grab failure box's text: the server's message, or "抢红包失败！" for a failure without one. */
export function grabFailureText(text: string): string {
  return text === '' || text === '2' ? '抢红包失败！' : text;
}

// ---- the scheduled red-packet list ----

export interface RpSections {
  running: RpTaskItem[];
  coming: RpTaskItem[];
  done: RpTaskItem[];
}

export function sortRpTasks(items: readonly RpTaskItem[]): RpSections {
  const out: RpSections = { running: [], coming: [], done: [] };
  for (const it of items) {
    if (it.type === 2) (it.hasRob === 1 ? out.done : out.running).push(it);
    else if (it.type === 3 || it.type === 4) out.done.push(it);
    else out.coming.push(it);
  }
  const byTime = (a: RpTaskItem, b: RpTaskItem) => (a.time64 < b.time64 ? -1 : a.time64 > b.time64 ? 1 : 0);
  out.running.sort(byTime);
  out.coming.sort(byTime);
  out.done.sort(byTime);
  return out;
}

export function rpRowTitle(it: RpTaskItem, receiverType: ReceiverType): string {
  if (it.level !== 0) return `${it.name}(${it.level}级红包)`;
  if (receiverType === ReceiverType.RT_GROUP) return it.name;
  return `${it.name}(无门槛红包)`;
}

export function rpRowColour(it: RpTaskItem): string {
  if (it.type === 1) return '#000000';
  if (it.type === 3 || it.type === 4) return '#9E9E9E';
  return it.hasRob === 1 ? '#9E9E9E' : '#F44336';
}

const pad = (n: number) => String(n).padStart(2, '0');

export function rpRowSecondLine(it: RpTaskItem): string {
  if (it.type === 1) {
    const d = new Date(Number(it.time64));
    const when = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    return `${when}   准时开抢`;
  }
  return `已领取${it.robNum}/${it.totlaNum}个，共${fenToYuanPlain(it.robAmount)}/${fenToYuanPlain(it.amount)}元`;
}

import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { CallOptions } from '@connectrpc/connect';
import { DebugPrint } from '../base/debug_print';
import { yuanTextToFen } from '../base/money_text';
import { ShellHooks } from '../base/shell_hooks';
import {
  type VkQueryRpTaskResp,
  VkQueryRpTaskRespSchema,
  VkQueryRpTaskReqSchema,
  type VkRedPacketLevelUpResp,
  VkRedPacketLevelUpRespSchema,
  VkRedPacketLevelUpReqSchema,
  type VkSendRedPacketReq,
  VkSendRedPacketReqSchema,
  type VkSendRedPacketResp,
  VkSendRedPacketRespSchema,
} from '../pb/gen/business_pb';
import type { ReceiverType } from '../pb/gen/connect_pb';
import {
  type VkExchangeRpResp,
  VkExchangeRpRespSchema,
  type VkGetRedPacketRobAuthResp,
  VkGetRedPacketRobAuthRespSchema,
  type VkTransferMoneyResp,
  VkTransferMoneyRespSchema,
} from '../pb/gen/logic_pb';
import { textForm } from '../pb/codec';
import type { LogicExtClient } from '../pb/logic_ext_client';
import { ErrorCode, Logic, type LogicCallback, shownText, TOAST_DELAY_MS, debugLine } from './logic';
import { LogicSecurity } from './logic_security';

export const SEND_OK_TEXT = '红包发送成功';
export const SEND_FAILED_TEXT = '发送失败！';
export const LEVEL_UP_FAILED_TEXT = '获取失败！';
/** Shown, with no call made, for an amount that is not a positive whole number of fen. */
export const BAD_AMOUNT_TEXT = '请输入正确的金额';

const INT64_MAX = (1n << 63n) - 1n;

/**
 * Yuan as typed ("0.29", "19.99", "12", "12.", ".5") to fen, by decimal text arithmetic so that
 * no amount loses a fen to binary fractions (0.29 × 100 is 28.999… in floating point). Null for
 * anything else: empty text, a lone ".", signs, more than two decimals, or more than int64 holds.
 */
export function yuanToFen(text: string): bigint | null {
  const r = yuanTextToFen(text);
  if ('fen' in r) return r.fen;
  return r.refused === 'not-positive' ? 0n : null;
}

/** A whole, positive number of fen within int64 (what a send or transfer may carry). */
function isGoodAmount(v: unknown): v is bigint {
  return typeof v === 'bigint' && v > 0n && v <= INT64_MAX;
}

/** How one red-packet operation runs; the tables of the operations below fill it. */
interface RedPacketOp<O extends DescMessage> {
  guard: boolean;
  loading: boolean;
  /** Debug lines before the call. */
  requestLog: readonly string[];
  answerLog: string;
  answerSchema: O;
  warn: string;
  okToast?: string;
  /** The fixed text of a failure without a status; none for the silent reads. */
  failText?: string;
  /** Whether a failure status shows the server's message. */
  statusToast: boolean;
  /** The call moves money: the wallet balance is asked again once it went through. */
  movesMoney?: boolean;
  call: (client: LogicExtClient, options: CallOptions) => Promise<MessageShape<O>>;
  callback: LogicCallback<MessageShape<O>> | null | undefined;
}

function refuse<R>(callback: LogicCallback<R> | null | undefined): void {
  ErrorCode.showMessage(BAD_AMOUNT_TEXT);
  callback?.(-1);
}

/**
 * Red packets paid from the wallet and red-packet coupons. No operation here ends the session on
 * 10000 or 10019: those are failures like any other. The loading indicator of the sends, the
 * transfer and the exchange goes away on every outcome, before the callback.
 */
export class LogicRedPacket {
  private static async _run<O extends DescMessage>(op: RedPacketOp<O>): Promise<void> {
    if (op.guard && Logic.showNextDoneMessage()) return;
    if (op.loading) ShellHooks.showLoading?.();
    for (const line of op.requestLog) DebugPrint.d(line);
    const result = await Logic.invoke(op.call);
    if (op.loading) ShellHooks.dismissLoading?.();
    if (result.ok) {
      debugLine(() => `${op.answerLog}{\n${textForm(op.answerSchema, result.resp)}}`);
      if (op.okToast) ShellHooks.toast?.(op.okToast);
      op.callback?.(0, result.resp);
      if (op.movesMoney) await LogicSecurity.OpenWallet();
      return;
    }
    const f = result.failure;
    DebugPrint.w(`${op.warn}${f.message}`);
    op.callback?.(-1);
    // the reads without a failure text stay silent, whatever failed: the server or the way to it
    if (op.failText === undefined && !op.statusToast) return;
    const text =
      f.kind === 'call' && f.fromServer ? (op.statusToast ? f.message : '') : shownText(f, op.failText);
    ErrorCode.showMessage(text, { duration: TOAST_DELAY_MS });
  }

  private static _send(
    fields: Pick<VkSendRedPacketReq, 'amount' | 'blessing' | 'num' | 'maxAmount' | 'receiveId' | 'type'> & {
      groupLevel?: number;
    },
    callback: LogicCallback<VkSendRedPacketResp> | null | undefined,
  ): Promise<void> {
    const { amount, maxAmount, num } = fields;
    const goodShares = Number.isSafeInteger(num) && num > 0;
    const goodMax = typeof maxAmount === 'bigint' && maxAmount >= 0n && maxAmount <= amount;
    if (!isGoodAmount(amount) || !goodMax || !goodShares) {
      if (Logic.showNextDoneMessage()) return Promise.resolve();
      refuse(callback);
      return Promise.resolve();
    }
    const req = create(VkSendRedPacketReqSchema, fields);
    const text = `SendRedPacket request==== ${textForm(VkSendRedPacketReqSchema, req)}`;
    return LogicRedPacket._run({
      guard: true,
      loading: true,
      requestLog: fields.groupLevel === undefined ? [text, 'SendRedPacket request'] : [text],
      answerLog: 'SendRedPacket resp: ',
      answerSchema: VkSendRedPacketRespSchema,
      warn: 'SendRedPacket Error: ',
      okToast: SEND_OK_TEXT,
      failText: SEND_FAILED_TEXT,
      statusToast: true,
      movesMoney: true,
      call: (c, o) => c.vkSendRedPacket(req, o),
      callback,
    });
  }

  /** A red packet into a one-to-one or room conversation; amounts in fen. */
  static SendRedPacket(
    amount: bigint,
    blessing: string,
    num: number,
    callback: LogicCallback<VkSendRedPacketResp> | null | undefined,
    maxAmount: bigint,
    receiveId: bigint,
    type: ReceiverType,
  ): Promise<void> {
    return LogicRedPacket._send({ amount, blessing, num, maxAmount, receiveId, type }, callback);
  }

  /** A red packet into a group, open to members of `groupLevel` and up; amounts in fen. */
  static SendRedGroupPacket(
    amount: bigint,
    blessing: string,
    num: number,
    groupLevel: number,
    callback: LogicCallback<VkSendRedPacketResp> | null | undefined,
    maxAmount: bigint,
    receiveId: bigint,
    type: ReceiverType,
  ): Promise<void> {
    return LogicRedPacket._send({ amount, blessing, num, groupLevel, maxAmount, receiveId, type }, callback);
  }

  /** Pocket money (fen) into game currency. */
  static TransforMoney(
    callback: LogicCallback<VkTransferMoneyResp> | null | undefined,
    money: bigint,
  ): Promise<void> {
    if (!isGoodAmount(money)) {
      refuse(callback);
      return Promise.resolve();
    }
    return LogicRedPacket._run({
      guard: false,
      loading: true,
      requestLog: ['TransferMoneyResp request'],
      answerLog: 'VkTransferMoneyResp resp: ',
      answerSchema: VkTransferMoneyRespSchema,
      warn: 'VkTransferMoneyResp Error: ',
      failText: SEND_FAILED_TEXT,
      statusToast: true,
      movesMoney: true,
      call: (c, o) => c.vkTransferMoney({ money }, o),
      callback,
    });
  }

  /** Exchanges `num` coupons of `level` (left out when absent) for money. */
  static ExchangeRedpacket(
    level: number | null | undefined,
    callback: LogicCallback<VkExchangeRpResp> | null | undefined,
    num: number,
  ): Promise<void> {
    return LogicRedPacket._run({
      guard: true,
      loading: true,
      requestLog: ['SendRedPacket request'],
      answerLog: 'SendRedPacket resp: ',
      answerSchema: VkExchangeRpRespSchema,
      warn: 'SendRedPacket Error: ',
      failText: SEND_FAILED_TEXT,
      statusToast: true,
      movesMoney: true,
      call: (c, o) => c.vkExchangeRp(level === null || level === undefined ? { num } : { level, num }, o),
      callback,
    });
  }

  /** Upgrades `num` coupons of `level`; the context is not used. */
  static RedPacketLevelUp(
    _context: unknown,
    level: number,
    callback: LogicCallback<VkRedPacketLevelUpResp> | null | undefined,
    num: number,
  ): Promise<void> {
    const req = create(VkRedPacketLevelUpReqSchema, { level, num });
    return LogicRedPacket._run({
      guard: false,
      loading: false,
      requestLog: [`RedPacketLevelUpResp request===${textForm(VkRedPacketLevelUpReqSchema, req)}`],
      answerLog: 'RedPacketLevelUpResp resp: ',
      answerSchema: VkRedPacketLevelUpRespSchema,
      warn: 'RedPacketLevelUpResp Error: ',
      failText: LEVEL_UP_FAILED_TEXT,
      statusToast: true,
      call: (c, o) => c.vkRedPacketLevelUp(req, o),
      callback,
    });
  }

  /** The user's coupons (grab rights) per level. */
  static GetRedPacketRobAuth(
    callback: LogicCallback<VkGetRedPacketRobAuthResp> | null | undefined,
  ): Promise<void> {
    return LogicRedPacket._run({
      guard: false,
      loading: false,
      requestLog: ['VkGetRedPacketRobAuth request'],
      answerLog: 'VkGetRedPacketRobAuth resp: ',
      answerSchema: VkGetRedPacketRobAuthRespSchema,
      warn: 'VkGetRedPacketRobAuth Error: ',
      statusToast: false,
      call: (c, o) => c.vkGetRedPacketRobAuth({}, o),
      callback,
    });
  }

  /** The scheduled red packets of a conversation (`type` 3 for a room, 2 otherwise). */
  static QueryRpListTask(
    callback: LogicCallback<VkQueryRpTaskResp> | null | undefined,
    receiveId: bigint | null | undefined,
    type: number,
  ): Promise<void> {
    const req = create(
      VkQueryRpTaskReqSchema,
      receiveId === null || receiveId === undefined ? { type } : { type, receiveId },
    );
    return LogicRedPacket._run({
      guard: false,
      loading: false,
      requestLog: [`QueryRpTaskResp request===${textForm(VkQueryRpTaskReqSchema, req)}`],
      answerLog: 'QueryRpTaskResp resp: ',
      answerSchema: VkQueryRpTaskRespSchema,
      warn: 'QueryRpTaskResp Error: ',
      statusToast: false,
      call: (c, o) => c.vkQueryRpTask(req, o),
      callback,
    });
  }
}

import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { textForm } from '../pb/codec';
import {
  type VkBindIDResp,
  VkBindIDReqSchema,
  type VkBindPhoneResp,
  VkBindPhoneReqSchema,
  type VkCashOutResp,
  VkCashOutReqSchema,
  VkCashOutRespSchema,
  type VkGetCashOutCfgResp,
  VkGetCashOutCfgReqSchema,
  VkGetCashOutCfgRespSchema,
  type VkOpenWalletResp,
  VkOpenWalletReqSchema,
  type VkQueryRpBillResp,
  VkQueryRpBillReqSchema,
  VkQueryRpBillRespSchema,
  type VkSetWalletPwdResp,
  VkSetWalletPwdReqSchema,
  type VkVerifySMSCodeResp,
  VkVerifySMSCodeReqSchema,
} from '../pb/gen/logic_pb';
import { Logic, type LogicCallback, type LogicOp, logText, debugLine } from './logic';

type Callback<R> = LogicCallback<R> | null | undefined;

/** The reporting all security and wallet calls share: callback, toast, short session step, warning. */
function general<R>(
  failText: string,
  warn: LogicOp<R>['warn'],
  session: 'short' | 'none',
): Pick<LogicOp<R>, 'family' | 'failText' | 'warn' | 'session' | 'steps'> {
  return { family: 'general', failText, warn, session, steps: ['callback', 'toast', 'session', 'warn'] };
}

/** The wallet and the account's verified data: balance, bills, withdrawal, identity, phone, wallet password. */
export class LogicSecurity {
  /** The wallet balance into `UserModel.money` (notified); silent on a failure. */
  static async OpenWallet({
    logicCallBack,
  }: {
    logicCallBack?: Callback<VkOpenWalletResp>;
  } = {}): Promise<void> {
    const req = create(VkOpenWalletReqSchema, {});
    await Logic.run({
      debug: 'LogicSecurity VkOpenWallet',
      call: (c, o) => c.vkOpenWallet(req, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.w('LogicSecurity VkOpenWallet 成功 !');
        UserModel.money = resp.money;
        UserModel.notify();
      },
      steps: ['callback', 'warn'],
      warn: 'LogicSecurity VkOpenWallet error: ',
    });
  }

  /** The red-packet bill of one month (1 to 12). */
  static async QueryRpBill(callback: Callback<VkQueryRpBillResp>, month: number): Promise<void> {
    const req = create(VkQueryRpBillReqSchema, { month });
    await Logic.run({
      call: (c, o) => c.vkQueryRpBill(req, o),
      callback,
      onAnswer: (resp) =>
        debugLine(() => `LogicSecurity VkQueryRpBill 成功 !${textForm(VkQueryRpBillRespSchema, resp)}`),
      ...general<VkQueryRpBillResp>('查询失败！', 'LogicSecurity VkQueryRpBill error: ', 'short'),
    });
  }

  /** The withdrawal rules. */
  static async GetCashOutCfg(callback: Callback<VkGetCashOutCfgResp>): Promise<void> {
    const req = create(VkGetCashOutCfgReqSchema, { channel: vkAppConfig.channelId });
    await Logic.run({
      call: (c, o) => c.vkGetCashOutCfg(req, o),
      callback,
      onAnswer: (resp) => {
        DebugPrint.w('LogicSecurity VkGetCashOutCfg 成功 !');
        DebugPrint.w(`LogicSecurity VkGetCashOutCfg 「${textForm(VkGetCashOutCfgRespSchema, resp)}」 !`);
        UserModel.notify();
      },
      ...general<VkGetCashOutCfgResp>('失败！', 'LogicSecurity VkGetCashOutCfg error: ', 'short'),
    });
  }

  /** Withdraws `money` fen; the answer's own code is the caller's to read. */
  static async CashOutMoney(callback: Callback<VkCashOutResp>, money: bigint): Promise<void> {
    const req = create(VkCashOutReqSchema, { money });
    let answered = false;
    await Logic.run({
      call: (c, o) => c.vkCashOut(req, o),
      callback,
      onAnswer: (resp) => {
        DebugPrint.w('LogicSecurity VkCashOutMoney1 成功 !');
        DebugPrint.w(`LogicSecurity CashOutMoney1 「${textForm(VkCashOutRespSchema, resp)}」 !`);
        UserModel.notify();
        answered = true;
      },
      ...general<VkCashOutResp>(
        '提现失败！',
        { call: 'LogicSecurity VkCashOutMoney2 error: ', other: 'LogicSecurity VkCashOutMoney1 error: ' },
        'short',
      ),
    });
    // the answer may carry a refusal of its own; the balance is asked again either way
    if (answered) await LogicSecurity.OpenWallet();
  }

  /** Binds a real name and identity-card number; neither goes to the log. */
  static async BindMyID(ident: string, callback: Callback<VkBindIDResp>, realname: string): Promise<void> {
    const req = create(VkBindIDReqSchema, { realname, ident });
    await Logic.run({
      call: (c, o) => c.vkBindID(req, o),
      callback,
      onAnswer: () => {
        DebugPrint.w('LogicSecurity VkBindID 成功 !');
        UserModel.notify();
      },
      ...general<VkBindIDResp>(
        '绑定失败！',
        { call: 'LogicSecurity BindMyID error: ', other: 'LogicSecurity VkBindID error: ' },
        'short',
      ),
    });
  }

  /** Checks an SMS code sent to `phone`; 10000 and 10019 count as any refusal. */
  static async verifyPhone(
    callback: Callback<VkVerifySMSCodeResp>,
    phone: string,
    verifyCode: string,
  ): Promise<void> {
    const req = create(VkVerifySMSCodeReqSchema, { phone, verifyCode, channel: vkAppConfig.channelId });
    await Logic.run({
      debug: () => `VkVerifySMSCodeReq==={${logText(VkVerifySMSCodeReqSchema, req, ['verifyCode'])}`,
      call: (c, o) => c.vkVerifySMSCode(req, o),
      callback,
      onAnswer: () => DebugPrint.w('VkVerifySMSCodeReqe 成功 !'),
      ...general<VkVerifySMSCodeResp>(
        '验证失败！',
        { call: 'VkVerifySMSCodeReq error: ', other: 'VkVerifySMSCodeReqe error: ' },
        'none',
      ),
    });
  }

  /** Binds `phone`, proving the bound one with its code (both empty when none is bound). */
  static async bindPhone(
    callback: Callback<VkBindPhoneResp>,
    oldPhone: string,
    oldVerifyCode: string,
    phone: string,
    verifyCode: string,
  ): Promise<void> {
    const req = create(VkBindPhoneReqSchema, { phone, verifyCode, oldPhone, oldVerifyCode });
    await Logic.run({
      debug: () => `{${logText(VkBindPhoneReqSchema, req, ['verifyCode', 'oldVerifyCode'])}`,
      call: (c, o) => c.vkBindPhone(req, o),
      callback,
      onAnswer: () => {
        DebugPrint.w('LogicSecurity VkBindPhone 成功 !');
        UserModel.notify();
      },
      ...general<VkBindPhoneResp>('绑定失败！', 'LogicSecurity VkBindPhone error: ', 'none'),
    });
  }

  /** Sets or changes the wallet password; marks it set (not notified). */
  static async SetWalletPwd(
    callback: Callback<VkSetWalletPwdResp>,
    newPwd: string,
    pwd: string,
  ): Promise<void> {
    const req = create(VkSetWalletPwdReqSchema, { pwd, newPwd });
    await Logic.run({
      call: (c, o) => c.vkSetWalletPwd(req, o),
      callback,
      onAnswer: () => {
        DebugPrint.w('LogicSecurity VkSetWalletPwd 成功 !');
        UserModel.isWalletPwdSet = true;
      },
      ...general<VkSetWalletPwdResp>('设置密码失败！', 'LogicSecurity VkSetWalletPwd error: ', 'short'),
    });
  }
}

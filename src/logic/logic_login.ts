import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { EncryptedPublic } from '../base/encrypted_public';
import { PrefKeys, Prefers } from '../base/prefers';
import { ShellHooks } from '../base/shell_hooks';
import { STR } from '../base/str_manager';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { textForm } from '../pb/codec';
import {
  type VkBindWxResp,
  VkBindWxReqSchema,
  type VkCheckAuditResp,
  VkCheckAuditReqSchema,
  type VkGetSdkConfigResp,
  VkGetSdkConfigReqSchema,
  type VkGetSMSCodeResp,
  VkGetSMSCodeReqSchema,
  VkGetSMSCodeRespSchema,
  type VkModifyForForgetPwdResp,
  VkModifyForForgetPwdReqSchema,
  type VkModifyPwdResp,
  VkModifyPwdReqSchema,
  type VkPhoneRegisterResp,
  VkPhoneRegisterReqSchema,
  VkPhoneRegisterRespSchema,
  type VkShowOfflineResp,
  VkShowOfflineReqSchema,
  VkShowOfflineRespSchema,
  type VkSignInResp,
  VkSignInReqSchema,
  type VkUnRegisterResp,
  VkUnRegisterReqSchema,
  type VkWxAuthResp,
  VkWxAuthReqSchema,
  VkWxAuthRespSchema,
} from '../pb/gen/logic_pb';
import { ErrorCode, Logic, type LogicCallback, logText, debugLine } from './logic';

/** Every call of the app sends this device type. */
const DEVICE_TYPE = 3;
/** The device texts of the sign-in and registration requests: always sent, always empty. */
const DEVICE_TEXTS = { brand: '', model: '', systemVersion: '', sdkVersion: '' } as const;

function enc(text: string): string {
  return EncryptedPublic.getInstance().aesEncode(text);
}

function enc2(text: string): string {
  return EncryptedPublic.getInstance().aesEncode2(text);
}

/** Starts a preference write; sign-in does not wait for the store. */
function store(key: string, value: string): void {
  Prefers.setString(key, value).catch((e) => DebugPrint.e(`store ${key}: ${e}`));
}

/** The login kinds: phone and password, visitor, WeChat. */
export const LoginKind = { phone: 0, visitor: 1, wechat: 2 } as const;

/** Waits for the device's advertising id, which the sign-in calls wait for but do not send. */
async function awaitAdvertisingId(): Promise<void> {
  const read = LogicLogin.advertisingId;
  if (!read) return;
  try {
    await read();
  } catch (e) {
    DebugPrint.w(`advertising id: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Sign-in, registration and the account calls around them. */
export class LogicLogin {
  /** Reads the advertising id (the Android bridge); the sign-in calls wait for it. Unset: no wait. */
  static advertisingId: (() => Promise<unknown>) | null = null;

  /** Lets the shell's visitor sign-in reach this controller. */
  static installHooks(): void {
    ShellHooks.youKeSignIn = (done) => {
      void LogicLogin.youKeSignIn((code) => done(code));
    };
  }

  /**
   * Signs in with a phone number and password (kind 0) or a WeChat open id and access token
   * (kind 2), and stores the session and the credentials for the next start.
   */
  static async signIn(
    account: string,
    kind: number,
    callback: LogicCallback<VkSignInResp>,
    password: string,
  ): Promise<void> {
    await awaitAdvertisingId();
    const req = create(VkSignInReqSchema, {
      account,
      password,
      machineId: '',
      type: DEVICE_TYPE,
      ...DEVICE_TEXTS,
      channel: vkAppConfig.channelId,
      isVisitor: kind,
    });
    await Logic.run({
      deadlineOnly: true,
      debug: () => `登录请求参数\n${logText(VkSignInReqSchema, req, ['password'])}`,
      call: (c, o) => c.vkSignIn(req, o),
      callback,
      onAnswer: (resp) => {
        store(PrefKeys.isOfficialAccount, enc('true'));
        if (kind === LoginKind.wechat) {
          UserModel.openId = enc2(account);
          UserModel.wechatAccessToken = enc2(password);
          store(PrefKeys.isWechatLogin, enc2('true'));
        } else {
          UserModel.accountId = enc2(account);
          UserModel.password = enc2(password);
          store(PrefKeys.isWechatLogin, enc2('false'));
        }
        UserModel.isVisitor = kind;
        UserModel.userId = resp.userId;
        store(PrefKeys.token, enc2(resp.token));
        UserModel.token = resp.token;
        store(PrefKeys.userId, enc(resp.userId.toString()));
      },
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: '登录失败',
    });
  }

  /** Signs in as a visitor and stores the session only; earlier credentials stay stored. */
  static async youKeSignIn(callback: LogicCallback<VkSignInResp>): Promise<void> {
    await awaitAdvertisingId();
    const req = create(VkSignInReqSchema, {
      machineId: '',
      type: DEVICE_TYPE,
      ...DEVICE_TEXTS,
      channel: vkAppConfig.channelId,
      isVisitor: LoginKind.visitor,
    });
    await Logic.run({
      deadlineOnly: true,
      debug: () => logText(VkSignInReqSchema, req),
      call: (c, o) => c.vkSignIn(req, o),
      callback,
      onAnswer: (resp) => {
        store(PrefKeys.isOfficialAccount, enc('false'));
        UserModel.isVisitor = LoginKind.visitor;
        UserModel.userId = resp.userId;
        UserModel.token = resp.token;
        store(PrefKeys.token, enc2(resp.token));
        store(PrefKeys.userId, enc(resp.userId.toString()));
      },
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: { call: '登录失败游客===', other: '登录失败' },
    });
  }

  /** Exchanges a WeChat authorisation code for the open id and access token; stores nothing. */
  static async wxAuth(code: string, callback: LogicCallback<VkWxAuthResp>): Promise<void> {
    await awaitAdvertisingId();
    const req = create(VkWxAuthReqSchema, {
      code,
      machineId: '',
      type: DEVICE_TYPE,
      ...DEVICE_TEXTS,
      promoterId: vkAppConfig.promoterId,
      channel: vkAppConfig.channelId,
      isVisitor: LoginKind.wechat,
    });
    await Logic.run({
      deadlineOnly: true,
      debug: () => logText(VkWxAuthReqSchema, req, ['code']),
      call: (c, o) => c.vkWxAuth(req, o),
      callback,
      onAnswer: (resp) => {
        DebugPrint.w(`获取微信授权信息resp===${logText(VkWxAuthRespSchema, resp, ['accessToken'])}`);
      },
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: '获取微信授权信息失败',
    });
  }

  /** Creates an account; the registration page signs in afterwards. */
  static async PhoneRegister(
    callback: LogicCallback<VkPhoneRegisterResp>,
    nick: string,
    password: string,
    phone: string,
    promoterId: bigint,
    verifyCode: string,
  ): Promise<void> {
    await awaitAdvertisingId();
    const req = create(VkPhoneRegisterReqSchema, {
      phone,
      password,
      verifyCode,
      nick,
      machineId: '',
      type: DEVICE_TYPE,
      ...DEVICE_TEXTS,
      promoterId,
      channel: vkAppConfig.channelId,
    });
    await Logic.run({
      deadlineOnly: true,
      debug: () => logText(VkPhoneRegisterReqSchema, req, ['password', 'verifyCode']),
      call: (c, o) => c.vkPhoneRegister(req, o),
      callback,
      onAnswer: (resp) => {
        debugLine(() => `注册完成 resp:{${textForm(VkPhoneRegisterRespSchema, resp)}}`);
      },
      family: 'login',
      failText: STR(10182),
      steps: { call: ['warn', 'callback', 'toast'], other: ['callback', 'warn', 'toast'] },
      warn: '注册错误 error:',
    });
  }

  /**
   * Asks for an SMS code (request type 1 registration, 2 forgotten password or cancellation,
   * 3 the bound phone, 4 a new phone). A refusal in the answer shows the server's text and
   * does not call back. Completes with whether the callback got 0.
   */
  static async getSmsCode(
    callback: LogicCallback<VkGetSMSCodeResp>,
    phone: string,
    reqType: number,
  ): Promise<boolean> {
    const req = create(VkGetSMSCodeReqSchema, { phone, reqType, channel: vkAppConfig.channelId });
    let sent = false;
    await Logic.run({
      debug: () => `{${textForm(VkGetSMSCodeReqSchema, req)}`,
      call: (c, o) => c.vkGetSMSCode(req, o),
      callback,
      onAnswer: (resp) => {
        debugLine(() => `验证码返回数据====${textForm(VkGetSMSCodeRespSchema, resp)}=====`);
        if (resp.code !== 0) {
          ErrorCode.showMessage(resp.msg, { duration: 100 });
          return false;
        }
        sent = true;
      },
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: '验证码失败',
    });
    return sent;
  }

  /** Sets a new password with the phone and an SMS code; a failure shows nothing. */
  static async ModifyForForgetPwd(
    callback: LogicCallback<VkModifyForForgetPwdResp> | null | undefined,
    password: string,
    phone: string,
    verifyCode: string,
  ): Promise<void> {
    const req = create(VkModifyForForgetPwdReqSchema, {
      phone,
      password,
      verifyCode,
      channel: vkAppConfig.channelId,
    });
    await Logic.run({
      debug: () =>
        `Business VkModifyForForgetPwd: ${logText(VkModifyForForgetPwdReqSchema, req, ['password', 'verifyCode'])}`,
      call: (c, o) => c.vkModifyForForgetPwd(req, o),
      callback,
      onAnswer: () => {
        DebugPrint.w('Business VkModifyForForgetPwd 成功 !');
        ErrorCode.showSuccess('密码修改完成');
      },
      steps: ['callback', 'warn'],
      warn: 'Business VkModifyForForgetPwd error: ',
    });
  }

  /** Changes the signed-in user's login password; the page stores the new one. */
  static async ModifyPwd(
    callback: LogicCallback<VkModifyPwdResp> | null | undefined,
    newPwd: string,
    pwd: string,
  ): Promise<void> {
    const req = create(VkModifyPwdReqSchema, { pwd, newPwd });
    await Logic.run({
      debug: () => `Business VkModifyPwd: ${logText(VkModifyPwdReqSchema, req, ['pwd', 'newPwd'])}`,
      call: (c, o) => c.vkModifyPwd(req, o),
      callback,
      onAnswer: () => {
        DebugPrint.w('Business ModifyPwd 成功 !');
        ErrorCode.showSuccess('密码修改完成');
      },
      family: 'general',
      failText: '修改登录密码失败',
      warn: 'Business ModifyPwd error: ',
    });
  }

  /** Cancels the signed-in user's account. */
  static async UnRegister(
    callback: LogicCallback<VkUnRegisterResp> | null | undefined,
    phone: string,
    verifyCode: string,
  ): Promise<void> {
    const req = create(VkUnRegisterReqSchema, { phone, verifyCode });
    await Logic.run({
      debug: () => ` VkUnRegister: ${logText(VkUnRegisterReqSchema, req, ['verifyCode'])}`,
      call: (c, o) => c.vkUnRegister(req, o),
      callback,
      onAnswer: () => DebugPrint.w(' VkUnRegister 成功 !'),
      family: 'general',
      failText: '注销账号失败',
      warn: ' VkUnRegister error: ',
    });
  }

  /** Binds (or rebinds) a WeChat account with an authorisation code. */
  static async bindWechat(callback: LogicCallback<VkBindWxResp>, code: string): Promise<void> {
    const req = create(VkBindWxReqSchema, { code });
    await Logic.run({
      debug: () => logText(VkBindWxReqSchema, req, ['code']),
      call: (c, o) => c.vkBindWx(req, o),
      callback,
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: '绑定微信失败',
    });
  }

  /**
   * The audit flag into `UserModel.IsSh`. A failure calls back (-1) as well, so that the start
   * page, which waits for this answer, can go on.
   */
  static async GetSH(callback: LogicCallback<VkCheckAuditResp>): Promise<void> {
    const req = create(VkCheckAuditReqSchema, { channel: vkAppConfig.channelId, pkgId: 0 });
    await Logic.run({
      debug: () => logText(VkCheckAuditReqSchema, req),
      call: (c, o) => c.vkCheckAudit(req, o),
      callback,
      onAnswer: (resp) => {
        UserModel.IsSh = resp.isAudit;
      },
      family: 'login',
      steps: ['warn', 'callback', 'toast'],
      warn: 'VkCheckAudit error: ',
    });
  }

  /** Whether a drop of the chat socket is shown to the user, into `UserModel.IsTips`; no call back on a failure. */
  static async ShowOffline(callback: LogicCallback<VkShowOfflineResp>): Promise<void> {
    const req = create(VkShowOfflineReqSchema, { channel: vkAppConfig.channelId });
    await Logic.run({
      deadlineOnly: true,
      debug: () => logText(VkShowOfflineReqSchema, req),
      call: (c, o) => c.vkShowOffline(req, o),
      callback,
      onAnswer: (resp) => {
        debugLine(() => `提审返回数据===={${textForm(VkShowOfflineRespSchema, resp)}}=====`);
        UserModel.IsTips = resp.isShow;
      },
      family: 'login',
      steps: { call: ['warn', 'toast'], other: ['toast'] },
      warn: 'showOffline error ',
    });
  }

  /** The SDK switches for the caller; no call back on a failure. Their values stay out of the log. */
  static async getSdkConfig(callback: LogicCallback<VkGetSdkConfigResp>): Promise<void> {
    const req = create(VkGetSdkConfigReqSchema, { channel: vkAppConfig.channelId });
    await Logic.run({
      call: (c, o) => c.vkGetSdkConfig(req, o),
      callback,
      onAnswer: (resp) => {
        const keys = resp.items.map((i) => `${i.key}(type ${i.type}, status ${i.status})`).join(', ');
        DebugPrint.w(`GetSdkConfigResp==== {${resp.items.length} items: ${keys}}`);
      },
      family: 'login',
      steps: { call: ['warn', 'toast'], other: ['toast'] },
      warn: 'GetSdkConfigReq ',
    });
  }
}

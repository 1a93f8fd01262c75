import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { STR } from '../base/str_manager';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { textForm } from '../pb/codec';
import {
  type VkBindPromoterResp,
  VkBindPromoterReqSchema,
  VkBindPromoterRespSchema,
  type VkGetUserResp,
  VkGetUserReqSchema,
  type VkGetVersionResp,
  VkGetVersionReqSchema,
  VkGetVersionRespSchema,
  VkUpdateUserReqSchema,
  VkUpdateUserRespSchema,
} from '../pb/gen/logic_pb';
import { ErrorCode, Logic, type LogicCallback, debugLine } from './logic';

/** The profile values a save may change; absent ones keep the session's. */
export interface UserUpdate {
  avatarUrl?: string;
  extra?: string;
  nickname?: string;
  /** 1 male, 2 female. */
  sex?: number;
}

/** User records: own and others', the profile save, the newest version, the promoter binding. */
export class LogicUser {
  /**
   * One user's record; the own one refreshes the session (not notified). A failure the call
   * reports (a status, from the server or on the way) calls back (-1), so that the start page
   * goes on; any other failure (no channel to the server) is only logged and calls nothing back,
   * which stops the start page at "获取用户信息失败" with its retry.
   */
  static async GetUser(
    callback: LogicCallback<VkGetUserResp> | null | undefined,
    userId: bigint,
  ): Promise<void> {
    const req = create(VkGetUserReqSchema, { userId });
    await Logic.run({
      debug: () => `VkGetUser:{${textForm(VkGetUserReqSchema, req)}}`,
      call: (c, o) => c.vkGetUser(req, o),
      callback,
      onAnswer: (resp) => {
        if (userId === UserModel.userId && resp.user) {
          UserModel.fromUser(resp.user);
          UserModel.isAdmin = resp.user.isAdmin;
        }
      },
      session: 'full',
      steps: { call: ['warn', 'session', 'callback'], other: ['warn'] },
      warn: 'VkGetUser Error:',
    });
  }

  /**
   * Saves the profile: the given values, the session's for the others (the signature as
   * stored, so an empty one stays empty). Without any value nothing is sent. Completes with
   * whether the server took the values.
   */
  static async UpdateUser({ avatarUrl, extra, nickname, sex }: UserUpdate = {}): Promise<boolean> {
    if (avatarUrl === undefined && extra === undefined && nickname === undefined && sex === undefined)
      return false;
    const req = create(VkUpdateUserReqSchema, {
      nickname: nickname ?? UserModel.nickName,
      sex: sex ?? UserModel.sex,
      avatarUrl: avatarUrl ?? UserModel.avatarUrl,
      extra: extra ?? UserModel.storedExtra,
    });
    return Logic.run({
      call: (c, o) => c.vkUpdateUser(req, o),
      onAnswer: (resp) => {
        debugLine(() => `VkUpdateUser :{\n${textForm(VkUpdateUserRespSchema, resp)}}`);
        if (nickname !== undefined) {
          DebugPrint.d(`设置 nickname: ${nickname}`);
          UserModel.nickName = nickname;
        }
        if (sex !== undefined) {
          DebugPrint.d(`设置 sex: ${sex}`);
          UserModel.sex = sex;
        }
        if (avatarUrl !== undefined) {
          DebugPrint.d(`设置 avatarUrl: ${avatarUrl}`);
          UserModel.avatarUrl = avatarUrl;
        }
        if (extra !== undefined) {
          DebugPrint.d(`设置 extra: ${extra}`);
          UserModel.extra = extra;
        }
        UserModel.notify();
      },
      family: 'general',
      failText: `${STR(10184)}!`,
      steps: ['warn', 'toast'],
      warn: 'VkUpdateUser Error:',
    });
  }

  /** The newest app version, for the update check. */
  static async GetVersion(callback?: LogicCallback<VkGetVersionResp> | null): Promise<void> {
    const req = create(VkGetVersionReqSchema, { channel: vkAppConfig.channelId });
    await Logic.run({
      debug: () => `VkGetVersion:{${textForm(VkGetVersionReqSchema, req)}}`,
      call: (c, o) => c.vkGetVersion(req, o),
      callback,
      onAnswer: (resp) => debugLine(() => `VkGetVersion :{\n${textForm(VkGetVersionRespSchema, resp)}}`),
      family: 'general',
      session: 'full',
      steps: { call: ['callback', 'toast', 'warn', 'session'], other: ['warn', 'callback'] },
      warn: { call: 'VkGetVersion  error: ', other: 'VkGetVersion Error:' },
    });
  }

  /** Binds the signed-in user to a promoter. */
  static async VkBindPromoter(
    callback: LogicCallback<VkBindPromoterResp> | null | undefined,
    promoterId: bigint,
  ): Promise<void> {
    const req = create(VkBindPromoterReqSchema, { promoterId });
    await Logic.run({
      debug: () => `Business VkBindPromoter: ${textForm(VkBindPromoterReqSchema, req)}`,
      call: (c, o) => c.vkBindPromoter(req, o),
      callback,
      onAnswer: (resp) => {
        DebugPrint.w(`Business VkBindPromoter 成功 !${textForm(VkBindPromoterRespSchema, resp)}`);
        ErrorCode.showSuccess('绑定推广人成功');
      },
      family: 'general',
      failText: '绑定推广人失败',
      warn: 'Business VkBindPromoter error: ',
    });
  }
}

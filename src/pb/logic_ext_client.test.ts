/*
 * Pins the generated service description and the client to a call list written out by hand, so a
 * renamed, lost or reordered call shows up here. The first test compares names, order, kinds and
 * message types; the second covers paths and client method names. No call is sent.
 */
import { describe, expect, it } from 'vitest';
import { createLogicExtClient, LogicExt, logicMethodPath } from './logic_ext_client';

// The calls of pb.LogicExt, in the order of the service's call table.
const CALLS = `
  VkSignIn VkWxAuth VkPhoneRegister VkGetSMSCode VkVerifySMSCode VkModifyForForgetPwd VkModifyPwd
  VkUnRegister VkBindWx VkBindPhone VkGetUser VkUpdateUser VkGetVersion VkBindPromoter VkCheckAudit
  VkShowOffline VkGetSdkConfig
  VkGetFriends VkGetAdmin VkAddFriend VkDelFriend VkSetFriend VkAgreeAddFriend VkSearchUser VkGetGroups
  VkGetGroup VkCreateGroup VkUpdateGroup VkGetGroupMembers VkAddGroupMembers VkDeleteGroupMember
  VkExitGroup VkBanTalk VkGetRoom VkGetAllCity VkCitySubcribe VkGetRoomUserList
  VkSendMessage VkPushRoom VkCancelMessage VkOpenWallet VkQueryRpBill VkGetCashOutCfg VkCashOut VkBindID
  VkSetWalletPwd VkTransferMoney VkExchangeRp VkGetRedPacketRobAuth
  VkGetTaskList VkGetTaskDetail VkAcceptTask VkSubmitTask VkCancelTask VkTipOff VkGetReporter
  VkGetMyAcceptTaskList VkGeth5GameUrl
  VkSendRedPacket VkRobRedPacket VkLookUpRedPacket VkQueryRpTask VkRedPacketLevelUp
`
  .split(/\s+/)
  .filter(Boolean);

describe('pb.LogicExt call table', () => {
  it('has the 63 unary calls of the table, each sending Name+Req and answering Name+Resp', () => {
    // Checks the hand-written list itself, so that a name dropped from it isn't excused by the
    // same loss in the service.
    expect(CALLS).toHaveLength(63);
    expect(LogicExt.typeName).toBe('pb.LogicExt');
    expect(LogicExt.methods.map((m) => m.name)).toEqual(CALLS);
    for (const m of LogicExt.methods) {
      // The second argument names the call in the failure output, since the loop covers the whole
      // table in one test.
      expect(m.methodKind, m.name).toBe('unary');
      expect(m.input.typeName, m.name).toBe(`pb.${m.name}Req`);
      expect(m.output.typeName, m.name).toBe(`pb.${m.name}Resp`);
    }
  });

  it('keeps the spelled-so paths and offers one lower-case method per call', () => {
    // The path keeps the call's capital first letter and its spelling; only the client's method
    // names start in lower case.
    expect(logicMethodPath('VkGeth5GameUrl')).toBe('/pb.LogicExt/VkGeth5GameUrl');
    expect(logicMethodPath('VkCitySubcribe')).toBe('/pb.LogicExt/VkCitySubcribe');
    // An empty object will do as transport, because it isn't touched until a method is called.
    const client = createLogicExtClient({} as never) as unknown as Record<string, unknown>;
    for (const name of CALLS) {
      // For example, `VkGeth5GameUrl` must be offered as `vkGeth5GameUrl`.
      expect(typeof client[name[0].toLowerCase() + name.slice(1)], name).toBe('function');
    }
  });
});

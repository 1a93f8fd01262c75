import { ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogicExtClient, type LogicExtClient } from '../src/pb/logic_ext_client';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { type ConnectServer, startConnectServer } from './connect_server';
import { DEMO_PASSWORD, DEMO_PHONE, type DemoWorld, installDemoWorld } from './demo_world';
import { DEMO_WECHAT_OPENID } from './demo_accounts';
import { type LogicServer, startLogicServer } from './logic_server';

let logic: LogicServer;
let connect: ConnectServer;
let world: DemoWorld;
let client: LogicExtClient;
let sent: [string, string][];

beforeAll(async () => {
  logic = await startLogicServer();
  connect = await startConnectServer({ log: () => {} });
  client = createLogicExtClient(nodeGrpcTransportFactory.create(logic.url));
});
afterAll(async () => {
  await connect.close();
  await logic.close();
});
// Tests change passwords and add accounts, so the answers are reset and installed again on a new
// world. The callback looks up `sent` when it runs and so fills the current test's array.
beforeEach(() => {
  logic.scripting.reset();
  sent = [];
  world = installDemoWorld({ connect, logic, onSmsCode: (phone, code) => sent.push([phone, code]) });
});

const signIn = (account: string, password: string) => client.vkSignIn({ account, password, isVisitor: 0 });
/**
 * A fulfilled promise becomes null, so a call that was wrongly accepted fails the instance check.
 * `rawMessage` is the text without the code prefix that `message` carries.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ConnectError);
  return (e as ConnectError).rawMessage;
}
async function codeFor(phone: string, reqType: number): Promise<string> {
  await client.vkGetSMSCode({ phone, reqType });
  const code = sent.at(-1);
  expect(code?.[0]).toBe(phone);
  expect(code?.[1]).toMatch(/^\d{6}$/);
  return code![1];
}

describe('demo accounts', () => {
  it('registration with the code sent creates an account that signs in; the code is spent', async () => {
    const phone = '13900000009';
    // No code has been sent to this number yet, and '000000' could not be one: codes run from
    // 100000 to 999999.
    expect(
      await refusal(client.vkPhoneRegister({ phone, password: 'pw_1', verifyCode: '000000', nick: 'n' })),
    ).toBe('验证码错误');
    const code = await codeFor(phone, 1);
    await client.vkPhoneRegister({ phone, password: 'pw_1', verifyCode: code, nick: '新用户' });
    const { userId } = await signIn(phone, 'pw_1');
    expect(world.accounts.get(userId)).toMatchObject({ nickname: '新用户', phone });
    // The number is looked up before the code, so this refusal is about the number.
    expect(await refusal(client.vkPhoneRegister({ phone, password: 'x', verifyCode: code }))).toBe(
      '该手机号已注册',
    );
    expect(await refusal(signIn(phone, 'wrong'))).toBe('账号或密码错误');
  });

  it('a reset with the code sent replaces the password; a change needs the old one', async () => {
    expect(
      await refusal(client.vkModifyForForgetPwd({ phone: DEMO_PHONE, password: 'n', verifyCode: '1' })),
    ).toBe('验证码错误');
    const code = await codeFor(DEMO_PHONE, 2);
    await client.vkModifyForForgetPwd({ phone: DEMO_PHONE, password: 'reset_1', verifyCode: code });
    expect(await refusal(signIn(DEMO_PHONE, DEMO_PASSWORD))).toBe('账号或密码错误');
    const { userId } = await signIn(DEMO_PHONE, 'reset_1');

    // The scripted answer finds the account by this header; the request itself names no user.
    const as = { headers: { user_id: String(userId) } };
    expect(await refusal(client.vkModifyPwd({ pwd: 'not-it', newPwd: 'changed_1' }, as))).toBe('原密码错误');
    await client.vkModifyPwd({ pwd: 'reset_1', newPwd: 'changed_1' }, as);
    await signIn(DEMO_PHONE, 'changed_1');
  });

  it('WeChat: an authorisation code gives a token good for one sign-in of the one WeChat user', async () => {
    const auth = await client.vkWxAuth({ code: 'from-the-consent-sheet' });
    expect(auth.openid).toBe(DEMO_WECHAT_OPENID);
    const first = await client.vkSignIn({ account: auth.openid, password: auth.accessToken, isVisitor: 2 });
    // The first sign-in deleted the token from the issued ones, so the same token is refused now.
    expect(
      await refusal(client.vkSignIn({ account: auth.openid, password: auth.accessToken, isVisitor: 2 })),
    ).toBe('微信授权已失效，请重新授权');
    const again = await client.vkWxAuth({ code: 'next' });
    const second = await client.vkSignIn({
      account: again.openid,
      password: again.accessToken,
      isVisitor: 2,
    });
    // The first sign-in made the account and the book kept its id, so a new token leads to the
    // same user.
    expect(second.userId).toBe(first.userId);
  });
});

/**
 * The accounts of the demo world as the logic stand-in keeps them: phone accounts with their
 * passwords, visitors, and one WeChat user. Registration creates an account, a reset or a change
 * updates its password, and every call that needs an SMS code checks the one the stand-in "sent"
 * (`onSmsCode` tells who runs the world, e.g. `npm start` prints it). A code is good for one use.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import type { LogicScripting } from './logic_server';

export interface DemoAccount {
  userId: bigint;
  nickname: string;
  isVisitor: number;
  token: string;
  /** The phone number of a phone account; empty for visitors and WeChat users. */
  phone: string;
  /** When the account was made (ms). */
  joined: number;
}

/** The logic server's answer to a phone sign-in with a wrong password. */
export const WRONG_PASSWORD = { code: 10003, message: '账号或密码错误' };
export const WRONG_CODE_TEXT = '验证码错误';

/** The openid of the one WeChat user the stand-in's consent sheet signs in. */
export const DEMO_WECHAT_OPENID = 'oDemoWechatUser0001';

export interface DemoAccountBook {
  readonly accounts: Map<bigint, DemoAccount>;
  /** The phone accounts' passwords, by phone number. */
  readonly passwords: Map<string, string>;
  /** The user of each phone number. */
  readonly phoneUsers: Map<string, bigint>;
  /** The SMS code last sent to each phone number and not used yet. */
  readonly smsCodes: Map<string, string>;
  /** Every session handed out by a sign-in: its token and its user (the shop stand-in checks these). */
  readonly sessions: Map<string, bigint>;
  /** The account the demo WeChat user signs in to: made at its first WeChat sign-in, or the one that bound it. */
  wechatUser: bigint | null;
}

export interface DemoAccountOptions {
  /** Told of every SMS code the stand-in "sends". */
  onSmsCode?: (phone: string, code: string) => void;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

const smsCode = () => String(100000 + (crypto.getRandomValues(new Uint32Array(1))[0] % 900000));
const refused = (message: string) => new ConnectError(message, Code.InvalidArgument);

export function demoAccountBook(): DemoAccountBook {
  return {
    accounts: new Map(),
    passwords: new Map(),
    phoneUsers: new Map(),
    smsCodes: new Map(),
    sessions: new Map(),
    wechatUser: null,
  };
}

/** Adds a phone account with its password to `book`. */
export function addPhoneAccount(
  book: DemoAccountBook,
  account: Omit<DemoAccount, 'token' | 'isVisitor' | 'joined'> & { joined?: number },
  password: string,
): void {
  book.accounts.set(account.userId, { joined: Date.now(), ...account, isVisitor: 0, token: '' });
  book.passwords.set(account.phone, password);
  book.phoneUsers.set(account.phone, account.userId);
}

/** Scripts the sign-in, code, registration and password calls of `logic` on `book`. */
export function installDemoAccounts(
  logic: LogicScripting,
  book: DemoAccountBook,
  options: DemoAccountOptions = {},
): void {
  let nextVisitor = 200001n;
  let nextUser = 10101n;
  /** WeChat access tokens handed out by the authorisation, good for one sign-in each. */
  const wechatTokens = new Set<string>();

  const spendCode = (phone: string, code: string) => {
    if (code === '' || book.smsCodes.get(phone) !== code) throw refused(WRONG_CODE_TEXT);
    book.smsCodes.delete(phone);
  };
  const signedIn = (userId: bigint) => {
    const account = book.accounts.get(userId)!;
    account.token = randomHex(16);
    book.sessions.set(account.token, userId);
    return { userId, token: account.token };
  };
  const userOf = (headers: Headers) => book.accounts.get(BigInt(headers.get('user_id') || '0'));

  logic.answer('VkGetSMSCode', (req) => {
    const code = smsCode();
    book.smsCodes.set(req.phone, code);
    options.onSmsCode?.(req.phone, code);
    return { code: 0 };
  });

  logic.answer('VkSignIn', (req) => {
    if (req.isVisitor === 1) {
      const userId = nextVisitor++;
      book.accounts.set(userId, {
        userId,
        nickname: `游客${userId % 10000n}`,
        isVisitor: 1,
        token: '',
        phone: '',
        joined: Date.now(),
      });
      return signedIn(userId);
    }
    if (req.isVisitor === 2) {
      if (req.account !== DEMO_WECHAT_OPENID || !wechatTokens.delete(req.password))
        throw refused('微信授权已失效，请重新授权');
      if (book.wechatUser === null) {
        const wechatUser = nextUser++;
        book.wechatUser = wechatUser;
        book.accounts.set(wechatUser, {
          userId: wechatUser,
          nickname: '微信用户',
          isVisitor: 0,
          token: '',
          phone: '',
          joined: Date.now(),
        });
      }
      return signedIn(book.wechatUser);
    }
    const userId = book.phoneUsers.get(req.account);
    if (userId === undefined || book.passwords.get(req.account) !== req.password) {
      throw new ConnectError(WRONG_PASSWORD.message, WRONG_PASSWORD.code as Code);
    }
    return signedIn(userId);
  });

  logic.answer('VkWxAuth', (req) => {
    if (req.code === '') throw refused('微信授权失败');
    const accessToken = randomHex(16);
    wechatTokens.add(accessToken);
    return { openid: DEMO_WECHAT_OPENID, accessToken };
  });

  // binding WeChat to the signed-in account: the WeChat sign-in enters that account from now on
  logic.answer('VkBindWx', (req, headers) => {
    const account = userOf(headers);
    if (!account || account.isVisitor === 1) throw refused('请先登录');
    if (req.code === '') throw refused('微信授权失败');
    book.wechatUser = account.userId;
    const accessToken = randomHex(16);
    wechatTokens.add(accessToken);
    return { openid: DEMO_WECHAT_OPENID, accessToken };
  });

  /** The code sent to `phone` is `code`; throws the wrong-code refusal otherwise. */
  const checkCode = (phone: string, code: string) => {
    if (code === '' || book.smsCodes.get(phone) !== code) throw refused(WRONG_CODE_TEXT);
  };
  // the bound phone proves itself with its code before a new one is bound
  logic.answer('VkVerifySMSCode', (req, headers) => {
    const account = userOf(headers);
    if (!account || account.phone !== req.phone) throw refused('手机号与账号不符');
    checkCode(req.phone, req.verifyCode);
    return {};
  });
  logic.answer('VkBindPhone', (req, headers) => {
    const account = userOf(headers);
    if (!account || account.isVisitor === 1) throw refused('请先登录');
    if (!/^1\d{10}$/.test(req.phone)) throw refused('手机号码有误');
    if (book.phoneUsers.has(req.phone)) throw refused('该手机号已注册');
    if (account.phone !== '') {
      if (req.oldPhone !== account.phone) throw refused('手机号与账号不符');
      checkCode(req.oldPhone, req.oldVerifyCode);
    }
    checkCode(req.phone, req.verifyCode);
    book.smsCodes.delete(req.phone);
    if (account.phone !== '') book.smsCodes.delete(account.phone);
    // the number moves: the new one signs in with the password, the old one no longer
    const password = book.passwords.get(account.phone);
    book.passwords.delete(account.phone);
    book.phoneUsers.delete(account.phone);
    account.phone = req.phone;
    book.phoneUsers.set(req.phone, account.userId);
    if (password !== undefined) book.passwords.set(req.phone, password);
    return {};
  });

  logic.answer('VkPhoneRegister', (req) => {
    if (book.phoneUsers.has(req.phone)) throw refused('该手机号已注册');
    spendCode(req.phone, req.verifyCode);
    addPhoneAccount(
      book,
      { userId: nextUser++, nickname: req.nick || req.phone, phone: req.phone },
      req.password,
    );
    return { code: 0 };
  });

  logic.answer('VkModifyForForgetPwd', (req) => {
    if (!book.phoneUsers.has(req.phone)) throw refused('该手机号未注册');
    spendCode(req.phone, req.verifyCode);
    book.passwords.set(req.phone, req.password);
    return {};
  });

  logic.answer('VkModifyPwd', (req, headers) => {
    const account = userOf(headers);
    if (!account || account.phone === '') throw refused('该账号没有登录密码');
    if (book.passwords.get(account.phone) !== req.pwd) throw refused('原密码错误');
    book.passwords.set(account.phone, req.newPwd);
    return {};
  });

  logic.answer('VkUnRegister', (req, headers) => {
    const account = userOf(headers);
    if (!account || account.phone !== req.phone) throw refused('手机号与账号不符');
    spendCode(req.phone, req.verifyCode);
    book.passwords.delete(account.phone);
    book.phoneUsers.delete(account.phone);
    book.accounts.delete(account.userId);
    for (const [token, user] of book.sessions) if (user === account.userId) book.sessions.delete(token);
    return {};
  });
}

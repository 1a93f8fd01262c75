/**
 * The small world `npm start` opens onto: the logic stand-in signs in visitors and the demo phone
 * account and answers the start-up calls (audit, user, wallet, offline tips, SDK switches) with
 * plausible data; the connect stand-in answers the socket's sign-in, sync, room subscription and
 * heartbeat; the shop stand-in answers the authorisation state and the agreement addresses.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  type Message,
  MessageSchema,
  MessageStatus,
  MessageType,
  PackageType,
  ReceiverType,
  SenderType,
  SignInInputSchema,
  SignInOutputSchema,
  SyncInputSchema,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import type { ConnectServer } from './connect_server';
import { addPhoneAccount, type DemoAccount, demoAccountBook, installDemoAccounts } from './demo_accounts';
import { syncAnswer } from './connect_sync';
import { type DemoWallet, installDemoWallet } from './demo_wallet';
import { decodeInput, innerOf, outputBody, TypedConnect } from './connect_typed';
import { type DemoContacts, demoContacts, installDemoContacts, signInPushes } from './demo_contacts';
import type { LogicServer } from './logic_server';
import { demoGameUrls, installDemoGames } from './demo_games';
import { installDemoMineLogic } from './demo_mine';
import { installDemoTasks } from './demo_tasks';
import { installShopDemo } from './shop_demo_world';
import type { ShopGuard, ShopServerHandle } from './shop_server';
import type { UploadServer } from './upload_server';
import {
  CHAT_GROUP,
  chatName,
  FRIEND_HONG,
  FRIEND_WANG,
  GROUP_REFUND_FEN,
  installChatDemo,
} from './demo_chat';
import { layeredScripting } from './demo_layers';
import { demoHtml, demoPage } from './demo_pages';

const CERTIFICATION_TEXT =
  '实名认证仅用于提现与红包功能，你的姓名和证件号码只用于核验身份，不会用于其他用途。';
const PROTECTION_TEXT = '我们只收集提供服务所必需的信息，你可以在“设置”中查看和管理各项权限。';
const SHARELIST_TEXT = '为完成购物返利，我们会与淘宝、京东、拼多多和抖音共享订单号与推广位信息。';

/** The demo phone account. */
export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'demo123456';
export const DEMO_USER_ID = 10001n;
/** A second phone account with the same password, and no messages. */
export const DEMO_PHONE_2 = '13800000001';
/** The sender of the demo account's welcome message. */
export const DEMO_HELPER_ID = 30001n;

export { type DemoAccount, DEMO_WECHAT_OPENID, WRONG_PASSWORD } from './demo_accounts';

export interface DemoWorld {
  /** Every account signed in so far, by user id (the demo phone account from the start). */
  readonly accounts: Map<bigint, DemoAccount>;
  /** The phone accounts and their passwords; a test may change a password to refuse a stored one. */
  readonly passwords: Map<string, string>;
  /** The SMS code last "sent" to each phone number and not used yet. */
  readonly smsCodes: Map<string, string>;
  /** The messages each user's sync delivers, by user id. */
  readonly messages: Map<bigint, Message[]>;
  /** Balances, coupons, bills and red packets of the accounts. */
  readonly wallet: DemoWallet;
  /** The demo account's friends, groups, rooms and conversations (demo_contacts.ts). */
  readonly contacts: DemoContacts;
  /** Pushes a message to every socket the demo account has open. */
  pushToDemo(message: Message): void;
}

export interface DemoServers {
  connect: ConnectServer;
  logic?: LogicServer;
  shop?: ShopServerHandle;
  upload?: UploadServer;
  /** Told of every SMS code the logic stand-in "sends" (`npm start` prints them). */
  onSmsCode?: (phone: string, code: string) => void;
  /** Offers the new-user red packet on the home (`npm start`); tests get none unless they ask. */
  newUserPopup?: boolean;
  /**
   * The shop stand-in takes only the logic stand-in's sessions (default, with both): an
   * "Authorization" it never handed out, or a body naming another user, is refused. False lets
   * a test send made-up tokens.
   */
  shopSessions?: boolean;
}

/** The shop's answer to a token no sign-in handed out. */
export const SHOP_NO_SESSION = { code: 401, msg: '登录已失效，请重新登录' };
/** The shop's answer to a body naming another user than the session's. */
export const SHOP_OTHER_USER = { code: 403, msg: '无权操作其他用户的数据' };

/**
 * One session table for the logic and shop stand-ins: a request with an "Authorization" must
 * carry a token of a sign-in, and a "userId" (or "user_id") in its body must be that session's
 * user. Requests without one (before the first sign-in) go on.
 */
export function shopSessionGuard(sessions: ReadonlyMap<string, bigint>): ShopGuard {
  return (r) => {
    const token = r.headers.authorization ?? '';
    if (token === '') return undefined;
    const user = sessions.get(token);
    if (user === undefined) return { body: SHOP_NO_SESSION };
    const named = /"(?:userId|user_id)"\s*:\s*"?(-?\d+)/.exec(r.raw)?.[1];
    if (named !== undefined && BigInt(named) !== user) return { body: SHOP_OTHER_USER };
    return undefined;
  };
}

/** Scripts the stand-ins with the demo world; later scripting by a test overrides it call by call. */
export function installDemoWorld(servers: DemoServers): DemoWorld {
  const book = demoAccountBook();
  const { accounts, passwords, smsCodes } = book;
  const DAY_MS = 86_400_000;
  addPhoneAccount(
    book,
    // a member for 46 days
    { userId: DEMO_USER_ID, nickname: '演示用户', phone: DEMO_PHONE, joined: Date.now() - 45.5 * DAY_MS },
    DEMO_PASSWORD,
  );
  let nextRequestId = 1000n;
  /** The promoter each user bound. */
  const promoters = new Map<bigint, bigint>();
  const messages = new Map<bigint, Message[]>();
  /** A welcome text from the assistant to the demo phone account, unread at first. */
  const welcome = (to: bigint, seq: bigint, text: string): Message =>
    create(MessageSchema, {
      sender: { senderType: SenderType.ST_USER, senderId: DEMO_HELPER_ID, nickname: '栎岚小助手' },
      receiverType: ReceiverType.RT_USER,
      receiverId: to,
      messageType: MessageType.MT_TEXT,
      messageContent: toBinary(TextSchema, create(TextSchema, { text })),
      seq,
      sendTime: BigInt(Date.now()),
      status: MessageStatus.MS_NORMAL,
    });
  messages.set(DEMO_USER_ID, [welcome(DEMO_USER_ID, 1n, '欢迎来到栎岚集町！')]);
  const contacts = demoContacts(DEMO_USER_ID, '演示用户');
  messages.get(DEMO_USER_ID)!.push(...contacts.messages);
  // the chat's friends are friends like the others: one list, which a remark or a deletion changes
  contacts.friends.push(
    { userId: FRIEND_HONG, nickname: chatName(FRIEND_HONG), remarks: '', userExtra: '' },
    { userId: FRIEND_WANG, nickname: chatName(FRIEND_WANG), remarks: '王哥', userExtra: '' },
  );
  /** Everybody of the demo world by id, with one name each. */
  const person = (id: bigint): { userId: bigint; nickname: string; account: string } | undefined => {
    const a = accounts.get(id);
    if (a) return { userId: id, nickname: a.nickname, account: a.phone };
    if (id === DEMO_HELPER_ID) return { userId: id, nickname: '栎岚小助手', account: '' };
    const known =
      contacts.users.find((u) => u.userId === id) ??
      contacts.friends.find((f) => f.userId === id) ??
      contacts.admins.find((x) => x.userId === id);
    const name = known?.nickname ?? chatName(id);
    return name === undefined ? undefined : { userId: id, nickname: name, account: `u${id}` };
  };
  const typed = new TypedConnect(servers.connect);
  const demoConns = new Set<Parameters<typeof typed.pushMessage>[0]>();
  const pushToDemo = (m: Message) => {
    for (const conn of demoConns) typed.pushMessage(conn, m, nextRequestId++);
  };
  const otherUserId = 10002n;
  addPhoneAccount(
    book,
    { userId: otherUserId, nickname: '演示用户二', phone: DEMO_PHONE_2, joined: Date.now() - 11.5 * DAY_MS },
    DEMO_PASSWORD,
  );
  // the two demo accounts are friends, so that one opens a chat with the other
  contacts.friends.push({ userId: otherUserId, nickname: '演示用户二', remarks: '', userExtra: '' });
  // The wallet answers the money calls; the chat demo's grabs of its own packets are credited to it.
  // the demo account's refunds are in its bill, at the times their notices tell; they are part of its 128.80
  const refunds = [{ userId: DEMO_USER_ID, money: contacts.refund.money, time: contacts.refund.time }];
  const refunded = (id: bigint) => refunds.filter((r) => r.userId === id).reduce((s, r) => s + r.money, 0n);
  const wallet = installDemoWallet({ accounts, messages }, servers, [
    [DEMO_USER_ID, 12_880n - refunded(DEMO_USER_ID) - GROUP_REFUND_FEN],
    [otherUserId, 5_000n],
  ]);
  // the chat and contacts modules each answer for their own people, groups and rooms
  const layered = servers.logic && layeredScripting(servers.logic.scripting);
  const logicBehindWallet = servers.logic &&
    layered && {
      ...servers.logic,
      scripting: wallet.behind(layered),
    };
  const chat = installChatDemo(
    {
      connect: servers.connect,
      logic: logicBehindWallet,
      upload: servers.upload,
      nameOf: (id) => person(id)?.nickname,
      // the contacts keep every friend, so that a remark or a deletion sticks
      friendsElsewhere: true,
      // a message reaches everyone in its conversation, as a red packet does
      recipients: (type, id, sender) => wallet.recipients(type, id, sender),
    },
    messages,
  );
  for (const r of [...refunds, ...chat.refunds]) wallet.book(r.userId, r.money, '红包退还', r.time);
  wallet.levelOf = chat.levelOf;
  wallet.names = (id) => person(id)?.nickname;
  // the second demo account is in the demo group too, so that one sends a red packet and the other grabs it
  chat.group.members.add(otherUserId);
  wallet.membersOf = (type, id) => {
    if (type !== ReceiverType.RT_GROUP) return undefined;
    if (id === CHAT_GROUP) return [...chat.group.members];
    const g = contacts.groups.find((x) => x.groupId === id);
    return g ? g.members.map((m) => m.userId!) : [];
  };

  // Connect: sign-in, sync over each user's own messages, and empty answers to heartbeat and
  // room subscription.
  servers.connect.setResponder((conn, body) => {
    let input: ReturnType<typeof decodeInput>;
    try {
      input = decodeInput(body);
    } catch {
      return undefined;
    }
    const type = input.type;
    if (type === PackageType.PT_SIGN_IN) {
      conn.data.userId = innerOf(SignInInputSchema, input).userId;
      if (conn.data.userId === DEMO_USER_ID && !demoConns.has(conn)) {
        demoConns.add(conn);
        void conn.closed.then(() => demoConns.delete(conn));
        // The pending friend requests and a refund notice arrive just after the sign-in.
        setTimeout(() => {
          for (const m of signInPushes(contacts, DEMO_USER_ID)) typed.pushMessage(conn, m, nextRequestId++);
        }, 300);
      }
      return [
        outputBody({
          type,
          requestId: input.requestId,
          data: {
            schema: SignInOutputSchema,
            value: create(SignInOutputSchema, { systemTime: BigInt(Date.now()) }),
          },
        }),
      ];
    }
    if (type === PackageType.PT_SYNC) {
      const from = innerOf(SyncInputSchema, input).seq;
      const answered = (conn.data.answeredSyncs ??= new Set<bigint>()) as Set<bigint>;
      if (answered.has(from)) return undefined;
      answered.add(from);
      return [syncAnswer(messages.get(conn.data.userId as bigint) ?? [], from, nextRequestId++)];
    }
    if (type === PackageType.PT_HEARTBEAT || type === PackageType.PT_SUBSCRIBE_ROOM) {
      return [outputBody({ type, requestId: input.requestId })];
    }
    return undefined;
  });

  const logic = layered;
  if (logic) {
    installDemoAccounts(logic, book, { onSmsCode: servers.onSmsCode });
    logic.answer('VkCheckAudit', { isAudit: 0 });
    logic.answer('VkShowOffline', { isShow: 1 });
    installDemoMineLogic(logic);
    // a bound promoter is kept, and the shop's binding information names it
    logic.answer('VkBindPromoter', (req, h) => {
      const me = BigInt(h.get('user_id') || '0');
      if (req.promoterId === me) throw new ConnectError('不能绑定自己为推广人', Code.InvalidArgument);
      if (!person(req.promoterId)) throw new ConnectError('推广人不存在', Code.NotFound);
      if (promoters.has(me)) throw new ConnectError('已绑定推广人', Code.AlreadyExists);
      promoters.set(me, req.promoterId);
      return {};
    });
    installDemoTasks(logic);
    const contactUser = installDemoContacts(chat.behind(logic), contacts, {
      userId: () => DEMO_USER_ID,
      push: pushToDemo,
      appVersion: process.env.VITE_APP_VERSION ?? '0.1.0',
    });
    logic.answer('VkGetFriends', (_r, h) => ({
      friends:
        BigInt(h.get('user_id') || '0') === otherUserId
          ? [{ userId: DEMO_USER_ID, nickname: '演示用户', remarks: '', userExtra: '' }]
          : [],
    }));
    logic.answer('VkGetUser', (req) => {
      const a = accounts.get(req.userId);
      const u = a ? undefined : (contactUser(req.userId) ?? person(req.userId));
      if (u) return { user: u };
      if (!a) throw new ConnectError('用户不存在', Code.NotFound);
      return {
        user: {
          userId: a.userId,
          account: a.phone,
          nickname: a.nickname,
          sex: 1,
          extra: a.isVisitor ? '' : '欢迎来到栎岚集町',
          isVisitor: a.isVisitor,
          isWalletPwdSet: false,
        },
      };
    });
  }

  const shop = servers.shop?.scripting;
  if (shop && servers.logic && servers.shopSessions !== false) shop.guard(shopSessionGuard(book.sessions));
  if (shop) {
    installShopDemo(shop, {
      nameOf: (user) => accounts.get(BigInt(user))?.nickname,
      // the sign-in and new-user red packets are the wallet's coupons
      bindings: (user) => {
        const id = BigInt(user);
        return {
          phone: accounts.get(id)?.phone ?? '',
          promoterId: promoters.get(id) ?? 0n,
          wechat: book.wechatUser === id,
        };
      },
      joinedOf: (user) => accounts.get(BigInt(user))?.joined,
      // the demo phone account has bought and earned; every other account starts with nothing
      withHistory: (user) => BigInt(user) === DEMO_USER_ID,
      // the withdrawable balance is the wallet's, whose bill the balance opens
      money: {
        balance: (user) => Number(wallet.ledger(BigInt(user)).money),
        withdraw: (user, fen) => wallet.book(BigInt(user), -BigInt(fen), '提现'),
      },
      coupons: {
        count: (user) => [...wallet.ledger(BigInt(user)).coupons.values()].reduce((a, n) => a + n, 0),
        grant: (user, level, num, extra) => wallet.bookCoupons(BigInt(user), level, num, extra),
      },
    });
    if (!servers.newUserPopup) shop.answer('index_newuser_pop', { code: 0, msg: 'ok', data: { status: 0 } });
    installDemoGames(shop, servers.shop?.url ?? '', servers.logic?.scripting);
    const protection = demoPage(shop, 'protection.html', '个人信息保护指引', PROTECTION_TEXT);
    // the settings open the guide on the maker's web host, which the shop stand-in plays too
    shop.servePage(
      '/xieyi/protection_guidelines.html',
      demoHtml('个人信息保护指引', `<p>${PROTECTION_TEXT}</p>`),
    );
    shop.answer('agreement_url', {
      code: 0,
      msg: 'ok',
      data: {
        // the demo agreement page, which posts on the web pages' script channel
        privacy: `${demoGameUrls(servers.shop?.url ?? '').agreement}?doc=privacy`,
        protocol: `${demoGameUrls(servers.shop?.url ?? '').agreement}?doc=protocol`,
        certification_protocol: demoPage(shop, 'certification.html', '实名认证协议', CERTIFICATION_TEXT),
        protection_guidelines: protection,
        thirdinformation_sharelist: demoPage(shop, 'sharelist.html', '第三方信息共享清单', SHARELIST_TEXT),
      },
    });
  }

  return { accounts, passwords, smsCodes, messages, wallet, contacts, pushToDemo };
}

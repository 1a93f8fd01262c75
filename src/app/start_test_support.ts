// Set-up of the start road's tests: the logic, connect and shop stand-ins scripted as the demo
// world, the app's shell wiring, a real SQLite file per user and the global navigator, all on a
// FakeClock. Pages are stand-ins carrying the real route names.
import { type ConnectServer, startConnectServer } from '../../standin/connect_server';
import { type DemoWorld, installDemoWorld } from '../../standin/demo_world';
import { type ShopServerHandle, startShopServer } from '../../standin/shop_server';
import { ConnectivityModel } from '../base/connectivity_model';
import { EncryptedPublic } from '../base/encrypted_public';
import { EventBusUtil } from '../base/event_bus_util';
import { Prefers } from '../base/prefers';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { ImServices } from '../im/im_services';
import { resetChatModels } from '../im/models/chat_test_support';
import { AdminChatScoped } from '../im/models/admin_chat_scoped';
import { FriendScoped } from '../im/models/friend_scoped';
import { RoomChatMembersModel } from '../im/models/room_chat_members_model';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { MainController } from '../im/socket/main_controller';
import { Logic } from '../logic/logic';
import { type LogicBench, startLogicBench } from '../logic/test_support';
import { HttpUtils } from '../shop/http_utils';
import { ScriptedWechat } from '../platform/wechat/node';
import { wireShell } from './app_start';
import { CustomRoute, startNavigator } from '../nav/custom_route';
import { globalNav } from '../nav/navigator';
import { definePage, type PageObject, page } from '../nav/page';
import { Routes } from '../nav/routes';

export interface StartWorld {
  bench: LogicBench;
  connect: ConnectServer;
  shop: ShopServerHandle;
  demo: DemoWorld;
  /** The WeChat SDK stand-in the app was started with. */
  wechat: ScriptedWechat;
  /** The routes on the global navigator, bottom first, as "Name" or "Name(argument)". */
  stack(): string[];
  /** Lets fake time pass in small steps with real I/O in between, until `cond` holds. */
  runUntil(cond: () => boolean, what: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Renders nothing; only the route name and the props matter, since `stack()` is built from them.
 */
const stub = (name: string) => definePage(name, () => null);
const InitStub = stub('InitPage');
const HomeStub = stub('HomePage');
const LoginStub = stub('LoginPage');
const SignInStub = stub('SignInPage');
const PrivacyStub = stub('PrivacyPolicyPage');

/**
 * Takes the first of `mode`, `index` and `kind` that is set: a home page with index 1 gives
 * "HomePage(1)", the privacy page plain "PrivacyPolicyPage". `??` lets 0 through, so index 0 still
 * shows as "HomePage(0)".
 */
function describeRoute(p: PageObject | undefined): string {
  if (!p) return '?';
  const props = p.props as Record<string, unknown>;
  const arg = props.mode ?? props.index ?? props.kind;
  return arg === undefined ? p.type.routeName : `${p.type.routeName}(${String(arg)})`;
}

/** Turns the event loop for real I/O a few times. */
export async function turns(n = 5): Promise<void> {
  // `setImmediate` gives pending socket and file callbacks a chance to run, which awaiting settled
  // promises alone would not.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
}

export async function startWorld(): Promise<StartWorld> {
  const bench = await startLogicBench();
  Logic.reset();
  // Each function is called bare, without its class as `this`, so one added here must not depend
  // on `this`.
  for (const reset of [
    ConnectChatSocket.reset,
    MainController.reset,
    SqliteChatManager.reset,
    SqliteChatManager.clearLoaders,
    resetChatModels,
    FriendScoped.reset,
    AdminChatScoped.reset,
    RoomChatMembersModel.reset,
    EventBusUtil.reset,
    ConnectivityModel.reset,
    EncryptedPublic.reset,
    ImServices.reset,
    HttpUtils.reset,
  ])
    reset();
  globalNav.reset();
  CustomRoute.reset();
  await ConnectivityModel.instance.checkConnectivity();

  const connect = await startConnectServer({ log: () => {} });
  const shop = await startShopServer();
  // The servers are already listening, because their hosts and ports are known only then; the
  // addresses are set before the shell is wired and the navigator starts.
  vkAppConfig.configure({
    connectHost: connect.host,
    connectPort: connect.port,
    logicHost: bench.server.host,
    logicPort: bench.server.port,
    shopUrl: shop.url,
  });
  const demo = installDemoWorld({ connect, logic: bench.server, shop });
  const wechat = new ScriptedWechat();
  bench.platform.wechat = wechat;

  wireShell();
  // Must come before `Routes.initPage(1)` below, which builds its page from these factories.
  // `close` takes them out again.
  const unregister = Routes.register({
    initPage: (mode) => page(InitStub, { mode }),
    homePage: (index) => page(HomeStub, { index }),
    loginPage: (kind) => page(LoginStub, { kind }),
    signInPage: (mode) => page(SignInStub, { mode }),
    privacyPolicyPage: () => page(PrivacyStub),
  });
  // The stub start page begins no session; a test does that itself, for instance through
  // `SessionBootstrap`.
  startNavigator(Routes.initPage(1));

  const world: StartWorld = {
    bench,
    connect,
    shop,
    demo,
    wechat,
    stack: () => globalNav.routes.map((r) => describeRoute(r.settings.arguments as PageObject | undefined)),
    async runUntil(cond, what) {
      // At most 2000 steps of 5 ms, so 10 seconds of fake time. The condition is tried before each
      // step: one that already holds costs no time, and one that turns true at 12 ms is seen at
      // 15.
      for (let i = 0; i < 2000; i++) {
        if (cond()) return;
        await bench.clock.advance(5);
        await turns(3);
      }
      throw new Error(`not reached: ${what}`);
    },
    async close() {
      unregister();
      // The socket goes first, as in `toLogin`, so that no message arrives for a database that is
      // closing.
      await ConnectChatSocket.instance.destory();
      MainController.reset();
      void SqliteChatManager.instance.close();
      // `close` above is not awaited; this waits for the database work to finish before the
      // manager is reset.
      await SqliteChatManager.instance.whenIdle();
      SqliteChatManager.reset();
      SqliteChatManager.clearLoaders();
      globalNav.reset();
      CustomRoute.reset();
      Prefers.reset();
      UserModel.reset();
      vkAppConfig.reset();
      await Promise.all([connect.close(), shop.close()]);
      // Last, since the steps above still run on the bench's platform and clock.
      await bench.close();
    },
  };
  return world;
}

/** Shared steps of the mine page tests: the logic bench, a shop stand-in with the demo answers, a signed-in user. */
import { afterAll, beforeAll } from 'vitest';
import { installShopDemo } from '../../../standin/shop_demo_world';
import { type ShopServerHandle, startShopServer } from '../../../standin/shop_server';
import { EventBusUtil, type MessageEvent } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { HttpUtils } from '../../shop/http_utils';
import { logicBenchPerFile } from '../../logic/test_support';
import { setOsName } from '../../platform/os';
import { pointAt, signedInOnNavigator } from '../security/security_test_support';

export { routeNames, topProps, USER_ID } from '../security/security_test_support';

export interface MineBench {
  shop: () => ShopServerHandle;
  b: ReturnType<typeof logicBenchPerFile>;
  /** What the loading indicator did, in order: "show" and "dismiss". */
  loading: string[];
  /** Events fired on the bus since the case began. */
  events: MessageEvent[];
}

export function mineBench(): MineBench {
  let shop: ShopServerHandle | null = null;
  const loading: string[] = [];
  const events: MessageEvent[] = [];
  beforeAll(async () => {
    shop = await startShopServer();
  });
  afterAll(async () => {
    await shop?.close();
  });
  const b = logicBenchPerFile(() => {
    signedInOnNavigator();
    const s = shop as ShopServerHandle;
    s.scripting.clear();
    installShopDemo(s.scripting);
    pointAt(b, s.url);
    HttpUtils.reset();
    setOsName('android');
    loading.length = 0;
    events.length = 0;
    ShellHooks.showLoading = () => loading.push('show');
    ShellHooks.dismissLoading = () => loading.push('dismiss');
    EventBusUtil.reset();
    EventBusUtil.getInstance().listen((e) => events.push(e));
  });
  return { shop: () => shop as ShopServerHandle, b, loading, events };
}

/** Lets the stand-in's answers arrive (real sockets, fake clock). */
export async function settle(check: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('the condition did not come true');
}

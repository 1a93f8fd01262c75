import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type ShopServerHandle, startShopServer } from '../../../standin/shop_server';
import { DebugPrint } from '../../base/debug_print';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { setOsName } from '../../platform/os';
import { HttpUtils } from '../http_utils';

/**
 * One shop stand-in for the test file, the app pointed at it and a fresh client, session and
 * script before each test. `shop()` gives the running stand-in.
 */
export function shopStandinForTests(options: { userId?: bigint } = {}): () => ShopServerHandle {
  let server: ShopServerHandle | null = null;
  beforeAll(async () => {
    server = await startShopServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    const s = server as ShopServerHandle;
    vkAppConfig.configure({ shopUrl: s.url });
    HttpUtils.reset();
    UserModel.reset();
    if (options.userId !== undefined) UserModel.userId = options.userId;
    s.scripting.clear();
    DebugPrint.sink = () => {};
  });
  afterEach(() => {
    setOsName(null);
    vkAppConfig.reset();
  });
  return () => server as ShopServerHandle;
}

// The simulated phone's tests: each test gets stand-ins of its own (the demo world) and a phone
// showing the phone build, routed to them.
import path from 'node:path';
import { test as base } from '@playwright/test';
import { type ConnectServer, startConnectServer } from '../../standin/connect_server';
import { type DemoWorld, installDemoWorld } from '../../standin/demo_world';
import { type LogicServer, startLogicServer } from '../../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../../standin/shop_server';
import { startUploadServer, type UploadServer } from '../../standin/upload_server';
import { phonePlugins } from './app_plugins';
import { SimulatedPhone } from './phone';

export * from '@playwright/test';

/** Where the setup project puts the phone build (kept between runs, made again when stale). */
export const PHONE_BUILD_DIR = path.resolve(
  import.meta.dirname,
  '../../node_modules/.cache/lilan-phone-build',
);

export interface Standins {
  connect: ConnectServer;
  logic: LogicServer;
  shop: ShopServerHandle;
  upload: UploadServer;
  world: DemoWorld;
}

export async function startStandins(): Promise<Standins> {
  const connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  const upload = await startUploadServer();
  const world = installDemoWorld({ connect, logic, shop, upload });
  return { connect, logic, shop, upload, world };
}

export async function stopStandins(s: Standins): Promise<void> {
  await Promise.all([s.connect.close(), s.logic.close(), s.shop.close(), s.upload.close()]);
}

/** A phone showing the phone build, against `standins`; closed by the caller. */
export function startPhone(
  browser: Parameters<typeof SimulatedPhone.start>[0],
  standins: Standins,
  build: string | { devServer: string } = PHONE_BUILD_DIR,
): Promise<SimulatedPhone> {
  return SimulatedPhone.start(browser, {
    build,
    standins: {
      connect: { host: standins.connect.host, port: standins.connect.port },
      logic: standins.logic,
      shop: standins.shop,
      upload: standins.upload,
    },
    plugins: phonePlugins,
    log: !!process.env.E2E_BRIDGE_LOG,
  });
}

export const test = base.extend<{ standins: Standins; phone: SimulatedPhone }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  standins: async ({}, use) => {
    const s = await startStandins();
    await use(s);
    await stopStandins(s);
  },
  phone: async ({ browser, standins }, use) => {
    const phone = await startPhone(browser, standins);
    await use(phone);
    await phone.close();
  },
});

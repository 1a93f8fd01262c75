import { expect, test } from './harness/test';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';

let shop: ShopServerHandle;

test.beforeAll(async () => {
  shop = await startShopServer();
});
test.afterAll(async () => {
  await shop.close();
});

test('the shop client talks to the stand-in from the browser, across origins, losslessly', async ({
  page,
}) => {
  // The answer is given as text because an object literal would already have turned 12.0 into 12.
  shop.scripting.answer('user_authinfo', '{"code":0,"msg":"","data":{"tb_auth":1,"vip_level":12.0}}');
  shop.scripting.answer('bad', { status: 500 });
  await page.goto('/');
  // The dev server may reload the page once while it bundles the client's dependencies.
  const run = () =>
    page.evaluate(async (shopUrl) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { vkAppConfig }: typeof import('../src/base/vk_app_config') = await load(
        '/src/base/vk_app_config.ts',
      );
      const { UserModel }: typeof import('../src/base/user_model') = await load('/src/base/user_model.ts');
      const { HttpUtils }: typeof import('../src/shop/http_utils') = await load('/src/shop/http_utils.ts');
      const { Jf }: typeof import('../src/shop/json_fields') = await load('/src/shop/json_fields.ts');
      vkAppConfig.configure({ shopUrl });
      UserModel.token = 'tok';
      // 2^53 + 1 has no exact JavaScript number and would round to 9007199254740992, so the raw
      // body is compared below.
      const ok = await HttpUtils.post('user_authinfo', { userId: 9007199254740993n });
      const bad = await HttpUtils.post('bad', {});
      const data = Jf.obj(ok, 'data') as Record<string, unknown>;
      return { vip: Jf.numText(data, 'vip_level'), bad };
    }, shop.url);
  let result: Awaited<ReturnType<typeof run>>;
  try {
    result = await run();
  } catch (e) {
    // Only a reload that destroyed the page's context leads to a second run; other errors fail the
    // test.
    if (!String(e).includes('context was destroyed')) throw e;
    await page.waitForLoadState('load');
    shop.scripting.clear();
    shop.scripting.answer('user_authinfo', '{"code":0,"msg":"","data":{"tb_auth":1,"vip_level":12.0}}');
    shop.scripting.answer('bad', { status: 500 });
    result = await run();
  }
  expect(result).toEqual({ vip: '12.0', bad: { code: -1, msg: '出现异常', timestamp: 0, sign: 0 } });
  const [req] = shop.scripting.requests('user_authinfo');
  expect(req.raw).toBe('{"userId":9007199254740993}');
  expect(req.headers).toEqual({ authorization: 'tok', platform: 'ios', device: '' });
});

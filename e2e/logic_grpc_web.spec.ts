import { expect, test } from './harness/test';
import { type LogicServer, startLogicServer } from '../standin/logic_server';

let logic: LogicServer;

test.beforeAll(async () => {
  logic = await startLogicServer();
});
test.afterAll(async () => {
  await logic.close();
});

test("the browser reaches the logic stand-in over gRPC-web with the metadata headers and gets the server's own codes", async ({
  page,
}) => {
  logic.scripting.answer('VkGetUser', (req) => ({ user: { userId: req.userId, nickname: '小明' } }));
  logic.scripting.fail('VkOpenWallet', 10019, '登录已过期，请重新登录');
  await page.goto('/');
  const run = () =>
    page.evaluate(async (url) => {
      // The path goes through a variable so that the browser loads the module from the dev server
      // at run time; the `typeof import` annotations only supply types.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { webGrpcTransportFactory }: typeof import('../src/platform/grpc/web') =
        await load('/src/platform/grpc/web.ts');
      const { createLogicExtClient, logicCallOptions }: typeof import('../src/pb/logic_ext_client') =
        await load('/src/pb/logic_ext_client.ts');
      const { grpcStatusOf }: typeof import('../src/platform/grpc/status_interceptor') = await load(
        '/src/platform/grpc/status_interceptor.ts',
      );
      const client = createLogicExtClient(webGrpcTransportFactory.create(url));
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would become
      // 9007199254740992. An id that passed through a number anywhere would therefore fail the
      // checks below.
      const meta = { user_id: '9007199254740993', device_id: '', token: 'tok', request_id: '1700000000000' };
      const got = await client.vkGetUser({ userId: 9007199254740993n }, logicCallOptions(30_000, meta));
      // A call that succeeds gives null here, so an unexpected success fails the comparison with
      // the expected status.
      const failed = await client.vkOpenWallet({}, logicCallOptions(30_000, meta)).then(
        () => null,
        (e: unknown) => grpcStatusOf(e),
      );
      return { userId: String(got.user?.userId), nickname: got.user?.nickname, failed };
    }, logic.url);
  // The dev server may reload the page while it bundles the client's dependencies.
  let result: Awaited<ReturnType<typeof run>> | undefined;
  for (let attempt = 0; result === undefined; attempt++) {
    try {
      result = await run();
    } catch (e) {
      // Only a page context lost to a reload is retried, up to three times; the fourth such
      // failure, or any other error at once, ends the test.
      if (attempt >= 3 || !String(e).includes('context was destroyed')) throw e;
      await page.waitForLoadState('load');
    }
  }
  expect(result).toEqual({
    userId: '9007199254740993',
    nickname: '小明',
    failed: { code: 10019, message: '登录已过期，请重新登录' },
  });
  // The last call is read because a run cut short by a reload may have left earlier ones.
  const call = logic.scripting.calls('VkGetUser').at(-1);
  expect(call?.protocol).toBe('grpc-web');
  expect(call?.metadata).toEqual({
    user_id: '9007199254740993',
    device_id: '',
    token: 'tok',
    request_id: '1700000000000',
  });
});

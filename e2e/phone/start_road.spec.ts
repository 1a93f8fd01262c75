import { PackageType } from '../../src/pb/gen/connect_pb';
import { decodeInput } from '../../standin/connect_typed';
import { chatDatabaseFile, consentToHome, phoneSignIn } from './app_road';
import { expect, test } from './fixture';

// The phone build on the simulated phone: the start road from the first start to a phone account's
// home, every facility through the phone's plug-ins.

test('the start road: consent, the visitor, then a phone sign-in; the socket, the logic calls and the database go through the phone', async ({
  phone,
  standins,
}) => {
  const page = await phone.open();
  // held upright under a transparent status bar before the first page
  await expect.poll(() => phone.orientation.locked).toBe('portrait-primary');
  await consentToHome(page);
  await expect.poll(() => phone.statusBar.info).toMatchObject({ overlays: true, color: '#00000000' });
  expect(
    standins.logic.scripting
      .calls('VkSignIn')
      .map((c) => (c.request as unknown as { isVisitor: number }).isVisitor),
  ).toEqual([1]);
  await phoneSignIn(page);

  const signIns = standins.connect
    .frames()
    .filter((f) => decodeInput(f.body).type === PackageType.PT_SIGN_IN);
  expect(signIns.length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => phone.tcp.open).toBe(1);
  // the logic calls went as gRPC over HTTP/2 through the gRPC plug-in, none as gRPC-web
  const calls = standins.logic.scripting.calls('VkSignIn');
  expect(calls.map((c) => (c.request as unknown as { isVisitor: number }).isVisitor)).toEqual([1, 0]);
  expect(new Set(calls.map((c) => c.protocol))).toEqual(new Set(['grpc']));
  expect(phone.grpc.paths).toContain('/pb.LogicExt/VkSignIn');
  await expect.poll(() => chatDatabaseFile(phone)).toMatch(/10001__101_10001_dataSQLite\.db$/);
  // nothing went to an address the phone does not know
  expect(phone.unrouted).toEqual([]);
});

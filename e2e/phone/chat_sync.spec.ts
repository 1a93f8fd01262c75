import { MessageACKSchema, PackageType } from '../../src/pb/gen/connect_pb';
import { decodeInput, innerOf, TypedConnect } from '../../standin/connect_typed';
import { DEMO_USER_ID } from '../../standin/demo_world';
import {
  acked,
  chatDatabaseFile,
  chatRowsInFile,
  expectHome,
  heldText,
  heldTexts,
  signedIn,
} from './app_road';
import { expect, test } from './fixture';

// The chat's sync on the phone: the socket through the TCP plug-in, the rows through the SQLite
// plug-in into its file.

const COUNT = 10_000;

test('a sync of 10,000 messages through a dropped connection and a message pushed meanwhile, then a cold restart: every message once in the database file', async ({
  phone,
  standins,
}) => {
  test.setTimeout(120_000);
  const { connect, world } = standins;
  world.messages.set(DEMO_USER_ID, heldTexts(COUNT));
  // the network drops the first connection a fifth of the way in; a message comes while the
  // sync goes on over the next one
  let dropped = false;
  let pushed = false;
  connect.onFrame((conn, body) => {
    const input = decodeInput(body);
    if (input.type !== PackageType.PT_MESSAGE) return;
    const seq = innerOf(MessageACKSchema, input).deviceAck;
    if (!dropped && seq >= 2000n) {
      dropped = true;
      phone.tcp.dropAll();
    } else if (dropped && !pushed && seq >= 5000n && conn.isOpen) {
      pushed = true;
      const m = heldText(COUNT + 1, '同步时到的消息');
      world.messages.get(DEMO_USER_ID)!.push(m);
      new TypedConnect(connect).pushMessage(conn, m, 1n);
    }
  });
  await signedIn(phone);
  await expect
    .poll(() => acked(connect).some((s) => s === BigInt(COUNT + 1)), { timeout: 90_000 })
    .toBe(true);
  expect(dropped && pushed).toBe(true);
  expect(acked(connect).length).toBeGreaterThanOrEqual(2);

  const signIns = () =>
    connect.frames().filter((f) => decodeInput(f.body).type === PackageType.PT_SIGN_IN).length;
  const before = signIns();
  await phone.coldRestart();
  await expectHome(phone.page);
  // the restarted app signed in again by itself and synced from its stored position
  await expect.poll(signIns, { timeout: 15_000 }).toBeGreaterThan(before);
  const file = chatDatabaseFile(phone)!;
  await expect
    .poll(() => chatRowsInFile(file), { timeout: 15_000 })
    .toEqual({
      n: COUNT + 1,
      distinct: COUNT + 1,
      max: COUNT + 1,
    });
});

// Steps of the app on the simulated phone that several tests take, and what they read of the
// phone's side (the SQLite plug-in's files, the socket's acknowledgements).
import fs from 'node:fs';
import path from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';
import {
  type Message,
  MessageSchema,
  MessageType,
  ReceiverType,
  SenderType,
  TextSchema,
} from '../../src/pb/gen/connect_pb';
import { DEMO_HELPER_ID, DEMO_PHONE, DEMO_USER_ID } from '../../standin/demo_world';
import { submitDemoSignIn } from '../harness/demo_sign_in';
import { expect, type Page } from './fixture';
import type { SimulatedPhone } from './phone';

export { acked } from '../harness/acks';

/** The first start: the privacy notice's "同意", then the visitor's home. */
export async function consentToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectHome(page);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** From the home: "我的", the phone sign-in with a demo account, then its home. */
export async function phoneSignIn(page: Page, phone = DEMO_PHONE): Promise<void> {
  await submitDemoSignIn(page, phone);
  await expect(page.getByTestId('login-page')).toHaveCount(0, { timeout: 20_000 });
  await expectHome(page);
}

/** The app opened on a new phone and the demo account `phone` signed in, on the message tab. */
export async function signedIn(device: SimulatedPhone, phone = DEMO_PHONE): Promise<Page> {
  const page = await device.open();
  await consentToHome(page);
  await phoneSignIn(page, phone);
  return page;
}

/** `count` texts of the demo helper to the demo user, at positions 1, 2, ... */
export function heldTexts(count: number): Message[] {
  const t0 = BigInt(Date.now()) - BigInt(count) * 1000n;
  return Array.from({ length: count }, (_, i) =>
    heldText(i + 1, `第 ${i + 1} 条消息`, t0 + BigInt(i) * 1000n),
  );
}

export function heldText(seq: number, text: string, sendTime = BigInt(Date.now())): Message {
  return create(MessageSchema, {
    sender: { senderType: SenderType.ST_USER, senderId: DEMO_HELPER_ID, nickname: '小助手' },
    receiverType: ReceiverType.RT_USER,
    receiverId: DEMO_USER_ID,
    messageType: MessageType.MT_TEXT,
    messageContent: toBinary(TextSchema, create(TextSchema, { text })),
    seq: BigInt(seq),
    sendTime,
  });
}

/** The chat database file of a user in the phone's SQLite plug-in, once there is one. */
export function chatDatabaseFile(phone: SimulatedPhone, userId = DEMO_USER_ID): string | undefined {
  const name = fs
    .readdirSync(phone.sqlite.root)
    .find((f) => f.startsWith(`${userId}__`) && f.endsWith('SQLite.db'));
  return name && path.join(phone.sqlite.root, name);
}

/** The chat rows in a database file of the plug-in: how many, how many positions, the highest. */
export function chatRowsInFile(file: string): { n: number; distinct: number; max: number } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const r = db.prepare('SELECT count(*) AS n, count(DISTINCT seq) AS d, max(seq) AS m FROM chat').get() as {
      n: number;
      d: number;
      m: number;
    };
    return { n: r.n, distinct: r.d, max: Number(r.m) };
  } finally {
    db.close();
  }
}

import { afterEach, beforeEach, expect, it } from 'vitest';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { SyncCursor } from './sync_cursor';

const USER = 7n;
const key = PrefKeys.maxSYN(USER);
const stored = () => EncryptedPublic.getInstance().tryDecode(Prefers.getString(key));
const ok = Promise.resolve(true);

let platform: NodePlatform;
beforeEach(async () => {
  platform = installNodePlatform();
  await Prefers.load();
});
afterEach(() => platform.cleanup());

it('compares each batch with the stored position as it stands, also after another writer changed it', async () => {
  const cursor = new SyncCursor();
  const batch = (seq: bigint) => cursor.add(USER, [{ main: seq, room: 0n }], [ok], () => {}, 'sync');
  batch(10n);
  await cursor.whenSettled();
  expect(stored()).toBe('10');
  // a higher position stored meanwhile (another session of the same user) is never lowered
  await Prefers.setString(key, EncryptedPublic.getInstance().aesEncode2('20'));
  batch(15n);
  await cursor.whenSettled();
  expect(stored()).toBe('20');
  // a removed position (a new database) is stored again from the next batch
  await Prefers.remove(key);
  batch(16n);
  await cursor.whenSettled();
  expect(stored()).toBe('16');
  batch(17n);
  await cursor.whenSettled();
  expect(stored()).toBe('17');
});

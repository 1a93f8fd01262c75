/*
 * Covers the signed-in user's state: what `UserModel` holds in memory, what it writes through
 * `Prefers` to the key-value store, and what sign-out clears. `UserModel` and `Prefers` are shared
 * static state, so each test gets a new platform and store, then both are reset. Values are
 * checked on two levels: through the getters, which answer at once, and in `kv.entries`, where a
 * write shows up only after a microtask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { setClock } from '../platform/clock';
import type { MemoryKeyValueStore } from '../platform/kv/node';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { EncryptedPublic } from './encrypted_public';
import { PrefKeys, Prefers } from './prefers';
import { STR } from './str_manager';
import { UserModel, UserSetting } from './user_model';

let p: NodePlatform;
let kv: MemoryKeyValueStore;

beforeEach(async () => {
  setClock(new FakeClock());
  p = installNodePlatform();
  kv = p.kv;
  // Has to follow the platform installation: `load` fills the cache from the store installed at
  // that time. Without the reset, values cached by an earlier test would remain readable.
  Prefers.reset();
  await Prefers.load();
  UserModel.reset();
});

afterEach(() => p.cleanup());

describe('UserModel', () => {
  it('starts with the initial session values', () => {
    expect(UserModel.userId).toBe(0n);
    expect(UserModel.money).toBe(0n);
    expect(UserModel.longitude).toBe(118.195975);
    expect(UserModel.latitude).toBe(24.488352);
    expect(UserModel.isShowTrans).toBe(true);
    expect(UserModel.currentRoomId).toBe(0n);
    expect(UserModel.alipayAccount).toBe('');
  });

  it('shows the signature invitation while the signature is empty', () => {
    // The getter substitutes the text of id 10010 for an empty signature. Code that needs the
    // stored signature cannot tell the two apart through this getter.
    expect(UserModel.extra).toBe(STR(10010));
    UserModel.extra = '今天也要开心';
    expect(UserModel.extra).toBe('今天也要开心');
    UserModel.clear();
    expect(UserModel.extra).toBe('快来设置个性签名，散发你的魅力吧~');
  });

  it('clear resets the session values and the account’s authorisations, and keeps the user id and app-wide flags', () => {
    UserModel.userId = 77n;
    UserModel.token = 'tok';
    UserModel.money = 12345n;
    UserModel.isVisitor = 1;
    UserModel.IsSh = 1;
    UserModel.isJdAuthorization = true;
    UserModel.isTbAuthorization = true;
    UserModel.isAdmin = true;
    UserModel.vipLevel = 3;
    UserModel.currentCity = '厦门市';
    UserModel.isShowTrans = false;
    // Splits the fields set above in two: token, money and the visitor, `IsSh` and authorisation
    // flags go back to their initial values, while user id, admin flag, VIP level, city and
    // `isShowTrans` stay.
    UserModel.clear();
    expect([
      UserModel.token,
      UserModel.money,
      UserModel.isVisitor,
      UserModel.IsSh,
      UserModel.isJdAuthorization,
      UserModel.isTbAuthorization,
    ]).toEqual(['', 0n, 0, 0, false, false]);
    expect([UserModel.userId, UserModel.isAdmin, UserModel.vipLevel]).toEqual([77n, true, 3]);
    expect([UserModel.currentCity, UserModel.isShowTrans]).toEqual(['厦门市', false]);
    // a per-user key written after sign-out still names the old user
    UserModel.maxSYN = 'x';
    // The key prefix is the current `userId`, which `clear` left at 77.
    expect(Prefers.getString('77_maxSYN')).toBe('x');
  });

  it('keeps money as fen in a 64-bit integer and shows yuan', () => {
    // This is 2^53 + 1, the first whole number a double cannot hold; a detour through `Number`
    // would return one less.
    UserModel.money = 9007199254740993n;
    expect(UserModel.money).toBe(9007199254740993n);
    UserModel.money = 12345n;
    // 12 345 fen divided by 100.
    expect(UserModel.dmoney).toBe(123.45);
  });

  it('fromUser copies only the profile fields', () => {
    UserModel.userId = 5n;
    UserModel.fromUser({ avatarUrl: 'a.png', nickname: '小栎', sex: 2, extra: 'sig', isWalletPwdSet: true });
    expect([
      UserModel.avatarUrl,
      UserModel.nickName,
      UserModel.sex,
      UserModel.extra,
      UserModel.isWalletPwdSet,
    ]).toEqual(['a.png', '小栎', 2, 'sig', true]);
    // The profile object carries no id, so the one set before must survive the copy.
    expect(UserModel.userId).toBe(5n);
  });

  it('notify reaches listeners once per turn, without the coalescing delay; setters stay silent', async () => {
    let calls = 0;
    // The fake clock is never advanced in this test, so a call that depended on a clock timer
    // would not arrive; only microtasks run between the steps. Two `notify` calls in the same turn
    // must therefore merge into one without the clock's help.
    UserModel.instance.addListener(() => calls++);
    UserModel.nickName = 'n';
    await Promise.resolve();
    expect(calls).toBe(0);
    UserModel.notify();
    UserModel.notify();
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toBe(1);
  });

  it('stores the sync positions and credentials under their keys, as given', async () => {
    const aes = EncryptedPublic.getInstance();
    // Set before the sync positions because their keys are built from it: 42 gives `42_maxSYN`.
    // `password` and `isShowTaskDialog` have no such prefix and are shared by all users of the
    // device.
    UserModel.userId = 42n;
    UserModel.maxSYN = aes.aesEncode2('1001');
    UserModel.maxRoomSYN = aes.aesEncode2('7');
    UserModel.password = aes.aesEncode2('secret');
    UserModel.isShowTaskDialog = false;
    expect(aes.aesDecode2(UserModel.maxSYN)).toBe('1001');
    await Promise.resolve();
    // Deciphering once gives back the plain text, which shows that the setter stored the value as
    // handed over; enciphering is the caller's job.
    expect(aes.aesDecode2(kv.entries.get('42_maxSYN'))).toBe('1001');
    expect(aes.aesDecode2(kv.entries.get('42_maxRoomSYN'))).toBe('7');
    expect(aes.aesDecode2(kv.entries.get('password'))).toBe('secret');
    expect(UserModel.isShowTaskDialog).toBe(false);
    expect(kv.entries.get('isShowTaskDialog')).toBe('false');
  });

  it('sign-out forgets the stored password and token so the next user finds none pre-filled', async () => {
    const aes = EncryptedPublic.getInstance();
    UserModel.accountId = aes.aesEncode2('13800138000');
    UserModel.password = aes.aesEncode2('old-user-pw');
    await Prefers.setString(PrefKeys.token, aes.aesEncode2('tok'));
    await Prefers.setString(PrefKeys.userId, aes.aesEncode('42'));
    UserModel.clear();
    // Deliberately not awaited yet: the two reads that follow must already find the cache empty
    // while the removal from the store may still be under way.
    const removed = UserModel.removeUserCache();
    // the sign-in page reads through the cache right away
    expect(Prefers.getString(PrefKeys.password)).toBe('');
    expect(Prefers.getString(PrefKeys.token)).toBe('');
    await removed;
    // Of the four keys written above only the account id stays, so the sign-in page can still
    // offer it.
    expect([...kv.entries.keys()]).toEqual(['accountId']);
    // Acts as an app restart on the same store. Reading "" afterwards shows the password is gone
    // from the store as well, not just from the cache.
    Prefers.reset();
    await Prefers.load();
    expect(Prefers.getString(PrefKeys.password)).toBe('');
    expect(aes.aesDecode2(Prefers.getString(PrefKeys.accountId))).toBe('13800138000');
  });

  it('UserSetting.isShake is the stored text of the user, still enciphered', async () => {
    UserModel.userId = 3n;
    expect(UserSetting.isShake).toBe('');
    const enc = EncryptedPublic.getInstance().aesEncode2('true');
    await Prefers.setString(PrefKeys.isShake(3n), enc);
    // The getter hands back the cipher text unchanged, so a caller has to decipher it before
    // comparing with "true"; a user without an entry gets "".
    expect(UserSetting.isShake).toBe(enc);
  });
});

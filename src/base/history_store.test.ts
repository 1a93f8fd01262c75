/*
 * Checks the recent games and the address collection through the real preference and encryption
 * code on a Node platform, with a fake clock. Writes reach the preference cache at once, so many
 * tests discard the returned promise with `void` and read back immediately; awaiting matters where
 * the platform store itself is inspected. Readers of recent games get a list sorted by time, so
 * the stored order is checked separately by deciphering the preference value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { setClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { EncryptedPublic } from './encrypted_public';
import { HistoryBean, HistoryStore } from './history_store';
import { Prefers } from './prefers';
import { UserModel } from './user_model';

let p: NodePlatform;
let fake: FakeClock;

beforeEach(async () => {
  p = installNodePlatform();
  // Time starts at 1000 ms and moves only through `advance`, which makes the times written by the
  // store predictable.
  fake = new FakeClock(1_000);
  setClock(fake);
  Prefers.reset();
  await Prefers.load();
  // The id becomes the end of both storage keys, giving "H5Url7" and "collectionweb7" below.
  UserModel.userId = 7n;
});

afterEach(() => p.cleanup());

const urls = (l: HistoryBean[]) => l.map((e) => e.url);
/**
 * Deciphers and parses the value without `HistoryStore`, so it shows the order of the array as
 * written, before any sorting.
 */
const stored = (key: string) => JSON.parse(EncryptedPublic.getInstance().aesDecode2(Prefers.getString(key)));

describe('recent games', () => {
  it('stores compact JSON with keys in order under the user key, newest first for readers', async () => {
    await HistoryStore.addPlayedGame('A', 'https://a', 'ia', 10);
    await HistoryStore.addPlayedGame('B', 'https://b', 'ib', 20);
    const text = EncryptedPublic.getInstance().aesDecode2(Prefers.getString('H5Url7'));
    // Compared as text, not as parsed objects, so a change in key order or spacing fails here.
    expect(text).toBe(
      '[{"title":"B","url":"https://b","periodsNum":"h5游戏","icon":"ib","time":20},' +
        '{"title":"A","url":"https://a","periodsNum":"h5游戏","icon":"ia","time":10}]',
    );
    expect(p.kv.entries.get('H5Url7')).toBe(Prefers.getString('H5Url7'));
    UserModel.userId = 8n;
    // The key is built from the current user id on every call, so user 8 looks under "H5Url8",
    // where nothing is stored.
    expect(HistoryStore.readRecentGames()).toEqual([]);
  });

  it('at the limit drops the entry with the oldest time, not the last stored one', () => {
    for (let i = 1; i <= 8; i++) void HistoryStore.addPlayedGame(`g${i}`, `u${i}`, '', 100 + i);
    // u1 (time 101) is last in the array; reopening it makes u2 the oldest.
    void HistoryStore.addPlayedGame('g1', 'u1', '', 500);
    // The stored order is now u8 to u2, then u1 with time 500. Dropping the last element would
    // lose u1; the search for the smallest time picks u2 (102) instead.
    void HistoryStore.addPlayedGame('g9', 'u9', '', 600);
    const list = HistoryStore.readRecentGames();
    expect(list).toHaveLength(8);
    expect(urls(list)).toEqual(['u9', 'u1', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3']);
  });

  it('reopening keeps the length and moves the entry to the front for readers', () => {
    void HistoryStore.addPlayedGame('a', 'u1', '', 1);
    void HistoryStore.addPlayedGame('b', 'u2', '', 2);
    void HistoryStore.addPlayedGame('a', 'u1', 'new', 3);
    expect(HistoryStore.readRecentGames().map((e) => [e.url, e.icon, e.time])).toEqual([
      ['u1', 'new', 3],
      ['u2', '', 2],
    ]);
    // A replaced entry is pushed to the end while a new one goes to the front, so stored order is
    // not time order; only the sort on reading puts u1 first.
    expect(stored('H5Url7').map((e: { url: string }) => e.url)).toEqual(['u2', 'u1']);
  });

  it('refresh renews the time of the matched entry and does nothing with no list stored', async () => {
    await HistoryStore.refreshRecentGame(new HistoryBean('x', 'u', 'h5游戏', '', 0));
    expect(Prefers.getString('H5Url7')).toBe('');
    void HistoryStore.addPlayedGame('a', 'u1', '', 1);
    void HistoryStore.addPlayedGame('b', 'u2', '', 2);
    await fake.advance(5_000);
    // Index 1 of the sorted list is u1 (time 1). Its new time is the clock's 1000 + 5000 = 6000,
    // not the time held in the passed entry.
    await HistoryStore.refreshRecentGame(HistoryStore.readRecentGames()[1]);
    expect(HistoryStore.readRecentGames().map((e) => [e.url, e.time])).toEqual([
      ['u1', 6_000],
      ['u2', 2],
    ]);
  });

  it('two quick changes without waiting keep both', () => {
    void HistoryStore.addPlayedGame('a', 'u1', '', 1);
    void HistoryStore.addPlayedGame('b', 'u2', '', 2);
    void HistoryStore.collectGame(new HistoryBean('a', 'u1', 'h5游戏', '', 1));
    void HistoryStore.collectGame(new HistoryBean('b', 'u2', 'h5游戏', '', 2));
    expect(urls(HistoryStore.readRecentGames())).toEqual(['u2', 'u1']);
    // The collection is not sorted on reading; u2 comes first because new entries are put at the
    // front.
    expect(urls(HistoryStore.readCollection())).toEqual(['u2', 'u1']);
  });

  // The rows fail at successive steps of reading: deciphering, `JSON.parse`, then the array check.
  // They are built while tests are collected, before `beforeEach` runs, so they cannot depend on
  // the platform installed there.
  it.each([
    ['a value that does not decipher', 'not base64 at all!'],
    ['a value that is not JSON', EncryptedPublic.getInstance().aesEncode2('{oops')],
    ['JSON that is not an array', EncryptedPublic.getInstance().aesEncode2('{"title":"x"}')],
  ])('reads %s as an empty list, and the next write replaces it', async (_, value) => {
    await Prefers.setString('H5Url7', value);
    expect(HistoryStore.readRecentGames()).toEqual([]);
    await HistoryStore.addPlayedGame('a', 'u1', '', 1);
    expect(urls(HistoryStore.readRecentGames())).toEqual(['u1']);
  });
});

describe('address collection', () => {
  it('refuses a duplicate address exactly, but case and spaces make another address', () => {
    expect(HistoryStore.addTypedAddress('r', 'https://x').added).toBe(true);
    const again = HistoryStore.addTypedAddress('other', 'https://x');
    expect(again.added).toBe(false);
    // Games and typed addresses share one collection and one duplicate check on the url alone, so
    // a different title or kind does not help.
    expect(HistoryStore.collectGame(new HistoryBean('g', 'https://x', 'h5游戏', '', 0)).added).toBe(false);
    expect(HistoryStore.addTypedAddress('r', 'https://X').added).toBe(true);
    const last = HistoryStore.addTypedAddress('r', 'https://x ');
    expect(last.added).toBe(true);
    expect(JSON.parse(last.json).map((e: { url: string }) => e.url)).toEqual([
      'https://x ',
      'https://X',
      'https://x',
    ]);
    expect(HistoryStore.isCollected('https://x')).toBe(true);
    expect(HistoryStore.isCollected('https://y')).toBe(false);
  });

  it('deleting every entry stores an empty array, not an absent key', async () => {
    HistoryStore.addTypedAddress('r', 'https://x');
    await HistoryStore.replaceCollection([]);
    // "[]" is not an empty text, so it is enciphered like any other list; an absent key would
    // decipher to "" and make `JSON.parse` throw here.
    expect(stored('collectionweb7')).toEqual([]);
  });
});

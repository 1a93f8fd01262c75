/*
 * Checks the Prefers cache against an in-memory store: what survives a restart, which values the
 * load skips, and how writes made during a load win over it. Each test begins with a newly
 * installed platform and a finished load. Assertions on kv.entries look at the store itself, those
 * on Prefers mostly at the cache, so a disagreement between the two shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKeyValueStore } from '../platform/kv/node';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { PrefKeys, Prefers } from './prefers';

let p: NodePlatform;
let kv: MemoryKeyValueStore;

/** A new process over the same store. */
async function restart(): Promise<void> {
  // reset() drops the singleton but not the store. Without it load() would hand back the promise
  // of the finished load and read nothing again.
  Prefers.reset();
  await Prefers.load();
}

beforeEach(async () => {
  p = installNodePlatform();
  kv = p.kv;
  await restart();
});

afterEach(() => p.cleanup());

describe('Prefers', () => {
  it('keeps a flag across a restart, defaulting on a fresh install', async () => {
    expect(Prefers.getBool(PrefKeys.isShowTaskDialog, { defaultValue: true })).toBe(true);
    await Prefers.setBool(PrefKeys.isShowTaskDialog, false);
    expect(Prefers.getBool(PrefKeys.isShowTaskDialog, { defaultValue: true })).toBe(false);
    expect(kv.entries.get('isShowTaskDialog')).toBe('false');
    await restart();
    expect(Prefers.getBool(PrefKeys.isShowTaskDialog, { defaultValue: true })).toBe(false);
  });

  it('reads an empty value as "" in the same run and as absent after a restart', async () => {
    await Prefers.setString('earningSee7', '');
    expect(Prefers.getString('earningSee7')).toBe('');
    // The cached "" is not undefined, so the default is ignored and "" is compared with "true".
    expect(Prefers.getBool('earningSee7', { defaultValue: true })).toBe(false);
    await restart();
    // The load skips empty values, so the key is now uncached and the default applies.
    expect(Prefers.getBool('earningSee7', { defaultValue: true })).toBe(true);
  });

  it('loads every stored text but the platform boolean "IsAgreeFirst"', async () => {
    kv.entries.set('token', 'T');
    await Prefers.setStoreBool(PrefKeys.IsAgreeFirst, true);
    await restart();
    expect(Prefers.getString('token')).toBe('T');
    expect(Prefers.has(PrefKeys.IsAgreeFirst)).toBe(false);
    expect(await Prefers.getStoreBool(PrefKeys.IsAgreeFirst)).toBe(true);
    expect(await Prefers.storeContains('token')).toBe(true);
    expect(await Prefers.storeContains('nothing')).toBe(false);
  });

  it('a write or removal made while loading is not undone by the load', async () => {
    kv.entries.set('a', 'old');
    kv.entries.set('b', 'old');
    Prefers.reset();
    // init() runs up to its first await and returns, so both calls below find the load unfinished
    // and mark their keys as touched before any value is read.
    Prefers.init();
    const wrote = Prefers.setString('a', 'new');
    const removed = Prefers.remove('b');
    await Promise.all([wrote, removed, Prefers.load()]);
    expect(Prefers.getString('a')).toBe('new');
    expect(Prefers.has('b')).toBe(false);
    expect(kv.entries.get('a')).toBe('new');
    expect(kv.entries.has('b')).toBe(false);
  });

  it('remove forgets the key in the cache at once and in the store', async () => {
    await Prefers.setString(PrefKeys.password, 'enc-pw');
    const done = Prefers.remove(PrefKeys.password);
    expect(Prefers.getString(PrefKeys.password)).toBe('');
    await done;
    expect(kv.entries.has('password')).toBe(false);
    await restart();
    expect(Prefers.getString(PrefKeys.password)).toBe('');
  });

  it('per-user keys put the decimal id directly before or after the fixed part', () => {
    // This id is 2^53 + 1; as a plain number it would round to 9007199254740992.
    expect(PrefKeys.maxSYN(9007199254740993n)).toBe('9007199254740993_maxSYN');
    expect(PrefKeys.H5UrlOf(12n)).toBe('H5Url12');
  });
});

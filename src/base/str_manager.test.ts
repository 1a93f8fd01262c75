/*
 * Pins the UI texts and the formatter that fills them. A lookup goes from `STR` through the lazily
 * made `STRManager` instance to `StringXLS`; `sprintf` runs on the text only when an argument list
 * is passed. Ids and texts are written out literally, so editing a listed table entry means
 * editing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { STR, STRManager, sprintf } from './str_manager';
import { StringXLS } from './string_xls';

describe('StringXLS', () => {
  it('holds 278 entries, 10001..10279 without 10166', () => {
    const expected: number[] = [];
    // The range spans 279 ids, and leaving out 10166 gives the 278 of `size`. `toEqual` also
    // compares order, so `ids()` has to be ascending.
    for (let id = 10001; id <= 10279; id++) if (id !== 10166) expected.push(id);
    expect(StringXLS.size).toBe(278);
    expect(StringXLS.ids()).toEqual(expected);
  });

  it('has an English text for 10001..10005 only', () => {
    const withEnglish = StringXLS.ids().filter((id) => StringXLS.getEnglish(id) !== '');
    expect(withEnglish).toEqual([10001, 10002, 10003, 10004, 10005]);
    expect(StringXLS.getEnglish(10003)).toBe('Small program');
  });
});

describe('STR', () => {
  it.each([
    [10001, '消息'],
    [10005, '我的'],
    [10019, '登录'],
    [10025, '登陆账号'],
    [10031, '确定'],
    [10186, '确认'],
    [10006, '测试文字'],
    [10169, 'test'],
    [10052, '微笑'],
    [10162, '气球'],
    [10172, '秒'],
    [10174, '小时'],
    [10195, '未知'],
    [10246, '撤回消息'],
    [10279, '[视频]'],
    [10272, '--------'],
  ])('STR(%i) = %s', (id, text) => {
    expect(STR(id)).toBe(text);
  });

  it('keeps repeated texts as separate entries', () => {
    expect([STR(10051), STR(10167)]).toEqual(['系统公告', '系统公告']);
    expect([STR(10091), STR(10154)]).toEqual(['鼓掌', '鼓掌']);
    expect([STR(10137), STR(10271)]).toEqual(['红包', '红包']);
  });

  it('fills printf-style conversions from the argument list', () => {
    expect(STR(10027, [6])).toBe('密码至少6位');
    expect(STR(10026, [4])).toBe('账号至少4位');
    expect(STR(10223, [3])).toBe('3个群聊');
    expect(STR(10224, ['小明'])).toBe('是否将 小明 踢出该群？');
    expect(STR(10270, ['张三'])).toBe('领取了张三的');
  });

  it('gives the empty text for ids without an entry, with or without arguments', () => {
    for (const id of [10166, 10000, 10280, -1, 0]) {
      expect(STR(id)).toBe('');
      // `getStr` turns the missing entry into "", where `sprintf` finds no conversion, so the
      // argument goes unused.
      expect(STR(id, [1])).toBe('');
    }
  });

  it('does not depend on initConfig', async () => {
    STRManager.reset();
    const before = STR(10007);
    expect(STRManager.instance.loaded).toBe(false);
    await expect(STRManager.initConfig()).resolves.toBe(true);
    expect(STRManager.instance.loaded).toBe(true);
    expect(STR(10007)).toBe(before);
    expect(STRManager.instance.language).toBe('zh');
  });
});

describe('sprintf', () => {
  it.each([
    ['%d', [3.9], '3'],
    ['%d', [12345678901234567890n], '12345678901234567890'],
    ['%s and %s', ['a', 1], 'a and 1'],
    ['100%%', [], '100%'],
    ['%.2f', [1.5], '1.50'],
    ['%05d|%-4s|%4s', [42, 'ab', 'cd'], '00042|ab  |  cd'],
    ['%+d %x %X', [5, 255, 255], '+5 ff FF'],
    ['%d of %d', [1], '1 of %d'],
  ] as [string, unknown[], string][])('%s', (format, args, out) => {
    // For `%05d` with 42 the body is "42" and the fill 5 - 2 = 3 zeros, giving 00042. The bigint
    // row has more digits than a number can hold exactly, so it must not pass through `Number`.
    expect(sprintf(format, args)).toBe(out);
  });
});

import { describe, expect, it } from 'vitest';
import { memberName, showName } from './name_text';

describe('names as shown', () => {
  it.each([
    // a reversed name behind a right-to-left override would display as an official one
    ['\u202e款退方官服客', '款退方官服客'],
    ['客服\u2067官方\u2069退款', '客服官方退款'],
    ['a\u202ab\u202bc\u202cd\u202de', 'abcde'],
    ['\u200b\u200c\u200e\u200f小明\u2060\ufeff', '小明'],
    ['小\u00ad明\u2028\u2029', '小明'],
    ['\u{e0041}\u{e0042}王', '王'],
    ['\u3164', ''],
    [null, ''],
    // ordinary names, emoji sequences and their joiners stay as they are
    ['张三 Zhang', '张三 Zhang'],
    ['👨\u200d👩\u200d👧 一家', '👨\u200d👩\u200d👧 一家'],
    ['👍🏽\u200d✨', '👍🏽\u200d✨'],
    ['a\u200db', 'ab'],
  ])('%j shows as %j', (name, shown) => {
    expect(showName(name)).toBe(shown);
  });
});

describe('member names as shown', () => {
  it.each([
    // a member's own nickname in a group, or the remark the user gave: both come from users
    [{ remarks: '', nickname: '\u202e款退方官服客' }, '款退方官服客'],
    [{ remarks: '客服\u2067官方\u2069', nickname: '小明' }, '客服官方'],
    [{ remarks: '老王', nickname: '\u202e王' }, '老王'],
    [{ remarks: '', nickname: '群友1' }, '群友1'],
    [null, ''],
  ])('%j shows as %j', (member, shown) => {
    expect(memberName(member)).toBe(shown);
  });
});

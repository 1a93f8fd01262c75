/*
 * Scripts answers for the account bill request and checks both directions: the raw body sent, and
 * the bean read back and written out again. Amounts are compared in their written form, so lost
 * digits would show. The later tests cover an answer without data, a mistyped amount and a failed
 * transport.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import { moneyChangeLogRequest } from './money_change';

/**
 * An id above 2^53, so a rounded one shows in the raw body.
 */
const shop = shopStandinForTests({ userId: 9007199254740993n });

describe('account bill request', () => {
  it('sends the user id as a JSON number and the month text, and reads the rows in order', async () => {
    shop().scripting.answer(
      'money_change_log',
      '{"code":0,"msg":"ok","data":{"lists":[' +
        '{"remark":"提现","money_str":"-10.00","money":-10.00,"create_time":"2026-03-02 10:00","balance":2.5,"avatar_url":"https://a/1.png"},' +
        '{"remark":"红包","money":null}]}}',
    );
    const b = await moneyChangeLogRequest('2026-03');
    expect(shop().scripting.requests('money_change_log')[0].raw).toBe(
      '{"userId":9007199254740993,"month":"2026-03"}',
    );
    expect(b.code).toBe(0);
    // `raw` keeps the amount as written: "-10.00" does not shrink to "-10". In the second row
    // `money` is null and `balance` is absent, and both read as null.
    expect(
      b.data?.lists?.map((r) => [r.remark, r.money?.raw ?? null, r.balance?.toString() ?? null]),
    ).toEqual([
      ['提现', '-10.00', '2.5'],
      ['红包', null, null],
    ]);
    // Writing uses the bean's own key order: `avatar_url` comes first although the answer had it
    // last.
    expect(stringify(b.data?.lists?.[0].toJson())).toBe(
      '{"avatar_url":"https://a/1.png","remark":"提现","money_str":"-10.00","money":-10.00,"create_time":"2026-03-02 10:00","balance":2.5}',
    );
  });

  it('keeps "data" out when absent and refuses a mistyped field', async () => {
    shop().scripting.answerOnce('money_change_log', '{"code":3,"msg":"无权限"}');
    const b = await moneyChangeLogRequest('2026-02');
    expect([b.code, b.msg, b.data]).toEqual([3, '无权限', null]);
    // A missing "data" is left out on writing, not written as null.
    expect(b.toJson()).toEqual({ code: 3, msg: '无权限' });
    // The amount is the text "5"; it is not converted, and this one field fails the whole answer.
    shop().scripting.answerOnce('money_change_log', '{"code":0,"msg":"","data":{"lists":[{"money":"5"}]}}');
    await expect(moneyChangeLogRequest('2026-02')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('turns a transport failure into a bean of code -1 with its text', async () => {
    shop().scripting.answerOnce('money_change_log', { status: 500, body: 'x' });
    const b = await moneyChangeLogRequest('2026-02');
    expect(b.code).toBe(-1);
    // Only a non-empty text is asked for, so the wording may change without breaking this test.
    expect(b.msg).not.toBe('');
    expect(b.data).toBeNull();
  });
});

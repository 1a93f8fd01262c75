/*
 * Checks how the beans of the home and account requests take good, odd and failed answers. Each
 * answer is queued with `answerOnce` just before the request that uses it, so within a test the
 * order of these pairs matters. Two outcomes are told apart: a bean that reports the failure in
 * its code, and a promise rejected with `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { beanOrNull } from '../http_utils';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import { userBindInfoRequest } from './account_requests';
import { announcementRequest, appPermissionsRequest, indexNewUserPopRequest } from './home_requests';

const shop = shopStandinForTests({ userId: 7n });

describe('home and account answers', () => {
  it('reads the new-user offer with its numbers as written, and no offer without data', async () => {
    shop().scripting.answerOnce(
      'index_newuser_pop',
      '{"code":0,"msg":"ok","data":{"name":"新人","status":1,"rhb_level":3,"rhb_num":2.0}}',
    );
    // Template strings show the numbers as written, so 2.0 must read "2.0" and not "2". `img` is
    // absent from the answer and reads as null.
    const b = await indexNewUserPopRequest();
    expect([b.code, b.data?.status, `${b.data?.rhb_level}`, `${b.data?.rhb_num}`, b.data?.img]).toEqual([
      0,
      1,
      '3',
      '2.0',
      null,
    ]);
    shop().scripting.answerOnce('index_newuser_pop', '{"code":0,"msg":"ok"}');
    expect((await indexNewUserPopRequest()).data).toBeNull();
  });

  // The envelope of a failed exchange has no data, which this bean accepts, so its caller must
  // look at `code`. A wrong type inside `data` rejects instead.
  it('a failed exchange gives the error envelope as a bean; a field of the wrong type fails the request', async () => {
    shop().scripting.answerOnce('app_permissions', { status: 500 });
    const failed = await appPermissionsRequest();
    expect([failed.code, failed.msg, failed.data]).toEqual([-1, '出现异常', null]);
    shop().scripting.answerOnce('app_permissions', '{"code":0,"data":{"location_permissions":"0"}}');
    await expect(appPermissionsRequest()).rejects.toBeInstanceOf(JsonFormatError);
    // The refused field is `phone`, a number where a text is needed; the next test shows that
    // `bind_phone` 1.0 is accepted.
    shop().scripting.answerOnce('user_bind_info', '{"code":0,"data":{"bind_phone":1.0,"phone":13800000000}}');
    await expect(userBindInfoRequest()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('reads the binding numbers whether written as integers or reals', async () => {
    shop().scripting.answerOnce(
      'user_bind_info',
      '{"code":0,"data":{"bind_phone":1.0,"phone":"138","bind_wechat":0,"promoter_id":12345}}',
    );
    const d = (await userBindInfoRequest()).data;
    // 1.0 and 0 both arrive as plain numbers, so callers can compare them with `===`.
    expect([d?.bindPhone, d?.phone, d?.bindWechat, d?.promoterId]).toEqual([1, '138', 0, 12345]);
  });

  it('reads the announcements in order, with ids and times as the server writes them', async () => {
    shop().scripting.answerOnce(
      'unions_news_list',
      '{"code":0,"msg":"ok","data":{"lists":[{"id":2,"title":"B","time":"2026-12-01"},{"id":"a1","title":"A","time":1700000000}]}}',
    );
    const b = await announcementRequest();
    // Ids and times may be numbers or texts, so they are compared through `String`: the id 2 gives
    // "2" and "a1" stays. The rows keep the server's order, with no sorting by id or time.
    expect(b.data?.lists?.map((l) => [String(l.id), l.title, String(l.time), l.description])).toEqual([
      ['2', 'B', '2026-12-01', null],
      ['a1', 'A', '1700000000', null],
    ]);
    expect(b.toJson()).toMatchObject({ code: 0, msg: 'ok' });
  });

  // All four cases lack a `data` object. Unlike `appPermissionsRequest`, which returns a bean for
  // a status of 500, this request rejects.
  it.each([
    ['the error envelope of a failed exchange', { status: 500 }],
    ['an answer without data', '{"code":0,"msg":"ok"}'],
    ['a null data', '{"code":0,"msg":"ok","data":null}'],
    ['a list for data', '{"code":0,"msg":"ok","data":[]}'],
  ])('refuses %s: the announcement request fails', async (_, answer) => {
    shop().scripting.answerOnce('unions_news_list', answer);
    await expect(announcementRequest()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('beanOrNull turns a refused answer into null for its caller, and passes beans through', async () => {
    shop().scripting.answerOnce('unions_news_list', '{"code":-1,"msg":"连接超时"}');
    expect(await beanOrNull(announcementRequest())).toBeNull();
    shop().scripting.answerOnce('unions_news_list', '{"code":3,"msg":"维护中","data":{"lists":[]}}');
    // The code 3 does not cause a refusal, because `data` is there; the caller still gets the bean
    // and has to read its code and message.
    const b = await beanOrNull(announcementRequest());
    expect([b?.code, b?.msg]).toEqual([3, '维护中']);
  });

  // Null and an empty list stay distinct, so a reader of `lists` must handle both.
  it('an announcement answer without "lists" decodes with no list, an empty one with an empty list', async () => {
    shop().scripting.answerOnce('unions_news_list', '{"code":0,"data":{}}');
    expect((await announcementRequest()).data?.lists).toBeNull();
    shop().scripting.answerOnce('unions_news_list', '{"code":0,"data":{"lists":[]}}');
    expect((await announcementRequest()).data?.lists).toEqual([]);
  });
});

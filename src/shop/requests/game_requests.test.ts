/*
 * Checks the exact bodies of the game requests and how their answers are decoded. Each test
 * scripts an answer under a path word, calls the request and then looks at the recorded body, the
 * bean or the rejection. The answers are mostly raw JSON texts, because details such as `3.0`
 * would be lost in an object literal.
 */
import { describe, expect, it } from 'vitest';
import { setOsName } from '../../platform/os';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import { gameCategoryListRequest, gameDetailRequest, gameListRequest } from './game_requests';

const shop = shopStandinForTests({ userId: 5n });

describe('game requests', () => {
  // The bodies are compared as raw text, so moving a key in a request's object literal breaks
  // these rows even though the JSON means the same.
  it.each([
    ['ios', '{"type":5,"is_hot":0,"system":2,"system_type":2}', '{"system":2,"system_type":2}'],
    ['android', '{"type":5,"is_hot":0,"system":1,"system_type":2}', '{"system":1,"system_type":2}'],
    ['web', '{"type":5,"is_hot":0,"system":1,"system_type":2}', '{"system":1,"system_type":2}'],
  ] as const)('on %s send the system number, no user id, keys in order', async (os, list, cats) => {
    // Must come before the calls, since the system number is worked out anew for each request: 2
    // for ios, 1 for android and web.
    setOsName(os);
    shop().scripting.answer('game_category_list', { code: 0, msg: '', data: { lists: [] } });
    shop().scripting.answer('game_list', { code: 0, msg: '', data: {} });
    await gameCategoryListRequest();
    await gameListRequest(5, 0);
    await gameDetailRequest(9);
    expect(shop().scripting.requests('game_category_list')[0].raw).toBe(cats);
    expect(shop().scripting.requests('game_list')[0].raw).toBe(list);
    expect(shop().scripting.requests('game_info')[0].raw).toBe('{"id":9}');
  });

  // An empty `data` object fails for the categories, while the test above accepts it for the game
  // list. The last row has `data` but a fractional id, which is refused rather than rounded.
  it.each([
    ['game_list', () => gameListRequest(1, 1), '{"code":0,"msg":"","data":[]}'],
    ['game_list', () => gameListRequest(1, 1), '{"code":0,"msg":""}'],
    ['game_category_list', () => gameCategoryListRequest(), '{"code":0,"msg":"","data":null}'],
    ['game_category_list', () => gameCategoryListRequest(), '{"code":0,"msg":"","data":{}}'],
    ['game_info', () => gameDetailRequest(1), '{"code":0,"msg":""}'],
    ['game_list', () => gameListRequest(1, 1), '{"code":0,"data":{"lists":[{"id":1.5}]}}'],
  ])('%s fails on an unreadable answer %s', async (path, call, body) => {
    shop().scripting.answer(path, body);
    await expect(call()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('fails on a transport failure instead of giving a record', async () => {
    shop().scripting.answer('game_info', { status: 500, body: 'no' });
    await expect(gameDetailRequest(1)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('reads games with numeric-text ids, empty lists for absent ones, and writes the keys back', async () => {
    shop().scripting.answer(
      'game_list',
      '{"code":0,"msg":"ok","data":{"header_list":null,"lists":[{"id":"12","name":"消消乐","icon":"i","number":3.0,"system_type":"1","tuijianzhishu":"9.5","zhekou":"","login_url":""}]}}',
    );
    const b = await gameListRequest(1, 0);
    expect(b.data!.header_list).toEqual([]);
    // The text id "12" comes back as the number 12, and the tag list missing from the answer as an
    // empty list.
    expect(b.data!.lists[0].toJson()).toMatchObject({ id: 12, system_type: 1, biaoqian: [], zhekou: '' });
    // The number keeps its written form; a plain JavaScript number would print "3".
    expect(String(b.data!.lists[0].number)).toBe('3.0');
  });

  it('reads a detail, an empty-text tag field as no tags and the system type as sent', async () => {
    shop().scripting.answer(
      'game_info',
      '{"code":0,"msg":"","data":{"name":"G","biaoqian":"","imgs":["a","b"],"tuijianzhishu":"3","system_type":2,"point":"9.1"}}',
    );
    const d = (await gameDetailRequest(3)).data!;
    // Two numeric texts are treated differently: `tuijianzhishu` "3" becomes the number 3, while
    // `point` "9.1" stays a text.
    expect([d.name, d.biaoqian, d.imgs, d.tuijianzhishu, d.point]).toEqual(['G', [], ['a', 'b'], 3, '9.1']);
    expect(typeof d.system_type).not.toBe('string');
  });
});

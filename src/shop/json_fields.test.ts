/*
 * Checks the record builder and its field readers by passing JSON text through lossless-json's
 * parse into small sample beans. Numbers therefore reach the readers with their digits as written.
 * The cases follow an answer in both directions: into typed fields and back to text, including
 * what is refused and how the error names the place. Later groups cover number notation, the two
 * integer readers and the display helper. No state is shared between cases.
 */
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { envelope, F, JsonFormatError, JsonNum, Jf, record, shown } from './json_fields';

/**
 * The property name and the JSON key differ here: name is read from and written to "tag_name".
 */
class Tag extends record({ id: F.int, name: F.at('tag_name', F.text) }) {}
/**
 * words and kept both hold texts, but a missing key gives null for words and [] for kept.
 */
class Item extends record({
  id: F.big,
  title: F.text,
  price: F.num,
  rate: F.float,
  hot: F.bool,
  tag: F.rec(Tag),
  tags: F.list(Tag),
  words: F.texts,
  kept: F.textsOrEmpty,
  extra: F.raw,
}) {}
class ItemBean extends record(envelope(Item)) {}
class StrictBean extends record({ code: F.float, data: F.required(F.rec(Item)) }) {}

/**
 * JSON.parse would not do here: it turns 12.0 into 12 and rounds 9007199254740993, so the refusal
 * and exact-digit cases would lose their meaning.
 */
const read = (text: string) => ItemBean.fromJson(parse(text));

describe('declared records', () => {
  it('reads every field type and writes the same answer back in declared order', () => {
    // The id is 2^53 + 1, which a double rounds to ...992. "msg" comes before "code", and "other"
    // is undeclared, so the output must reorder the first two and drop the last.
    const text =
      '{"msg":"ok","code":0,"data":{"id":9007199254740993,"title":"茶","price":12.50,"rate":0.5,"hot":true,' +
      '"tag":{"id":3,"tag_name":"a"},"tags":[{"id":1},{"tag_name":"b"}],"words":["x","y"],"kept":[],"extra":{"k":[1]},"other":1}}';
    const b = read(text);
    expect(b).toBeInstanceOf(ItemBean);
    expect(b.data).toBeInstanceOf(Item);
    expect(b.data?.id).toBe(9007199254740993n);
    expect(b.data?.tag).toBeInstanceOf(Tag);
    expect(b.data?.tags?.map((t) => [t.id, t.name])).toEqual([
      [1, null],
      [null, 'b'],
    ]);
    // Compared as text so that key order and the trailing zero of 12.50 count. Keys absent from a
    // tag come back as null.
    expect(stringify(b.toJson())).toBe(
      '{"code":0,"msg":"ok","data":{"id":9007199254740993,"title":"茶","price":12.50,"rate":0.5,"hot":true,' +
        '"tag":{"id":3,"tag_name":"a"},"tags":[{"id":1,"tag_name":null},{"id":null,"tag_name":"b"}],"words":["x","y"],"kept":[],"extra":{"k":[1]}}}',
    );
  });

  it('leaves missing and null keys empty and invents no record or list', () => {
    const b = read('{"code":0,"data":{"title":null,"tag":null}}');
    expect(b.msg).toBeNull();
    const d = b.data as Item;
    expect([d.id, d.title, d.price, d.tag, d.tags, d.words, d.extra]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(d.kept).toEqual([]);
    // toEqual treats an undefined property as absent but not a null one, so tag, tags and words
    // must not be written as null, while the empty scalars and extra must be.
    expect(d.toJson()).toEqual({
      id: null,
      title: null,
      price: null,
      rate: null,
      hot: null,
      extra: null,
      kept: [],
    });
    expect(read('{"code":-1,"msg":"连接超时","timestamp":0,"sign":0}').data).toBeNull();
    expect(new Item().tags).toBeNull();
  });

  it.each([
    ['a text for a number', '{"code":"0"}', '"code"'],
    ['a number for a text', '{"msg":1}', '"msg"'],
    ['a list for the data record', '{"data":[]}', '"data"'],
    ['a fraction for a big integer', '{"data":{"id":1.5}}', '"data.id"'],
    ['12.0 for an integer', '{"data":{"tag":{"id":12.0}}}', '"data.tag.id"'],
    ['an exponent for an integer', '{"data":{"tag":{"id":1e3}}}', '"data.tag.id"'],
    ['an integer beyond 2^53', '{"data":{"tag":{"id":9007199254740993}}}', '"data.tag.id"'],
    ['a text for an integer', '{"data":{"tag":{"id":"12"}}}', '"data.tag.id"'],
    ['a number for a bool', '{"data":{"hot":1}}', '"data.hot"'],
    ['an object for a list', '{"data":{"tags":{}}}', '"data.tags"'],
    ['a null element of a list of records', '{"data":{"tags":[null]}}', '"data.tags[0]"'],
    ['a text element of a list of records', '{"data":{"tags":["x"]}}', '"data.tags[0]"'],
    ['a number in a list of texts', '{"data":{"words":["a",2]}}', '"data.words[1]"'],
    ['a text for the list kept empty', '{"data":{"kept":"a"}}', '"data.kept"'],
  ])('refuses the whole answer for %s', (_, text, where) => {
    expect(() => read(text)).toThrow(JsonFormatError);
    // The expected path includes its closing quote, so "data" alone cannot pass for "data.id".
    expect(() => read(text)).toThrow(where);
  });

  it('names the refused field and its type, never its value', () => {
    for (const [text, value] of [
      ['{"data":{"id":"350200199001010011"}}', '350200199001010011'],
      ['{"msg":13800000000}', '13800000000'],
    ]) {
      // Stays empty if nothing is thrown, and then the pattern below fails.
      let message = '';
      try {
        read(text);
      } catch (e) {
        message = (e as Error).message;
      }
      expect(message).toMatch(/^"(data\.id|msg)": expected .+, got (text|number)$/);
      // Looking for the first six characters also catches a shortened value, such as 350200.
      expect(message).not.toContain(value.slice(0, 6));
    }
  });

  it('refuses an answer that is no object, and a required field that is missing or null', () => {
    expect(() => ItemBean.fromJson([])).toThrow(JsonFormatError);
    expect(() => ItemBean.fromJson(null)).toThrow(JsonFormatError);
    expect(() => StrictBean.fromJson(parse('{"code":0}'))).toThrow('"data"');
    expect(() => StrictBean.fromJson(parse('{"code":0,"data":null}'))).toThrow('"data"');
    // An empty object satisfies a required record: presence counts, not content.
    expect(StrictBean.fromJson(parse('{"code":0,"data":{}}')).data).toBeInstanceOf(Item);
  });

  // These are ordinary JavaScript numbers, as CommonBean.toJson makes them, not parsed ones.
  it('takes plain numbers of answers built in the app (the error envelope)', () => {
    const b = ItemBean.fromJson({ code: -1, msg: '出现异常', timestamp: 0, sign: 0 });
    expect([b.code, b.msg, b.data]).toEqual([-1, '出现异常', null]);
  });
});

describe('numbers as written', () => {
  // Being an integer depends on notation, not value: 12.0 and 1e3 do not count. Printing drops the
  // zero of 12.50 but keeps 12.0, while writing returns the raw digits.
  it.each([
    ['10', '10', true],
    ['9.9', '9.9', false],
    ['12.50', '12.5', false],
    ['12.0', '12.0', false],
    ['0', '0', true],
    ['-3', '-3', true],
    ['1e3', '1000.0', false],
    ['123456789012345678901', '123456789012345678901', true],
  ])('%s prints %s (integer: %s)', (raw, printed, isInteger) => {
    const n = (read(`{"data":{"price":${raw}}}`).data as Item).price as JsonNum;
    expect([n.toString(), n.isInteger, `${n}`]).toEqual([printed, isInteger, printed]);
    expect(stringify({ p: F.num.write(n) })).toBe(`{"p":${raw}}`);
  });

  it('reads "code" 0.0 as success', () => {
    expect(read('{"code":0.0}').code).toBe(0);
  });

  // Jf.int turns 12.7 into 12; Jf.intStrict refuses even 12.0, and gives undefined for null or a
  // missing key.
  it('the strict integer reader refuses what the truncating one cuts', () => {
    const o = parse('{"a":12,"b":12.0,"c":12.7,"d":null}') as Record<string, unknown>;
    expect([Jf.int(o, 'b'), Jf.int(o, 'c')]).toEqual([12, 12]);
    expect([Jf.intStrict(o, 'a'), Jf.intStrict(o, 'd'), Jf.intStrict(o, 'x')]).toEqual([
      12,
      undefined,
      undefined,
    ]);
    expect(() => Jf.intStrict(o, 'b')).toThrow(JsonFormatError);
    expect(() => Jf.intStrict(o, 'c')).toThrow(JsonFormatError);
  });
});

describe('shown', () => {
  it('leaves empty values blank and prints the rest as they are', () => {
    const raw = parse('{"id":12.50,"list":[1],"rec":{}}') as Record<string, unknown>;
    expect([raw.id, raw.list, raw.rec, true].map(shown)).toEqual(['12.5', '', '', 'true']);
    // 0 must print as "0", so a plain falsy test would not do; NaN is blank.
    expect([null, undefined, Number.NaN, 0, 12n, 'x', JsonNum.of('9.90')].map(shown)).toEqual([
      '',
      '',
      '',
      '0',
      '12',
      'x',
      '9.9',
    ]);
  });
});

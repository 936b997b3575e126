/*
 * Fixes what JSON decoding and the field readers on top of it give for exact input. Many cases
 * start as JSON text, since a number literal in TypeScript would lose its digits before a reader
 * saw it; `decodeJson` turns the text into a map, and a reader then takes one key from it. A
 * number arrives as a plain number, as a bigint, or in a form that keeps its source digits, which
 * `readNumText` gives back. The readers must keep three outcomes apart: no value, a value of the
 * wrong type, and a value of the right type that cannot be true.
 */
import { decodeJson, encodeJson } from './lossless';
import {
  asMap,
  JsonTypeError,
  type JsonMap,
  readBool,
  readInt,
  readLooseNum,
  readMapList,
  readNum,
  readNumText,
  readRecord,
  readSafeInt,
  readString,
  readStringList,
  requireBool,
  requireInt,
  requireMap,
  requireMapList,
  requireSafeInt,
  requireString,
} from './read';
import { readAmountText, readDecimal, readWholePrice, requireAmountText, requireDecimal } from './read_amount';
import { readCount, readPrice, readTime, requireCount, requirePrice, requireTime } from './read_figures';

describe('decodeJson', () => {
  it('keeps digits a double would lose, and plain numbers as numbers', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold: it would turn
    // into 9007199254740992. The "long" field would collapse to 1.
    const m = asMap(decodeJson('{"id":12345678901234567890,"small":42,"price":0.1,"long":1.0000000000000000001,"neg":-9007199254740993}'));
    expect(m.id).toBe(12345678901234567890n);
    expect(m.small).toBe(42);
    expect(m.price).toBe(0.1);
    expect(readNumText(m, 'long')).toBe('1.0000000000000000001');
    expect(m.neg).toBe(-9007199254740993n);
  });

  // Short numbers take a quicker road: they must come out as the full check gives them, at the edges too.
  it.each([
    ['-0', -0],
    ['0.1', 0.1],
    ['1.50', 1.5],
    ['0.0000001', 1e-7],
    ['-97000.12345678', -97000.12345678],
    ['999999999999999', 999999999999999],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['1e400', 'lossless'],
    ['1E-2', 0.01],
    ['0.12345678901234567', 'lossless'],
  ])('a number %s reads as the full check gives it', (text, expected) => {
    // `toBe` uses `Object.is`, so the "-0" row also requires the sign of zero to survive.
    // 9007199254740991 is the last integer expected as a plain number, and the one two above it
    // must already be a bigint. The word 'lossless' marks rows whose source text must come back
    // unchanged, such as 1e400, which a double would turn into Infinity.
    const v = asMap(decodeJson(`{"v":${text}}`)).v;
    if (expected === 'lossless') expect(readNumText({ v }, 'v')).toBe(text);
    else expect(v).toBe(expected);
  });

  // Texts the platform's parser could read differently from the lossless one.
  it.each<[string, string, unknown]>([
    ['a repeated key with another value is refused', '{"a":1,"a":2}', 'refused'],
    ['a repeated key after white space is refused', '{"a" : 1, "a"\n:2}', 'refused'],
    ['a repeated key with the same value is kept', '{"a":1,"a":1}', { a: 1 }],
    ['a key written with an escape that repeats another is refused', '{"ab":1,"a\\u0062":2}', 'refused'],
    ['the same key in sibling and nested objects is no repeat', '[{"a":1},{"a":2,"b":{"a":3}}]', [{ a: 1 }, { a: 2, b: { a: 3 } }]],
    ['quotes, braces, colons and long digits inside texts stay text', '{"s":"x\\":{\\"a\\":12345678901234567890}\\\\","t":"1e999"}', { s: 'x":{"a":12345678901234567890}\\', t: '1e999' }],
    ['a long integer deep in lists keeps its digits', '{"l":[1,{"v":[-12345678901234567890]}]}', { l: [1, { v: [-12345678901234567890n] }] }],
    ['a long text of a number a double holds', '{"v":0.10000000000000000}', { v: 0.1 }],
    ['an exponent a double holds', '{"v":[1.2e-7,3E+2]}', { v: [1.2e-7, 300] }],
    ['a long number after a text ending in a backslash keeps its digits', '{"s":"\\\\","n":12345678901234567890}', { s: '\\', n: 12345678901234567890n }],
    ['a long number alone keeps its digits', '-12345678901234567890', -12345678901234567890n],
    ['no JSON: an open object', '{"a":1', 'refused'],
    ['no JSON: a leading zero', '{"a":01}', 'refused'],
    ['no JSON: an open text', '{"a":"x}', 'refused'],
  ])('%s', (_name, text, expected) => {
    // Repeated keys and broken JSON must fail with the same error class, so a caller needs only
    // one catch. `JSON.parse` alone would accept {"a":1,"a":2} and silently keep the 2.
    if (expected === 'refused') expect(() => decodeJson(text)).toThrow(SyntaxError);
    else expect(decodeJson(text)).toEqual(expected);
  });

  // `JSON.stringify` throws on a bigint, so the encoder needs its own way to write one. The sample
  // has no white space because the output is compared as text.
  it('writes big values back with every digit', () => {
    const text = '{"id":12345678901234567890,"long":1.0000000000000000001,"s":"x"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('readers', () => {
  // Shared by the reader tests below, including those of the required readers. "nil" is present
  // but null, while the key 'zzz' used below is absent; the readers must treat both as no value.
  const m = asMap(decodeJson('{"s":"t","n":3,"f":2.5,"b":true,"nil":null,"big":9007199254740993,"list":["a","b"],"objs":[{"x":1}]}'));

  // Without a value the plain readers give undefined but `readRecord` gives null, and its builder
  // must not run, or 'built' would appear as the result.
  it.each([
    ['readString', () => readString(m, 's'), 't'],
    ['readInt', () => readInt(m, 'n'), 3],
    ['readInt big', () => readInt(m, 'big'), 9007199254740993n],
    ['readNum', () => readNum(m, 'f'), 2.5],
    ['readNumText number', () => readNumText(m, 'f'), '2.5'],
    ['readNumText text', () => readNumText(m, 's'), 't'],
    ['readBool', () => readBool(m, 'b'), true],
    ['absent', () => readString(m, 'zzz'), undefined],
    ['null', () => readInt(m, 'nil'), undefined],
    ['readStringList', () => readStringList(m, 'list'), ['a', 'b']],
    ['readMapList', () => readMapList(m, 'objs', (o) => readInt(o, 'x')), [1]],
    ['readRecord', () => readRecord(asMap({ o: { x: 1 } }), 'o', (o) => readInt(o, 'x')), 1],
    ['readRecord absent', () => readRecord(m, 'zzz', () => 'built'), null],
    ['readRecord null', () => readRecord(m, 'nil', () => 'built'), null],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // This reader never throws in these cases: what is not a number becomes null, and precision may
  // be lost, so 2^53 + 1 comes out as 9007199254740992. Digits inside a text count after trimming,
  // but "12a" is refused as a whole rather than read as 12.
  it.each([
    ['a number', '{"v":2.5}', 2.5],
    ['a big number', '{"v":9007199254740993}', 9007199254740992],
    ['a long decimal', '{"v":1.0000000000000000001}', 1],
    ['digits in a text', '{"v":" 12.5 "}', 12.5],
    ['a blank text', '{"v":"  "}', null],
    ['a non-number text', '{"v":"12a"}', null],
    ['yes/no', '{"v":true}', null],
    ['null', '{"v":null}', null],
    ['absent', '{}', null],
  ])('readLooseNum reads %s', (_n, json, expected) => {
    expect(readLooseNum(asMap(decodeJson(json)), 'v')).toBe(expected);
  });

  // Each read is wrapped in a function so that it throws inside its own test and not while the
  // table is being built. The big number is whole and valid for `readInt`, yet `readSafeInt` must
  // refuse it because its callers get a plain number.
  it.each([
    ['text for a number', () => readInt(m, 's')],
    ['a fraction for a whole number', () => readInt(m, 'f')],
    ['a number for text', () => readString(m, 'n')],
    ['a number for yes/no', () => readBool(m, 'n')],
    ['a big number where a small one is needed', () => readSafeInt(m, 'big')],
    ['a list of non-texts', () => readStringList(asMap({ l: [1] }), 'l')],
    ['a list item that is not an object', () => readMapList(asMap({ l: [1] }), 'l', () => 0)],
    ['a list for an object', () => asMap([1])],
    ['a text for a record', () => readRecord(m, 's', () => 0)],
  ])('%s is a JsonTypeError', (_n, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  describe('required readers', () => {
    it.each([
      ['requireString', () => requireString(m, 's'), 't'],
      ['requireBool', () => requireBool(m, 'b'), true],
      ['requireInt', () => requireInt(m, 'big'), 9007199254740993n],
      ['requireSafeInt', () => requireSafeInt(m, 'n'), 3],
      ['requireMap', () => requireMap(asMap({ o: { x: 1 } }), 'o'), { x: 1 }],
      ['requireMapList', () => requireMapList(m, 'objs', (o) => readInt(o, 'x')), [1]],
    ])('%s reads a present value', (_n, read, expected) => {
      expect(read()).toEqual(expected);
    });

    // The rows take the key as a parameter, so the same reader runs against an absent key and a
    // null one.
    it.each([
      ['requireString', (k: string) => requireString(m, k), 'text'],
      ['requireBool', (k: string) => requireBool(m, k), 'yes/no'],
      ['requireInt', (k: string) => requireInt(m, k), 'whole number'],
      ['requireSafeInt', (k: string) => requireSafeInt(m, k), 'whole number'],
      ['requireMap', (k: string) => requireMap(m, k), 'object'],
      ['requireMapList', (k: string) => requireMapList(m, k, () => 0), 'list'],
    ])('%s rejects a missing or null key, naming it', (_n, read, expected) => {
      for (const key of ['zzz', 'nil']) {
        expect(() => read(key)).toThrow(JsonTypeError);
        // The message says "got null" even when the key is absent, and it names the key so that a
        // bad server answer can be traced to its field.
        expect(() => read(key)).toThrow(`"${key}": expected ${expected}, got null`);
      }
    });

    // Being present is not enough: "big" exists and is whole, but lies beyond what a plain number
    // holds exactly.
    it('still rejects a present value of the wrong type', () => {
      expect(() => requireString(m, 'n')).toThrow(JsonTypeError);
      expect(() => requireSafeInt(m, 'big')).toThrow(JsonTypeError);
    });
  });
});

describe('readDecimal', () => {
  // A double would turn the second row into 0.3 and change the last digits of the third, so the
  // source digits must reach Decimal without passing through a number. The exponent row also shows
  // that the result prints in plain form.
  it.each([
    ['an integer', '{"v": 5}', '5'],
    ['a fraction a double cannot hold', '{"v": 0.30000000000000000001}', '0.30000000000000000001'],
    ['an integer beyond 2^53', '{"v": 9007199254740993123}', '9007199254740993123'],
    ['an exponent', '{"v": 1e-7}', '0.0000001'],
  ])('reads %s exactly', (_n, text, out) => {
    expect(readDecimal(decodeJson(text) as JsonMap, 'v')?.toString()).toBe(out);
  });

  // A quoted "5" is refused although Decimal could parse it: this reader is for JSON numbers, and
  // `readAmountText` covers amounts sent as text.
  it('a text or a missing value: a type error, or none', () => {
    expect(() => readDecimal({ v: '5' }, 'v')).toThrow(JsonTypeError);
    expect(readDecimal({ v: null }, 'v')).toBeUndefined();
    expect(() => requireDecimal({}, 'v')).toThrow(JsonTypeError);
  });
});

describe('readAmountText', () => {
  // A usable text is returned exactly as sent, with its trailing zero, exponent or grouping
  // commas. A text that is no finite amount within bounds becomes the dash, so words like "NaN" do
  // not pass through. "1e,999" shows that a comma must not hide an exponent that is out of range.
  // A blank text stays blank and does not become the dash.
  it.each([
    ['a decimal text', '12.50', '12.50'],
    ['a scientific text', '1.5E-7', '1.5E-7'],
    ['grouped by the server', '1,234.5', '1,234.5'],
    ['a blank text', '', ''],
    ['"abc"', 'abc', '—'],
    ['"NaN"', 'NaN', '—'],
    ['"Infinity"', 'Infinity', '—'],
    ['"1e999"', '1e999', '—'],
    ['"1e,999"', '1e,999', '—'],
    ['"undefined"', 'undefined', '—'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, value, read) => {
    expect(readAmountText({ a: value }, 'a')).toBe(read);
  });

  // With `orNumber` the field may hold a JSON number, and its source digits are used:
  // 12345678901234567890.5 would lose its tail as a double. An allowed number still has to pass
  // the range check, so 1e999 becomes the dash.
  it('a JSON number is a type error unless the field may hold one; its digits are kept', () => {
    const m = decodeJson('{"a": 12345678901234567890.5, "b": 1e999}') as JsonMap;
    expect(() => readAmountText(m, 'a')).toThrow(JsonTypeError);
    expect(readAmountText(m, 'a', { orNumber: true })).toBe('12345678901234567890.5');
    expect(readAmountText(m, 'b', { orNumber: true })).toBe('—');
    expect(() => requireAmountText({}, 'a')).toThrow(JsonTypeError);
  });
});

// Counts, prices and times that cannot be (below zero, before the exchange existed) read as
// null, the screens' missing-amount mark; absent stays undefined, and the required readers refuse it.
describe('readers of counts, prices and times', () => {
  // The cast is unchecked, so the texts given here must be JSON objects.
  const read = (json: string) => decodeJson(json) as JsonMap;
  // Prices are compared through their text, but the rows that expect null leave out
  // `?.toString()`, because it would turn null into undefined and blur the difference under test.
  // The earliest time is inclusive: 1230940800000 is kept and one millisecond less gives null.
  // 9007199254740993 lies past the 8.64e15 milliseconds a Date can reach, so as a time it is
  // impossible rather than of the wrong type.
  it.each<[string, (m: JsonMap) => unknown, string, unknown]>([
    ['a count of zero', (m) => readCount(m, 'v'), '{"v":0}', 0],
    ['a count', (m) => readCount(m, 'v'), '{"v":26}', 26],
    ['a count below zero', (m) => readCount(m, 'v'), '{"v":-26}', null],
    ['no count', (m) => readCount(m, 'v'), '{"v":null}', undefined],
    ['a required count below zero', (m) => requireCount(m, 'v'), '{"v":-1}', null],
    ['a Rial price beyond 2^53', (m) => readWholePrice(m, 'v'), '{"v":12345678901234567890}', 12345678901234567890n],
    ['a Rial price below zero', (m) => readWholePrice(m, 'v'), '{"v":-1250000}', null],
    ['a price', (m) => readPrice(m, 'v')?.toString(), '{"v":97000.12345678901234567}', '97000.12345678901234567'],
    ['a price of zero', (m) => readPrice(m, 'v')?.toString(), '{"v":-0}', '0'],
    ['a price below zero', (m) => readPrice(m, 'v'), '{"v":-0.00000001}', null],
    ['no price', (m) => readPrice(m, 'v'), '{}', undefined],
    ['a required price below zero', (m) => requirePrice(m, 'v'), '{"v":-5}', null],
    ['a time of the exchange', (m) => readTime(m, 'v'), '{"v":1700000000000}', 1700000000000],
    ['the first day a record can carry', (m) => readTime(m, 'v'), '{"v":1230940800000}', 1230940800000],
    ['a time just before it', (m) => readTime(m, 'v'), '{"v":1230940799999}', null],
    ['a time of 1913', (m) => readTime(m, 'v'), '{"v":-1800000000000}', null],
    ['the epoch itself', (m) => readTime(m, 'v'), '{"v":0}', null],
    ['a time beyond any date', (m) => readTime(m, 'v'), '{"v":9007199254740993}', null],
    ['no time', (m) => readTime(m, 'v'), '{"v":null}', undefined],
    ['a required time before the exchange', (m) => requireTime(m, 'v'), '{"v":5}', null],
  ])('%s', (_name, reader, json, expected) => {
    expect(reader(read(json))).toEqual(expected);
  });

  // The count of −9007199254740993 is below zero and also too large for a plain number; the size
  // decides, so it throws instead of giving null as −26 does. Times and prices in quotes are
  // refused even when their digits would be valid.
  it.each([
    ['a fraction for a count', () => readCount(read('{"v":2.5}'), 'v')],
    ['a count beyond 2^53', () => readCount(read('{"v":-9007199254740993}'), 'v')],
    ['a text for a time', () => readTime(read('{"v":"1700000000000"}'), 'v')],
    ['a text for a price', () => readPrice(read('{"v":"5"}'), 'v')],
    ['a missing required count', () => requireCount(read('{}'), 'v')],
    ['a missing required time', () => requireTime(read('{"v":null}'), 'v')],
    ['a missing required price', () => requirePrice(read('{}'), 'v')],
  ])('%s is a type error', (_name, reader) => {
    expect(reader).toThrow(JsonTypeError);
  });
});

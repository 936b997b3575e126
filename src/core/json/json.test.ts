/*
 * Checks that JSON text can be decoded and encoded again without losing digits, and that the typed
 * readers return the value or refuse one of the wrong kind. The reader cases share a single
 * decoded map, which they only read, so their order does not matter.
 */
import { decodeJson, encodeJson } from './lossless';
import { asMap, JsonTypeError, readBool, readInt, readMapList, readNum, readNumText, readSafeInt, readString, readStringList } from './read';

describe('decodeJson', () => {
  it('keeps digits a double would lose, and plain numbers as numbers', () => {
    // A double holds whole numbers exactly up to 2^53 (9007199254740992). `id` and `neg` lie
    // beyond that and must come back as bigint, while 42 stays a plain number.
    const m = asMap(decodeJson('{"id":12345678901234567890,"small":42,"price":0.1,"long":1.0000000000000000001,"neg":-9007199254740993}'));
    expect(m.id).toBe(12345678901234567890n);
    expect(m.small).toBe(42);
    expect(m.price).toBe(0.1);
    // As a double this would collapse to 1, so the digits can only be compared as text.
    expect(readNumText(m, 'long')).toBe('1.0000000000000000001');
    expect(m.neg).toBe(-9007199254740993n);
  });

  it('writes big values back with every digit', () => {
    const text = '{"id":12345678901234567890,"long":1.0000000000000000001,"s":"x"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('readers', () => {
  // `big` is 2^53 + 1: `readInt` returns it as a bigint, and `readSafeInt` must refuse the same
  // value.
  const m = asMap(decodeJson('{"s":"t","n":3,"f":2.5,"b":true,"nil":null,"big":9007199254740993,"list":["a","b"],"objs":[{"x":1}]}'));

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
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each read is wrapped in a function because `toThrow` has to make the call itself to catch the
  // error.
  it.each([
    ['text for a number', () => readInt(m, 's')],
    ['a fraction for a whole number', () => readInt(m, 'f')],
    ['a number for text', () => readString(m, 'n')],
    ['a number for yes/no', () => readBool(m, 'n')],
    ['a big number where a small one is needed', () => readSafeInt(m, 'big')],
    ['a list of non-texts', () => readStringList(asMap({ l: [1] }), 'l')],
    ['a list item that is not an object', () => readMapList(asMap({ l: [1] }), 'l', () => 0)],
    ['a list for an object', () => asMap([1])],
  ])('%s is a JsonTypeError', (_n, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

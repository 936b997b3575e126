/*
 * Pins how `ReplyEnvelope` and its four "data" readers treat full, partial and malformed replies.
 * Each table row pairs a reply with a reader, which `read` applies to "data" after turning null
 * into undefined, so a missing and a null "data" give the same result. `readComplete` is tested
 * apart because it also insists on "message" and "time".
 */
import { JsonTypeError } from '@/utils/json';
import { dataList, dataRecord, optionalDataList, optionalDataRecord, ReplyEnvelope } from './envelope';

/**
 * Copies `id` without checking it, so a type error in these tests comes from the envelope or its
 * data readers, not from the item.
 */
const item = (m: { readonly [k: string]: unknown }) => ({ id: m.id });

describe('ReplyEnvelope', () => {
  it.each([
    ['a full reply', { message: 'ok', data: { id: 1 }, time: 17 }, dataRecord(item), { message: 'ok', data: { id: 1 }, time: 17 }],
    ['no message or time', { data: { id: 2 } }, dataRecord(item), { message: null, data: { id: 2 }, time: null }],
    ['optional data missing', { message: 'ok' }, optionalDataRecord(item), { message: 'ok', data: null, time: null }],
    ['optional data null', { message: 'ok', data: null }, optionalDataRecord(item), { message: 'ok', data: null, time: null }],
    ['a list', { data: [{ id: 1 }, { id: 2 }] }, dataList(item), { message: null, data: [{ id: 1 }, { id: 2 }], time: null }],
    ['an optional list missing', { message: 'ok' }, optionalDataList(item), { message: 'ok', data: null, time: null }],
    ['an optional list', { data: [{ id: 3 }] }, optionalDataList(item), { message: null, data: [{ id: 3 }], time: null }],
  ])('reads %s', (_n, reply, read, expected) => {
    // Spreading the envelope leaves a plain object of its own three fields to compare.
    expect({ ...ReplyEnvelope.read(reply, read as (d: unknown) => unknown) }).toEqual(expected);
  });

  it('renders back with the data by its own toJson, and without data when there is none', () => {
    const record = { toJson: () => ({ id: 1 }) };
    expect(new ReplyEnvelope('ok', record, 5).toJson()).toEqual({ message: 'ok', data: { id: 1 }, time: 5 });
    // The keys are compared because toEqual would treat a `data` key holding undefined as if it
    // were absent.
    expect(Object.keys(new ReplyEnvelope(null, null, null).toJson())).toEqual(['message', 'time']);
  });

  it.each([
    ['not an object', null, dataRecord(item)],
    ['required data missing', { message: 'ok' }, dataRecord(item)],
    ['data of the wrong shape', { data: [1] }, dataRecord(item)],
    ['a list item that is not an object', { data: [{ id: 1 }, 3] }, dataList(item)],
    ['an optional list that is an object', { data: { id: 1 } }, optionalDataList(item)],
    ['a message that is not text', { message: 5, data: {} }, dataRecord(item)],
  ])('refuses %s as an unreadable reply', (_n, reply, read) => {
    // Covers both levels: in [{ id: 1 }, 3] the list itself is accepted and the element at index 1
    // is what fails.
    expect(() => ReplyEnvelope.read(reply, read as (d: unknown) => unknown)).toThrow(JsonTypeError);
  });

  it.each([
    ['a full reply', { message: 'ok', data: { id: 1 }, time: 17 }, true],
    ['no message', { data: { id: 1 }, time: 17 }, false],
    ['a null time', { message: 'ok', data: { id: 1 }, time: null }, false],
    ['a time that is text', { message: 'ok', data: { id: 1 }, time: '17' }, false],
  ])('readComplete: %s', (_n, reply, readable) => {
    // Kept as a function so that a throw happens inside `expect`. A null time, which plain `read`
    // accepts as null, is refused here.
    const read = () => ReplyEnvelope.readComplete(reply, dataRecord(item));
    if (readable) expect(read().data).toEqual({ id: 1 });
    else expect(read).toThrow(JsonTypeError);
  });
});

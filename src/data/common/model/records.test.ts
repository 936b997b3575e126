/*
 * Pins how the small shared records read and write JSON. Absent keys become null, values of
 * another type raise `JsonTypeError`, and the written key set is fixed, except that a missing
 * status leaves no key at all.
 */
import { JsonTypeError } from '@/utils/json';
import { OtpSentData } from './otp_sent_data';
import { Pagination } from './pagination';
import { readStatus, Status, writeStatus } from './status';

describe('Pagination', () => {
  it('reads a partial page and writes all nine keys in order', () => {
    const p = Pagination.fromJson({ current_page: 2, total_pages: 5 });
    expect([p.currentPage, p.totalPages, p.first, p.total]).toEqual([2, 5, null, null]);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['first', 'last', 'prev', 'next', 'total', 'count', 'per_page', 'current_page', 'total_pages']);
    // Two of the nine keys were given, so 9 - 2 = 7 are written as null rather than left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(7);
  });

  // One wrong value per reader: text where a whole number belongs, a number where text belongs,
  // and a fraction.
  it.each([
    [{ current_page: '2' }],
    [{ next: 3 }],
    [{ per_page: 2.5 }],
  ])('%j fails the parse', (m) => {
    expect(() => Pagination.fromJson(m)).toThrow(JsonTypeError);
  });
});

describe('Status', () => {
  it('round-trips its three texts', () => {
    const s = Status.fromJson({ value: 'done', locale: 'انجام شد', style: 'success' });
    expect(s.toJson()).toEqual({ value: 'done', locale: 'انجام شد', style: 'success' });
    expect(() => Status.fromJson({ value: 1 })).toThrow(JsonTypeError);
  });

  it('a null "status" gives none and writes no key', () => {
    expect(readStatus({ status: null })).toBeNull();
    const out: Record<string, unknown> = {};
    writeStatus(out, null);
    expect(out).toEqual({});
    // A status that exists is written whole: its own empty fields appear as null, unlike a null
    // status, which adds nothing.
    writeStatus(out, new Status('a'));
    expect(out).toEqual({ status: { value: 'a', locale: null, style: null } });
  });
});

describe('OtpSentData', () => {
  it('reads the code-sent record and writes its four keys back', () => {
    const m = { otp_token: 't', two_factor_authentication_method: 'sms', ttl: 120000, email_or_mobile: '09120000001' };
    const d = OtpSentData.fromJson(m);
    expect([d.otpToken, d.twoFactorAuthenticationMethod, d.ttl, d.emailOrMobile]).toEqual(['t', 'sms', 120000, '09120000001']);
    expect(d.toJson()).toEqual(m);
  });

  it('absent keys read as none; a fractional or too-large ttl fails the parse', () => {
    expect(OtpSentData.fromJson({}).toJson()).toEqual({ otp_token: null, two_factor_authentication_method: null, ttl: null, email_or_mobile: null });
    expect(() => OtpSentData.fromJson({ ttl: 1.5 })).toThrow(JsonTypeError);
    // The bigint is 2^53 + 1, past `Number.MAX_SAFE_INTEGER`, so the read fails instead of
    // rounding to a neighbouring number.
    expect(() => OtpSentData.fromJson({ ttl: 9007199254740993n })).toThrow(JsonTypeError);
  });
});

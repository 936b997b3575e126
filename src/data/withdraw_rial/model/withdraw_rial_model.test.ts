/*
 * Checks that a Rial withdrawal record survives the trip through `toJson` with its keys in order,
 * and that `needsCodes` recognises the verify step whatever its letter case.
 */
import { rialOrderJson } from '@/testing/fixtures/withdraw_rial';
import { needsCodes, WithdrawRialModel } from './withdraw_rial_model';

describe('WithdrawRialModel', () => {
  it('writes back every key the history re-reads, in order; absent records stay out', () => {
    const model = WithdrawRialModel.fromJson({ message: 'ok', data: rialOrderJson(), time: 1 });
    const keys = Object.keys(model.data!.toJson());
    // All 41 but the two records the reply leaves out.
    expect(keys).toHaveLength(39);
    expect(keys.slice(0, 4)).toEqual(['ref_no', 'type', 'from_currency', 'from_currency_id']);
    expect(keys).not.toContain('network');
    expect(keys).not.toContain('to_currency');
    // Missing data is a valid reply and reads as null, while a fractional "expires_in" makes the
    // whole read throw.
    expect(WithdrawRialModel.fromJson({ message: 'ok', time: 1 }).data).toBeNull();
    expect(() => WithdrawRialModel.fromJson({ data: rialOrderJson({ expires_in: 1.5 }) })).toThrow();
  });

  it.each([
    ['verify', true],
    ['VERIFY', true],
    ['vErIfY', true],
    ['verify ', false],
    [null, false],
  ])('a next step of %j needs codes: %s', (step, codes) => {
    expect(needsCodes(WithdrawRialModel.fromJson({ data: rialOrderJson({ next_step: step }) }).data)).toBe(codes);
  });
});

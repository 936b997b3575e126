/*
 * Checks the staking amounts mainly as the texts they end up as, so a change in rounding, cutting
 * or padding shows. Inputs are parsed from decimal text, which keeps binary fractions out of the
 * expected values.
 */
import { Decimal } from '@/utils/decimal';
import { allAssetsText, balanceText, durationReward, rewardFigures, scaled, stakedAmountText } from './staking_amounts';

const d = (t: string) => Decimal.parse(t);

describe('durationReward', () => {
  // At a 2.9% fee: 0.971 * 1000 * 36.5 / 365 * 30 / 100 = 29.13. With rate and duration null, both
  // count as 1: 36500 / 365 / 100 = 1.
  it.each([
    // amount, fee, apy, days, reward at 4 digits
    ['1000', '0', '36.5', 30, '30'],
    ['1000', '2', '36.5', 30, '29.4'],
    ['1000', '2.9', '36.5', 30, '29.13'],
    ['36500', '0', null, null, '1'],
    ['0', '0', '36.5', 90, '0'],
    ['100', '0', '12.5', 60, '2.0548'],
  ])('%s at %s%% fee, %s%% for %s days gives %s', (amount, fee, apy, days, want) => {
    const r = durationReward(d(amount), { enterFee: d(fee), activeAPY: apy === null ? null : d(apy), duration: days });
    expect(scaled(4, r)).toBe(want);
  });

  it('is exact: a third of a unit is not rounded before display', () => {
    const r = durationReward(d('1'), { enterFee: Decimal.zero, activeAPY: d('100'), duration: 1 });
    // The reward is 1/365, which has no finite decimal form. Multiplying back gives exactly 1 only
    // if nothing was rounded on the way.
    expect(r.multiply(Decimal.fromInt(365)).toString()).toBe('1');
  });
});

describe('rewardFigures', () => {
  // The month is a twelfth of the year, 365 / 12 = 30.4167, and not thirty times the daily 1.0000.
  it.each([
    ['1000', '0', '36.5', ['1.0000', '7.0000', '30.4167', '365.0000']],
    ['1000', '2.9', '36.5', ['0.9710', '6.7970', '29.5346', '354.4150']],
    ['0', '2.9', '36.5', ['0.0000', '0.0000', '0.0000', '0.0000']],
  ])('%s at %s%% fee and %s%%', (amount, fee, apy, want) => {
    const f = rewardFigures(d(amount), d(fee), d(apy));
    expect([f.daily, f.weekly, f.monthly, f.annual]).toEqual(want);
  });
});

describe('stakedAmountText', () => {
  // How the number was typed matters: "10" stays without a point, while "10." and "1e3" get one.
  it.each([
    ['10', '10'],
    ['10.0', '10.0'],
    ['10.50', '10.5'],
    ['10.', '10.0'],
    ['1,000', '1000'],
    ['0.123456789012345678901', '0.123456789012345678901'],
    ['1e3', '1000.0'],
    ['abc', null],
    ['', null],
  ])('%s is sent as %s', (typed, want) => expect(stakedAmountText(typed)).toBe(want));
});

describe('balance texts', () => {
  // 0.99999 at 2 digits must give 0.99, as rounding would show more than the user has. A null
  // scale leaves no fraction digits.
  it.each([
    ['1200.5', 2, '1200.50', '1200.5'],
    ['0.123456789', 4, '0.1234', '0.1234'],
    ['0.99999', 2, '0.99', '0.99'],
    ['12.3456789', null, '12', '12'],
    ['not a number', 2, null, null],
    [null, 2, null, null],
  ])('%s at %s: balance %s, all assets %s', (balance, scale, shown, filled) => {
    expect(balanceText(balance, scale)).toBe(shown);
    expect(allAssetsText(balance, scale)).toBe(filled);
  });
});

import { Decimal } from './decimal';
import { amountText, type AmountTextOptions } from './money';

describe('amountText', () => {
  it.each<[Decimal | string, AmountTextOptions, string]>([
    ['1.5E-7', {}, '0.00000015'],
    ['1234567.891', {}, '1,234,567.891'],
    ['1,234.50', {}, '1,234.5'],
    ['1234.5', { fractionDigits: 2, trimZeros: false }, '1,234.50'],
    ['1234.5678', { fractionDigits: 2 }, '1,234.57'],
    ['0.999', { fractionDigits: 2 }, '1'],
    ['-1234.001', { fractionDigits: 2, trimZeros: false }, '-1,234.00'],
    ['100', { fractionDigits: 0 }, '100'],
    ['12345.6', { locale: 'fa' }, '۱۲,۳۴۵.۶'],
    ['12345.6', { locale: 'en' }, '12,345.6'],
    [Decimal.fromInt(1).divide(Decimal.fromInt(3)), { fractionDigits: 4 }, '0.3333'],
    ['n/a', { locale: 'fa' }, 'n/a'],
  ])('%s with %j shows %s', (value, options, expected) => {
    expect(amountText(value, options)).toBe(expected);
  });
});

/*
 * Pins which of the two names wins per language, and that a null or blank one falls back to the
 * other, or to ''.
 */
import { coinName } from './coin_name';

describe('coinName', () => {
  it.each([
    ['fa', 'Bitcoin', 'بیت‌کوین', 'بیت‌کوین'],
    ['fa', 'Bitcoin', null, 'Bitcoin'],
    ['fa', 'Bitcoin', '  ', 'Bitcoin'],
    ['en', 'Bitcoin', 'بیت‌کوین', 'Bitcoin'],
    ['en', null, 'Bitcoin', 'Bitcoin'],
    ['en', null, null, ''],
  ] as const)('on a %s page, %j with a localized name %j reads %j', (language, name, local, shown) => {
    expect(coinName(name, local, language)).toBe(shown);
  });
});

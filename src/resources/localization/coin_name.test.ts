import { coinName, extraNameIn } from './coin_name';
import { installTestLocalizations } from './testing';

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

describe('extraNameIn', () => {
  it.each([
    ['fa', 'Tag', 'تگ'],
    ['fa', 'Destination Tag', 'تگ'],
    ['fa', ' memo ', 'ممو'],
    ['fa', 'Payment ID', 'Payment ID'],
    ['fa', null, ''],
    ['en', 'Tag', 'Tag'],
    ['en', 'memo', 'memo'],
  ] as const)('on a %s page, the network\'s %j reads %j', (language, name, shown) => {
    expect(extraNameIn(name, installTestLocalizations(language))).toBe(shown);
  });
});

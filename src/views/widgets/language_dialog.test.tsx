/*
 * Pins the name getName gives three language codes and its fallback for other codes.
 */
import { getName } from './language_dialog';

describe('getName', () => {
  it.each([
    ['fa', 'فارسی'],
    ['en', 'English'],
    ['ar', 'العربیه'],
    ['de', 'Unknown'],
    ['', 'Unknown'],
  ])('names %j as %s', (code, name) => {
    expect(getName({ languageCode: code })).toBe(name);
  });
});

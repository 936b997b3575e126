/*
 * Pins how a bank card record is read and written back, and how card numbers are grouped for
 * display and matched to a bank.
 */
import { bankOfCard, fourNumericSeparator } from '@/utils/card_type';
import { BankCard } from './bank_card';

describe('BankCard', () => {
  it('reads its four keys and writes them back', () => {
    const json = { id: 3, card_number: '6037991234567893', bank_name: 'ملی', bank_name_locale: 'Melli' };
    expect(BankCard.fromJson(json).toJson()).toEqual(json);
    // Missing keys become null and are still written out.
    expect(BankCard.fromJson({}).toJson()).toEqual({ id: null, card_number: null, bank_name: null, bank_name_locale: null });
  });

  // A value of the wrong type throws; it is not treated as missing.
  it.each([
    ['a text id', { id: '3' }],
    ['a number card', { card_number: 6037991234567893 }],
    ['a map bank', { bank_name: { fa: 'ملی' } }],
  ])('%s is unreadable', (_n, json) => {
    expect(() => BankCard.fromJson(json)).toThrow(TypeError);
  });
});

describe('card numbers', () => {
  // Groups of four count from the right, so 15 digits start with a group of three; old dashes are
  // regrouped and a fraction is left alone.
  it.each([
    ['6037991234567893', '6037-9912-3456-7893'],
    ['603799123456789', '603-7991-2345-6789'],
    ['6037-991234-567893', '6037-9912-3456-7893'],
    ['6037991234567893.12', '6037-9912-3456-7893.12'],
    ['12', '12'],
    ['', ''],
  ])('%s is shown as %s', (raw, shown) => {
    expect(fourNumericSeparator(raw)).toBe(shown);
  });

  it.each([
    ['6037991234567893', 'ملی'],
    ['60379', ''],
    [null, ''],
    ['9999990000111126', ''],
  ])('the bank of %s is "%s"', (card, title) => {
    expect(bankOfCard(card).title).toBe(title);
  });
});

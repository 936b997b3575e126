/*
 * Checks the receipt form's rules without rendering it: how a long file name is shortened, in
 * which order the fields are checked, and how the account's error text follows the deposit type.
 */
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { installTestLocalizations } from '@/resources/localization/testing';
import { ReceiptFields, shownFileName } from './receipt_form';

describe('receipt form rules', () => {
  // The checks translate their messages outside React, so the texts must be installed first.
  beforeAll(() => installTestLocalizations('en'));

  // 30 characters stay whole; 27 + 4 = 31 lose the first one, and the extension survives.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    [`${'b'.repeat(27)}.png`, `${'b'.repeat(26)}.png`],
    [`x${'c'.repeat(30)}`, 'c'.repeat(30)],
  ])('a file name of %s shows as %s', (name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });

  it('runs the seven checks in order and stops at the first that fails; blanks pass', () => {
    const f = new ReceiptFields();
    // Each step fills the field that failed last and names the check that must fail next.
    const steps: [() => void, string][] = [
      [() => (f.amount.text = '12,5'), 'depositType'],
      [() => (f.depositTypeId = 1), 'account'],
      [() => (f.account.text = 'Melli   0101'), 'originBank'],
      [() => (f.originBank.text = ' '), 'trackingCode'],
      [() => (f.trackingCode.text = ' '), 'date'],
      [() => (f.depositDate.text = '2026-12-01'), 'attachment'],
    ];
    expect(f.validateAll()).toBe(false);
    // The other six errors are still empty because their checks never ran.
    expect(Object.entries(f.errors).filter(([, v]) => v !== '').map(([k]) => k)).toEqual(['amount']);
    for (const [fill, next] of steps) {
      fill();
      expect(f.validateAll()).toBe(false);
      expect(f.errors[next as keyof typeof f.errors]).not.toBe('');
    }
    f.receiptFile = { name: 'r.png', mimeType: 'image/png', blob: new Blob(['x']) };
    expect(f.validateAll()).toBe(true);
    // The account's error names what the type takes: an account for type 1, a card otherwise.
    f.account.clear();
    // Called directly, so the error is set without the earlier checks.
    f.validateAccount();
    expect(f.errors.account).toBe(appLocalizations().translate(StringKey.enter_account_number));
    f.depositTypeId = 2;
    f.validateAccount();
    expect(f.errors.account).toBe(appLocalizations().translate(StringKey.enter_card_number));
  });
});

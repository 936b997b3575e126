import { installTestLocalizations } from '@/resources/localization/testing';
import { aboveBalanceText } from './balance_rule';

describe('the above-the-balance message', () => {
  it.each([
    ['en', 'More than your balance: 150,000,000 IRR'],
    // Isolated left to right, so the unit stays after the figure as the form's balance line draws it.
    ['fa', 'بیشتر از موجودی شما: \u2066150,000,000 IRR\u2069'],
  ] as const)('%s', (lang, shown) => {
    installTestLocalizations(lang);
    expect(aboveBalanceText('150,000,000 IRR')).toBe(shown);
  });
});

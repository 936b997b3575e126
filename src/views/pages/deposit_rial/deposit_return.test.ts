/*
 * Checks how a link is sorted against the deposit return address: the address itself, with or
 * without its last slash or with a query, means "check", its "wallet/" means "wallet", and another
 * scheme, host or path, or text that is no link, gives null.
 */
import { depositReturnOf } from './deposit_return';

describe('depositReturnOf', () => {
  it.each([
    ['https://app.tarvelo.test/', 'check'],
    ['https://app.tarvelo.test', 'check'],
    ['https://app.tarvelo.test/?ref=X1', 'check'],
    ['https://app.tarvelo.test/wallet/', 'wallet'],
    ['https://app.tarvelo.test/other/', null],
    ['https://app.tarvelo.test/wallet', null],
    ['http://app.tarvelo.test/', null],
    ['https://evil.example/', null],
    ['https://app.tarvelo.test.evil.example/', null],
    ['not a link', null],
  ])('%s → %s', (url, kind) => {
    expect(depositReturnOf(url, 'https://app.tarvelo.test/')).toBe(kind);
  });

  it('a return address with a path takes links under that path only', () => {
    expect(depositReturnOf('https://app.tarvelo.test/deposit', 'https://app.tarvelo.test/deposit')).toBe('check');
    expect(depositReturnOf('https://app.tarvelo.test/deposit/wallet/', 'https://app.tarvelo.test/deposit')).toBe('wallet');
    // The root lies above "/deposit", so it is no return.
    expect(depositReturnOf('https://app.tarvelo.test/', 'https://app.tarvelo.test/deposit')).toBeNull();
  });
});

/*
 * Checks that `addressAccepted` searches case-sensitively with the network's pattern, and what it
 * does without a usable one.
 */
import { addressAccepted } from './address_pattern';

describe('address pattern', () => {
  // The empty address comes with a null pattern, so no mismatch can explain its refusal.
  it.each([
    ['matches', '^T[0-9]{3}$', 'T123', true],
    ['does not match', '^T[0-9]{3}$', 'X123', false],
    ['matches anywhere unless anchored', 'T[0-9]{3}', 'abcT123', true],
    ['is case-sensitive', '^t1$', 'T1', false],
    ['none accepts any address', null, 'anything', true],
    ['an invalid pattern counts as none', '([', 'anything', true],
    ['an empty address never passes', null, '', false],
  ])('%s', (_n, pattern, address, ok) => {
    expect(addressAccepted(pattern, address)).toBe(ok);
  });
});

/*
 * Checks that patterns supplied as text cannot stall an address check, and what becomes of those
 * that cannot be used. The first group times compiling and searching together; the next fixes
 * which addresses pass, with an unusable pattern treated like none. The rest covers reuse of
 * compiled patterns and the estimate of how large a pattern grows once its counted repeats are
 * written out.
 */
import { ADDRESS_MAX_LENGTH, compileServerPattern, expandedSize, ServerPattern } from './server_pattern';
import { addressAccepted } from './address_pattern';

// Inputs built to make a backtracking engine try every split: almost a match, failing at the end.
const hostileInputs = ['a'.repeat(256), `${'a'.repeat(255)}!`, 'ab'.repeat(128), `${'1'.repeat(255)}a`, `${'aaaaaaaaaa '.repeat(23)}!!!`, 'x'.repeat(256)];

describe('server patterns', () => {
  it.each([
    // Nested quantifiers.
    '^(a+)+$',
    '(a*)*b',
    '((((a*)*)*)*)*$',
    '^(\\d+)*$',
    '(x+x+)+y',
    '(\\w+\\s?)+$',
    '^(([a-z])+.)+[A-Z]([a-z])+$',
    '(.*a){20}',
    '((a{1,10}){1,10}){1,10}$',
    '(.*){1,1000}b',
    '([a-z]{1,31}){1,31}$',
    '(\\pL{1,30}){1,30}$',
    '(?i)(\\w{1,30}){1,30}$',
    // Alternation blow-ups.
    '(a|aa)+$',
    '^(a|a?)+$',
    '(a|b|c|d|e|f|g|h|i|j|aa|bb|cc|dd|ee|ff)*z',
    '(((a|b|c){1,10}){1,10}){1,10}$',
    '(a|b){999}$',
    // Counted repeats that write out into huge programs.
    'a{1000}'.repeat(50),
    `${'a{1,1000}'.repeat(20)}$`,
    `${'[\\s\\S]{1,1000}'.repeat(10)}!$`,
    `${'\\pL{1,200}'.repeat(2)}$`,
    `${'\\pL{1,30}'.repeat(2)}$`,
    '\\pL{1,60}$',
    '[\\pL\\pN]{1,60}$',
    '\\w{1,120}$',
    '[\\s\\S]{1,120}!$',
    '(a|b){120}$',
    '(?:[a-z]{0,1000}){0,1000}',
    'a'.repeat(5000),
  ])('%s: a first check (compiling it) returns within 50 ms on 256 characters', (pattern) => {
    // For ^(a+)+$ the input of 255 letters and a final "!" has 2^254 ways to split the letters,
    // all of which a backtracking engine could try before failing.
    for (const input of hostileInputs) {
      // The best of three tries: other work on a busy machine may hold up one, never all three.
      const tries = [0, 1, 2].map(() => {
        const started = performance.now();
        const re = compileServerPattern(pattern);
        // When compiling yields nothing to run, the time measured is that of the refusal alone,
        // which must meet the same limit.
        if (re) re.finds(input, ADDRESS_MAX_LENGTH);
        return performance.now() - started;
      });
      expect(Math.min(...tries)).toBeLessThan(50);
    }
  });

  it.each([
    ['an anchored address pattern', '^T[1-9A-HJ-NP-Za-km-z]{33}$', `T${'1'.repeat(33)}`, true],
    ['the same, one character short', '^T[1-9A-HJ-NP-Za-km-z]{33}$', `T${'1'.repeat(32)}`, false],
    ['unanchored, found inside', 'T[0-9]{3}', 'abcT123', true],
    ['case-sensitive', '^t1$', 'T1', false],
    ['a JavaScript escape', '^\\u0041\\d$', 'A1', true],
    ['an escaped slash', '^a\\/b$', 'a/b', true],
    ['none accepts any address', null, 'anything', true],
    ['an empty pattern is none', '', 'anything', true],
    ['an invalid pattern counts as none', '([', 'anything', true],
    ['a lookahead (not linear) counts as none', '^(?=x)y$', 'anything', true],
    ['a backreference counts as none', '^(a)\\1$', 'anything', true],
    ['a pattern too large counts as none', '^a{1000}a{1000}$', 'anything', true],
    ['an empty address never passes', null, '', false],
    ['256 characters pass', '^a+$', 'a'.repeat(ADDRESS_MAX_LENGTH), true],
    ['257 characters are refused before matching', '^a+$', 'a'.repeat(ADDRESS_MAX_LENGTH + 1), false],
    ['257 characters are refused without a pattern too', null, 'a'.repeat(ADDRESS_MAX_LENGTH + 1), false],
  ])('address: %s', (_name, pattern, address, ok) => {
    // The length rules hold apart from the pattern: an empty address and one of 257 characters
    // fail even when the pattern is null.
    expect(addressAccepted(pattern, address)).toBe(ok);
  });

  it('compiles each pattern once', () => {
    const first = ServerPattern.of('^x[0-9]+$');
    // Without this check, two null results would also satisfy the identity test that follows.
    expect(first).not.toBeNull();
    // toBe compares identity, so an equal but newly compiled object would fail here.
    expect(ServerPattern.of('^x[0-9]+$')).toBe(first);
    expect(ServerPattern.of('([')).toBeNull();
  });

  it.each([
    ['plain text', 'abc', 3],
    ['a counted repeat', 'a{40}', 40],
    ['an open repeat', 'a{3,}', 4],
    ['nested repeats multiply', '((a{1,5}){1,5}){1,5}', 125],
    ['a class is one step', '[a-z\\]{]{2}', 2],
    ['a brace that is no repeat is a literal', 'a{x}', 4],
    ['flags open no group', '(?i)ab{5}', 5],
    ['a Unicode class weighs more', '\\pL{10}', 40],
    ['so does a class that holds one', '[\\pLx]{10}', 40],
  ])('estimates the written-out size: %s', (_name, source, size) => {
    // The estimate may overshoot but not fall short: the nested repeats give 5 · 5 · 5 = 125, so
    // results from 125 to just under 168.5 pass. The added 6 gives short patterns such as "abc"
    // some room.
    expect(expandedSize(source)).toBeGreaterThanOrEqual(size);
    expect(expandedSize(source)).toBeLessThan(size * 1.3 + 6);
  });
});

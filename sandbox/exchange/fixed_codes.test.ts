// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../data/demo_user';
import { SCENARIOS } from '../lib/scenarios';
import { FIXED_CODES, fixedCodeLines } from './fixed_codes';

// The next person starts from the README and the start-up lines: both must tell the truth.
describe('what the sandbox tells a newcomer', () => {
  // Read once while the tests are collected, from two folders above this one; a missing README
  // fails the file before any test runs.
  const readme = readFileSync(resolve(__dirname, '../../README.md'), 'utf8');

  it('prints each fixed code beside where it is asked for', () => {
    const lines = fixedCodeLines();
    expect(lines).toHaveLength(FIXED_CODES.length);
    // Labels become patterns with only dots and parentheses escaped, so a label with another
    // special character, such as "+" or "?", needs it added to the class.
    FIXED_CODES.forEach(([where, code], i) => expect(lines[i]).toMatch(new RegExp(`^\\s+${where.replace(/[.()]/g, '\\$&')}\\s+${code}$`)));
  });

  it('the README lists the demo user, every fixed code and every scenario switch', () => {
    expect(readme).toContain(`\`${demoUser.mobile}\``);
    expect(readme).toContain(`\`${demoUser.password}\``);
    // Filtering down to the missing entries and comparing with an empty list makes a failure name
    // the absent rows. The README row must match exactly, spaces and backticks included.
    expect(FIXED_CODES.filter(([where, code]) => !readme.includes(`| ${where} | \`${code}\` |`))).toEqual([]);
    const switches = Object.values(SCENARIOS).flatMap((t) => Object.keys(t));
    expect(switches.filter((name) => !readme.includes(`| \`${name}\` |`))).toEqual([]);
  });
});

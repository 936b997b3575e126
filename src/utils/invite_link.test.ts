/*
 * Compares whole links, so a changed address, a second refCode or a wrongly encoded code all fail.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink } from './invite_link';

describe('inviteLink', () => {
  // The long numeric code exceeds 2^53, so it survives only while it is handled as text.
  it.each([
    ['no code', 'https://panel.example/app/auth/register?refCode=', '', 'https://panel.example/app/auth/register?refCode='],
    ['a code that would break the query', 'https://panel.example/auth/register?refCode=', 'A B&c=1', 'https://panel.example/auth/register?refCode=A+B%26c%3D1'],
    ['every digit of a long numeric code', 'https://panel.example/auth/register?refCode=', '9007199254740993123', 'https://panel.example/auth/register?refCode=9007199254740993123'],
  ])('carries %s', (_n, url, code, link) => {
    expect(inviteLink(url, code)).toBe(link);
  });
});

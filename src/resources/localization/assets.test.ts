/*
 * Checks the Persian and English text files against each other and against the key type. The key
 * names are cut out of the raw source of `string_key.ts`, and that one list then drives the
 * comparisons in both directions: keys without a text, and texts without a key. Further tables pin
 * placeholders and wording that particular keys depend on.
 */
import en from '../../../assets/i18n/en.json';
import fa from '../../../assets/i18n/fa.json';
import keySource from './string_key.ts?raw';
import { StringKey } from './string_key';

const assets: Record<string, Record<string, unknown>> = { fa, en };
// The key list exists only as the type's members.
const keys = [...keySource.matchAll(/^\s+\| '([A-Za-z0-9_]+)';?$/gm)].map((m) => m[1]);
/**
 * Sorted because word order may put placeholders in a different sequence in each language; repeats
 * stay, so '{a} {a}' differs from '{a}'.
 */
const placeholders = (text: string) => (text.match(/\{[^}]+\}/g) ?? []).sort();

describe.each(Object.keys(assets))('%s asset', (code) => {
  const asset = assets[code];

  it('has a non-empty text for every key', () => {
    // An absent key reads as undefined and is reported here, as is a text of spaces only.
    const missing = keys.filter((k) => typeof asset[k] !== 'string' || (asset[k] as string).trim() === '');
    expect(missing).toEqual([]);
  });

  it('holds no key the app does not know', () => {
    const known = new Set<string>(keys);
    expect(Object.keys(asset).filter((k) => !known.has(k))).toEqual([]);
  });
});

it('lists the keys once each, and every key is its own value', () => {
  // The other tests filter this list and would pass on an empty one, so a pattern that stops
  // matching the source must fail here.
  expect(keys.length).toBeGreaterThan(1147);
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys.filter((k) => (StringKey as Record<string, string>)[k] !== k)).toEqual([]);
});

it('both languages carry the same placeholders for each key', () => {
  const differing = keys.filter(
    (k) => placeholders(String(fa[k as keyof typeof fa])).join() !== placeholders(String(en[k as keyof typeof en])).join(),
  );
  expect(differing).toEqual([]);
});

// The match is exact, case included: '{bankname}' and '{bankName}' are two different placeholders.
it.each([
  ['sms_auth_code', '{mobile}'],
  ['email_auth_code', '{email}'],
  ['get_it_from', '{market}'],
  ['minimum_withdraw_amount', '{minimumAmount}'],
  ['tag_warning', '{extraName}'],
  ['tag_warning', '{nameLocale}'],
  ['n_person', '{number}'],
  ['market_withdrawable_amount', '{coinName+amount}'],
  ['phone_number_registered_bank_point', '{bankname}'],
  ['maximum_bank_daily_deposit', '{bankName}'],
] as const)('%s keeps the %s placeholder the callers replace', (key, placeholder) => {
  expect(fa[key]).toContain(placeholder);
  expect(en[key]).toContain(placeholder);
});

it('Persian texts are written in Persian script', () => {
  // One character of the Arabic block is enough, so mixed texts pass.
  const latinOnly = keys.filter((k) => !/[\u0600-\u06FF]/.test(String(fa[k as keyof typeof fa])));
  // Brand and standard names stay in Latin letters.
  expect(latinOnly.sort()).toEqual(['google_authenticator', 'google_authenticator_3_2', 'oco'].sort());
});

// Texts that one key shows in several flows must fit each of them.
it.each([
  ['confirm_withdraw', 'the transfer sheet and the withdrawal-code sheet', /withdraw|transfer|برداشت|انتقال/i],
  ['withdraw_successfully_submitted', 'the withdrawal and the transfer results', /withdraw|transfer|برداشت|انتقال/i],
  ['after_tarvelo_accepted', 'the withdrawal, transfer and order results', /withdraw|transfer|amount|برداشت|انتقال|مبلغ/i],
  ['cancel_order', 'the codes page of a password change as of an order', /order|سفارش/i],
  ['cancel_order_confirm', 'the codes page of a password change as of an order', /order|سفارش/i],
  ['second', 'a minutes-and-seconds countdown', /second|ثانیه/i],
] as const)('%s fits %s', (key, _places, tied) => {
  expect(fa[key]).not.toMatch(tied);
  expect(en[key]).not.toMatch(tied);
});

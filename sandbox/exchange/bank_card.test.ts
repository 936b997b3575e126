// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BankCard } from '@/data/bank_card/model/bank_card';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { CurrentLevelModel, RULE_KEYS } from '@/data/user_level/model/current_level_model';
import { UserLevelModel } from '@/data/user_level/model/user_level_model';
import { DEMO_IBANS, ibanIsValid, passesLuhn, SEED_CARDS } from '../data/bank_accounts';
import { useDemoSession, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });
/**
 * Reads the list through the app's own models, so a reply they cannot parse fails the test. The
 * first "data" is the HTTP body, the second the list inside the envelope.
 */
const cards = async () => ReplyEnvelope.read((await demo.get('/verification/bank-cards')).data, dataList(BankCard.fromJson)).data;

describe('levels', () => {
  it('lists three levels in order, the user on the second with every rule, one unlimited, the third without rules', async () => {
    const m = UserLevelModel.fromJson((await demo.get('/level')).data);
    // "?? null" keeps a level without rules apart from one with an empty list, which would show as
    // 0.
    expect(m.data!.map((l) => [l.name, l.hasUser, l.rules?.length ?? null])).toEqual([
      ['LEVEL1', false, 2],
      ['LEVEL2', true, 10],
      ['LEVEL3', false, null],
    ]);
    // Compares order as well as names, so reordering the seeded level 2 rules breaks this.
    expect(m.data![1].rules!.map((r) => r.name)).toEqual([...RULE_KEYS]);
    // An unlimited rule is one whose total is null; in the seed that is the daily rial deposit.
    expect(m.data![1].rules!.filter((r) => r.totalValue === null)).toHaveLength(1);
    const current = CurrentLevelModel.fromJson((await demo.get('/level/user')).data);
    expect(current.data?.name).toBe('LEVEL2');
  });

  it('the malformed scenarios send what the app cannot read', async () => {
    // One reply gets a number where a string belongs, the other a list where an object belongs;
    // both models must throw.
    sb.state.scenario.levels = 'malformed';
    sb.state.scenario.currentLevel = 'list';
    const levels = (await demo.get('/level')).data;
    expect(() => UserLevelModel.fromJson(levels)).toThrow(TypeError);
    const current = (await demo.get('/level/user')).data;
    expect(() => CurrentLevelModel.fromJson(current)).toThrow(TypeError);
  });
});

describe('bank cards', () => {
  it('seeds Luhn-valid cards and valid IBANs', async () => {
    expect(SEED_CARDS.every(passesLuhn)).toBe(true);
    expect(DEMO_IBANS.every(ibanIsValid)).toBe(true);
    expect((await cards()).map((c) => [c.cardNumber, c.bankName])).toEqual([
      ['6037991234567893', 'Melli'],
      ['6219861000200039', 'Saman'],
      ['6104337890123456', 'Mellat'],
      ['9999990000111126', 'Unknown bank'],
    ]);
  });

  // The Luhn row changes just the last digit of a valid number, 3 to 4. The numeric row has valid
  // digits and is refused for its type alone, before the duplicate check.
  it.each([
    ['15 digits', '603799123456789'],
    ['a Luhn failure', '6037991234567894'],
    ['a number', 6037991234567893],
    ['a card already held', '6037991234567893'],
  ])('refuses %s with two lines under "bank_card"', async (_n, bankCard) => {
    const r = await demo.post('/verification/bank-cards', { bank_card: bankCard });
    expect(r.status).toBe(422);
    expect(r.data.code).toBe('validation_error');
    expect(r.data.errors.bank_card).toHaveLength(2);
  });

  it('adds a valid card, deletes by id, and refuses an unknown id', async () => {
    const added = await demo.post('/verification/bank-cards', { bank_card: '5892101234567895' });
    expect([added.status, added.data.message]).toEqual([200, 'The bank card was added.']);
    const list = await cards();
    // New cards go to the end of the list, so the last entry is the one just added.
    expect(list.at(-1)?.cardNumber).toBe('5892101234567895');
    // The handler compares ids strictly, so the id must be sent as a number.
    const gone = await demo.post('/verification/bank-cards/delete', { bank_card_id: Number(list[0].id) });
    expect(gone.data.message).toBe('The bank card was deleted.');
    expect((await cards()).map((c) => c.cardNumber)).not.toContain('6037991234567893');
    // Repeats the same id: the card is gone by now, which makes the id unknown.
    expect((await demo.post('/verification/bank-cards/delete', { bank_card_id: Number(list[0].id) })).status).toBe(422);
  });

  // Each row brings its own check, since one scenario must parse to an empty list and the other
  // must throw.
  it.each([
    ['empty', (r: unknown) => expect(ReplyEnvelope.read(r, dataList(BankCard.fromJson)).data).toEqual([])],
    ['malformed', (r: unknown) => expect(() => ReplyEnvelope.read(r, dataList(BankCard.fromJson))).toThrow(TypeError)],
  ] as const)('the "%s" list scenario', async (bankCards, check) => {
    // Must be set before the first card request, because "empty" is read when an account's list is
    // first created.
    sb.state.scenario.bankCards = bankCards;
    check((await demo.get('/verification/bank-cards')).data);
  });

  it('"cardUser" unverified makes the user information unverified', async () => {
    // The first read pins the default, so the second shows that the scenario made the difference.
    expect((await demo.get('/accounts/user-information')).data.data.is_verified).toBe(true);
    sb.state.scenario.cardUser = 'unverified';
    expect((await demo.get('/accounts/user-information')).data.data.is_verified).toBe(false);
  });
});

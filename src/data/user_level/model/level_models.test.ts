/*
 * Checks both level models: the list of all levels, with the helpers that pick and label one, and
 * the user's current level with its limits. Replies are plain objects passed to fromJson, and most
 * expectations compare either the parsed fields or the result of toJson. The two models hold rules
 * differently: a list of named entries for the level list, an object keyed by rule name for the
 * current level.
 */
import { CurrentLevelModel } from './current_level_model';
import { headerValue, levelName, UserLevelModel } from './user_level_model';

/**
 * Leaves the "rules" key out altogether when no rules are given, so a test can tell a missing key
 * from a wrong value.
 */
const level = (name: string, hasUser: boolean | null, rules?: unknown) => ({ name, name_fa: `سطح ${name}`, has_user: hasUser, ...(rules === undefined ? {} : { rules }) });

describe('UserLevelModel', () => {
  it('reads the levels in server order and writes them back', () => {
    const reply = { message: 'ok', data: [level('LEVEL1', false, [{ name: 'IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM', name_fa: 'جمع', total_value: null }]), level('LEVEL2', true)] };
    const m = UserLevelModel.fromJson(reply);
    expect(m.data.map((d) => d.name)).toEqual(['LEVEL1', 'LEVEL2']);
    expect(m.data[1]).toMatchObject({ color: '', description: '', notificationMessage: '', rules: null, isVip: null });
    // The written reply has more keys than the one read: absent texts come back as '', absent
    // is_vip and rules as null.
    expect(m.toJson()).toEqual({
      message: 'ok',
      data: [
        { ...reply.data[0], color: '', description: '', notification_message: '', is_vip: null },
        { ...reply.data[1], color: '', description: '', notification_message: '', is_vip: null, rules: null },
      ],
    });
  });

  // Each case has one value of the wrong type, and that is enough to refuse the whole reply.
  // "total_value" must be a text, so even the number 5 throws.
  it.each([
    ['a number in "total_value"', { data: [level('L', true, [{ name: 'X', total_value: 5 }])] }],
    ['a text in "has_user"', { data: [{ name: 'L', has_user: 'yes' }] }],
    ['a map for "data"', { data: { name: 'L' } }],
    ['a text for "rules"', { data: [level('L', true, 'none')] }],
    ['a list for the reply', [level('L', true)]],
  ])('%s is unreadable', (_n, reply) => {
    expect(() => UserLevelModel.fromJson(reply)).toThrow(TypeError);
  });

  // With B and C both marked, B wins by its place in the list. A null has_user counts as not
  // marked.
  it.each([
    ['the first level the server marks', [level('A', false), level('B', true), level('C', true)], 'B'],
    ['none when no level is marked', [level('A', false), level('B', null)], null],
    ['none without levels', [], null],
  ])('the current level is %s', (_n, data, name) => {
    expect(UserLevelModel.fromJson({ data }).currentLevel?.name ?? null).toBe(name);
  });

  it('names a level by language and shows its daily sum in the header', () => {
    const [l] = UserLevelModel.fromJson({ data: [level('LEVEL1', true, [{ name: 'IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM', total_value: '50,000,000' }])] }).data!;
    expect([levelName(l, 'fa'), levelName(l, 'en'), levelName(null, 'fa')]).toEqual(['سطح LEVEL1', 'LEVEL1', '']);
    // The amount is shown as the server wrote it, separators included; it is never turned into a
    // number.
    expect(headerValue(l)).toEqual({ kind: 'value', value: '50,000,000' });
    // A null total and a missing rule mean different things: level A has the daily-sum rule
    // without a total, so it is unlimited, while B has only another rule and C has none, so both
    // show nothing.
    const [open, noRule, none] = UserLevelModel.fromJson({
      data: [level('A', true, [{ name: 'IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM', total_value: null }]), level('B', false, [{ name: 'IRR_MAX_DAILY_DEPOSIT', total_value: '1' }]), level('C', false)],
    }).data!;
    expect([headerValue(open), headerValue(noRule), headerValue(none)]).toEqual([{ kind: 'unlimited' }, { kind: 'none' }, { kind: 'none' }]);
  });
});

describe('CurrentLevelModel', () => {
  it('reads the rules by key and writes only those present', () => {
    const reply = {
      message: 'ok',
      data: { name: 'LEVEL2', name_fa: 'سطح دو', color: '#fff', is_vip: false, rules: { IRR_MAX_DAILY_DEPOSIT: { name: 'IRR_MAX_DAILY_DEPOSIT', name_fa: 'واریز', value: { total: 10, consumed: 2, remains: 8 } }, CRYPTO_MAX_DAILY_WITHDRAW: null } },
      time: 7,
    };
    const m = CurrentLevelModel.fromJson(reply);
    expect(m.data!.rules!.entries.IRR_MAX_DAILY_DEPOSIT!.value!.remains).toBe(8);
    expect(m.data!.rules!.entries.CRYPTO_MAX_DAILY_WITHDRAW).toBeNull();
    // The withdraw rule that came as null is gone from the written rules, and the two absent texts
    // are filled with ''.
    expect(m.toJson()).toEqual({
      message: 'ok',
      data: { ...reply.data, description: '', notification_message: '', rules: { IRR_MAX_DAILY_DEPOSIT: reply.data.rules.IRR_MAX_DAILY_DEPOSIT } },
      time: 7,
    });
  });

  // The first two cases fail on the reply itself; the last two fail deeper, on a single field
  // inside an otherwise readable object.
  it.each([
    ['a list', [{ name: 'LEVEL1' }]],
    ['a text', 'LEVEL1'],
    ['a fraction in a value', { data: { rules: { IRR_MAX_DAILY_DEPOSIT: { value: { total: 1.5 } } } } }],
    ['a number for the name', { data: { name: 2 } }],
  ])('%s is unreadable', (_n, reply) => {
    expect(() => CurrentLevelModel.fromJson(reply)).toThrow(TypeError);
  });
});

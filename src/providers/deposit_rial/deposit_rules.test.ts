/*
 * Table-driven checks of the pure deposit rules and of how gateways are split and a default is
 * picked. In the tables, a row holds the input, sometimes with a title, and the expected result,
 * and one shared callback runs the function and compares. The amount rows are merged over a common
 * base input, so a row names only what it changes. The deadline case alone depends on the clock
 * and runs on fake timers.
 */
import { GatewayModel, defaultGateway, splitGateways } from '@/data/deposit_rial/model/gateway_model';
import {
  chargeStatusStyle, chargingStatus, confirmDeadline, offlineStatusStyle, secondsLeft, splitOrRemoveCardBankNumber,
  validateChargeAmount, validateDailyMaximum, validateDepositAmount,
} from './deposit_rules';

/**
 * With both limits null the check falls back to a minimum of 0 and the default maximum of
 * 250,000,000.
 */
const base = { cardless: false, hasCard: true, minAmount: null, maxAmount: null };

describe('validateDepositAmount', () => {
  it.each([
    ['card gateway, empty, no card', { amountText: '', hasCard: false }, { amountValid: false, amountError: { key: 'enter_address_correctly' } }],
    ['card gateway, typed, no card', { amountText: '1,000', hasCard: false }, { amountValid: false, amountError: null, cardError: { key: 'select_bank_card' } }],
    ['card-less gateway, emptied', { amountText: '', cardless: true }, { amountValid: false }],
    ['equal to the minimum', { amountText: '100,000', minAmount: 100000 }, { amountValid: true, amountError: null }],
    ['below the minimum', { amountText: '99,999', minAmount: 100000 }, { amountValid: false, amountError: { key: 'minimum_deposit_amount', suffix: '100,000' } }],
    ['equal to the maximum', { amountText: '500', maxAmount: 500 }, { amountValid: true, amountError: null }],
    ['no limits: 250,000,000', { amountText: '250,000,000' }, { amountValid: true, amountError: null }],
    ['no limits: one more', { amountText: '250000001' }, { amountValid: false, amountError: { key: 'maximum_deposit_amount', suffix: '250,000,000' } }],
    ['beyond a safe integer, exactly', { amountText: '9007199254740993', maxAmount: 9007199254740992n }, { amountValid: false, amountError: { key: 'maximum_deposit_amount', suffix: '9,007,199,254,740,992' } }],
    ['unreadable counts as 0', { amountText: 'x', minAmount: 1 }, { amountValid: false, amountError: { key: 'minimum_deposit_amount', suffix: '1' } }],
  ])('%s', (_, input, expected) => {
    // toEqual tells a null error from an absent one: null clears the shown error, absent leaves
    // it. The emptied card-less row therefore fails if amountError comes back as null. The
    // 9007199254740993 row needs bigint, since as a plain number it would round to the maximum and
    // pass.
    expect(validateDepositAmount({ ...base, ...input })).toEqual(expected);
  });
});

describe('validateChargeAmount', () => {
  // Either limit alone must refuse: 3,000,000 fits the total of 5,000,000 but not the remaining
  // 2,500,000, while 6000 fits the remaining 9000 but not the total of 5000.
  const over = { key: 'error_limit_transaction_bank' };
  it.each([
    ['', '5000', '2500', false, { key: 'enter_address_correctly' }],
    ['2,500', '5000', '2500', true, null],
    ['3,000,000', '5000000', '2500000', false, over],
    ['2501', '5000', '2500', false, over],
    ['6000', '5000', '9000', false, over],
    ['0', '5000', '2500', true, null],
    ['10', '5,000', 'x', false, { key: 'something_went_wrong' }],
  ])('%s within total %s and remains %s', (amount, total, remains, valid, error) => {
    const r = validateChargeAmount(amount, total, remains);
    expect(r.valid).toBe(valid);
    expect(r.error).toEqual(error);
  });

  it.each([
    ['500,000', '500000000', null],
    ['0', '500000000', 'error_limit_transaction_bank'],
    ['500,000,001', '500000000', 'error_limit_transaction_bank'],
    ['', '500000000', 'error_limit_transaction_bank'],
  ])('daily maximum %s for a bank of %s', (shown, bank, key) => {
    // An accepted maximum returns null, so the key is flattened to null for the comparison.
    expect(validateDailyMaximum(shown, bank)?.key ?? null).toBe(key);
  });
});

describe('card grouping', () => {
  it.each([
    ['6037991234567893', '6037-9912-3456-7893'],
    ['6037-9912-3456-7893', '6037991234567893'],
    ['60379912345', '60379912345'],
    ['603799123456', '6037-9912-3456-'],
    ['', ''],
  ])('%s → %s', (text, out) => {
    // Grouping starts at 12 characters, where the fourth group is still empty and leaves a
    // trailing "-".
    expect(splitOrRemoveCardBankNumber(text)).toBe(out);
  });
});

const gw = (id: number, type: string | null, isDefault: boolean) => new GatewayModel(type, id, null, `g${id}`, null, isDefault, null, null);

describe('gateway split and default', () => {
  it.each([
    ['no CPG', [gw(1, null, false), gw(2, 'IPG', true)], [1, 2], [], 2, 2],
    ['only CPG', [gw(3, 'CPG', true)], [], [3], null, 3],
    ['empty', [], [], [], null, null],
    ['later default wins; CPG default wins on the form', [gw(1, null, true), gw(2, null, true), gw(3, 'CPG', true)], [1, 2], [3], 2, 3],
  ])('%s', (_, list, cards, cardless, confirmDefault, formDefault) => {
    const lists = splitGateways(list);
    expect(lists[0].map((g) => g.id)).toEqual(cards);
    expect(lists[1].map((g) => g.id)).toEqual(cardless);
    // Without the card-less search a list of only CPG gateways has no default; with it, a CPG
    // default beats one among the cards.
    expect(defaultGateway(lists, { searchCardless: false })?.id ?? null).toBe(confirmDefault);
    expect(defaultGateway(lists, { searchCardless: true })?.id ?? null).toBe(formDefault);
  });
});

describe('confirmation deadline', () => {
  // Runs even when an assertion throws, so the fake clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('counts the server-given life from the reply, not from the page', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // Only the difference of the server times counts: 600,000 ms added to the local 1,000,000
    // gives 1,600,000, however far apart the two clocks are.
    const deadline = confirmDeadline(1_700_000_600_000, 1_700_000_000_000, Date.now());
    expect(secondsLeft(deadline)).toBe(600);
    vi.advanceTimersByTime(1500);
    expect(secondsLeft(deadline)).toBe(598.5);
    vi.advanceTimersByTime(10 * 60_000);
    // The clock is now 1.5 seconds past the deadline, so this checks the floor at zero.
    expect(secondsLeft(deadline)).toBe(0);
    expect(secondsLeft(confirmDeadline(5, 5, Date.now()))).toBe(0);
  });
});

describe('status maps', () => {
  it.each([
    ['REJECTED', 'warning', 0.2],
    ['PENDING', 'orangeAccent', 0.1],
    ['DONE', 'success', 0.1],
    ['APPROVED', 'info', 0.1],
    ['other', null, 0],
    [null, null, 0],
  ])('offline %s', (status, fill, opacity) => {
    // toMatchObject skips the text colour, which differs from the fill for PENDING.
    expect(offlineStatusStyle(status)).toMatchObject({ fill, opacity });
  });

  it.each([
    ['FAILED', 'warning', 'ERROR'],
    ['SUCCEED', 'success', 'SUCCESS'],
    ['PENDING', 'info', 'PENDING'],
    ['WAITING', 'info', 'PENDING'],
    ['succeed', null, 'PENDING'],
  ])('charge %s', (value, text, picture) => {
    expect(chargeStatusStyle(value).text).toBe(text);
    // Matching is case-sensitive: "succeed" gets no colour, yet its picture is still PENDING, the
    // fallback.
    expect(chargingStatus(value)).toBe(picture);
  });
});

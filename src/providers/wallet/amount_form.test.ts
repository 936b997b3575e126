/*
 * Checks the amount rules shared by wallet operations, and the withdrawal form that adds a
 * network, an address, a memo and a fee to them. Typing and submitting are separate paths: typing
 * only names a limit that is passed, while submitting returns a verdict and also looks at the
 * balance. Balance and limits reach the form as functions, so it reads them anew at each check.
 * Amounts are text throughout, and error messages repeat a limit exactly as it was received.
 */
import { installTestLocalizations } from '@/resources/localization/testing';
import { AmountForm, type AmountLimits } from './amount_form';
import { WithdrawForm } from '@/providers/withdraw/withdraw_form';
import { NewNetwork } from '@/data/currency/model/currency_details_model';
import { networkJson } from '@/testing/fixtures/wallet';

beforeEach(() => installTestLocalizations('en'));

/**
 * Passing undefined picks the default limits, while null stands for limits that are not loaded
 * yet; the cases below rely on that difference.
 */
const form = (limits: AmountLimits | null = { min: '10.00', max: '500' }, balance = '100.50') => new AmountForm({ balance: () => balance, limits: () => limits });

describe('the amount form while typing', () => {
  it.each([
    ['below the minimum names it as received', '9.99', 'Minimum amount 10.00'],
    ['above the maximum names it', '500.01', 'Maximum amount 500'],
    ['inside clears the error', '10', ''],
    ['an emptied field leaves the error', '', 'before'],
  ])('%s', (_n, typed, error) => {
    const f = form();
    // The preset text tells an error left alone from one that was cleared: the empty field must
    // keep "before", and 10, equal to the minimum, must clear it.
    f.amountError.value = 'before';
    f.amount.text = typed;
    // Setting the text only notifies listeners; the check while typing runs when it is called.
    f.typed(typed);
    expect(f.amountError.value).toBe(error);
  });

  it('before the limits are in, typing shows nothing; "all" takes the available balance', () => {
    const f = form(null);
    f.typed('1');
    expect(f.amountError.value).toBe('');
    f.takeAll();
    expect([f.amount.text, f.amountToSend]).toEqual(['100.50', '100.50']);
  });
});

describe('the amount form on submit', () => {
  // The row above the maximum needs a balance of 1000, because with 100.50 the balance rule would
  // answer first. That rule returns its own verdict and writes no error text. In the last row
  // "1,00" loses its separator and counts as 100, which is within both the limits and the balance.
  it.each([
    ['empty', '', null, 'invalid', 'The amount is required'],
    ['above the balance', '100.51', null, 'aboveBalance', ''],
    ['below the minimum', '9.99', null, 'invalid', 'The minimum withdrawal is 10.00'],
    ['above the maximum', '500.01', '1000', 'invalid', 'The maximum withdrawal is 500'],
    ['grouped and inside', '1,00', null, null, ''],
  ])('%s', (_n, amount, balance, verdict, error) => {
    const f = form(undefined, balance ?? '100.50');
    f.amount.text = amount;
    expect(f.validate()).toBe(verdict);
    expect(f.amountError.value).toBe(error);
  });
});

describe('a form whose numbers cannot be read', () => {
  const unreadable = 'The balance, fee or limits of this wallet could not be read. Please try again later.';
  it.each([
    ['an unreadable balance', { min: '10', max: '500' }, '—'],
    ['an unreadable minimum', { min: '—', max: '500' }, '100'],
    ['an unreadable maximum', { min: '10', max: 'NaN' }, '100'],
    ['limits not loaded', null, '100'],
  ])('%s blocks the submit with a message', (_n, limits, balance) => {
    const f = form(limits, balance);
    // 20 would pass wherever the numbers can be read, so the block can only come from the balance
    // or the limits.
    f.amount.text = '20';
    expect(f.validate()).toBe('invalid');
    expect(f.amountError.value).toBe(unreadable);
  });

  it('an absent limit does not apply', () => {
    // Limits that are loaded but hold null put no bound on the amount, unlike a missing limits
    // object, which blocks the submit.
    const f = form({ min: null, max: null }, '100');
    f.amount.text = '20';
    expect(f.validate()).toBeNull();
  });

  it('a withdrawal on a network whose fee is no number is not sent', () => {
    const f = new WithdrawForm({ balance: () => '100.50', limits: () => ({ min: '10', max: '500' }) }, 2);
    // The pattern is null so that the short address passes, leaving the unreadable fee as the only
    // reason to refuse.
    f.pickNetwork(NewNetwork.fromJson(networkJson({ regex: null, transfer_fee: { amount: '1e999', bceq: '1', is_percent: false } })));
    f.address.text = 'T1';
    f.amount.text = '20';
    expect(f.validate()).toBe('invalid');
    expect(f.amountError.value).toBe(unreadable);
    expect(f.netAmount).toBe('—');
  });
});

describe('the withdrawal form', () => {
  const trc20 = NewNetwork.fromJson(networkJson());
  const erc20 = NewNetwork.fromJson(networkJson({ id: 8, title: 'ERC20', regex: null, has_extra: true }));
  const withdraw = () => new WithdrawForm({ balance: () => '100.50', limits: () => ({ min: '10', max: '500' }) }, 2);

  it('every missing field says so at once; the amount rule waits for them', () => {
    const f = withdraw();
    expect(f.validate()).toBe('invalid');
    // The three errors appear after one submit, so the user does not discover them one by one.
    expect([f.amountError.value, f.networkError.value, f.submitAddressError.value]).toEqual(['The amount is required', 'Choose the network', 'Enter the address']);
  });

  it('the address must pass the network pattern; another network empties it and the memo follows the network', () => {
    const f = withdraw();
    f.pickNetwork(trc20);
    f.address.text = 'X1';
    expect([f.addressOk, f.addressError]).toEqual([false, 'The address is not valid']);
    f.address.text = 'T12345';
    expect(f.addressOk).toBe(true);
    // The typed address belonged to the previous network, so it is emptied; the memo appears
    // because this network has has_extra set.
    f.pickNetwork(erc20);
    expect([f.address.text, f.memoShown.value]).toEqual(['', true]);
    f.scanned('anything');
    f.memo.text = '77';
    f.amount.text = '20';
    expect(f.validate()).toBeNull();
    expect(f.request('3').toJson()).toEqual({ amount: '20', network_id: '8', currency_id: '3', transfer_fee: '1', to_address: 'anything', to_address_extra: '77' });
    // Once the memo is switched off, the request must carry null for it, even though "77" was
    // entered before.
    f.toggleMemo();
    expect(f.request('3').toAddressExtra).toBeNull();
  });
});

describe('the withdrawal form\'s fee and net', () => {
  const fixed = NewNetwork.fromJson(networkJson({ transfer_fee: { amount: '0.25', bceq: '0.25', is_percent: false } }));
  const percent = NewNetwork.fromJson(networkJson({ transfer_fee: { amount: '0.5', bceq: '0.5', is_percent: true } }));
  const make = (network: NewNetwork) => {
    // The minimum is as low as 0.01 so that 0.2 and 0.25 pass the limits and only the rule about
    // the net amount can stop them.
    const f = new WithdrawForm({ balance: () => '100.50', limits: () => ({ min: '0.01', max: '500' }) }, 2);
    f.pickNetwork(network);
    f.address.text = 'T12345';
    return f;
  };

  // For the percent row, 0.5% of 20.07 is 0.10035, shown as 0.10, and the net is 19.97. With the
  // fixed fee, 0.25 leaves exactly zero and 0.2 leaves -0.05; both are refused, since the net has
  // to be above zero.
  it.each([
    ['a fixed fee', fixed, '20', '0.25 USDT', '19.75', ''],
    ['a percent fee, in the coin and with its percent', percent, '20.07', '0.10 USDT (0.5%)', '19.97', ''],
    ['a fee that takes the whole amount blocks Next', fixed, '0.25', '0.25 USDT', '0.00', 'After the fee, the amount must be more than zero.'],
    ['a fee above the amount blocks Next, the net shown with its sign', fixed, '0.2', '0.25 USDT', '-0.05', 'After the fee, the amount must be more than zero.'],
  ])('%s', (_n, network, amount, fee, net, error) => {
    const f = make(network);
    f.amount.text = amount;
    expect([f.feeLine('USDT'), f.netAmount, f.netError]).toEqual([fee, net, error]);
    // Nothing is sent while nothing would arrive.
    expect(f.validate()).toBe(error === '' ? null : 'invalid');
  });

  it('before an amount, the fee line is the network\'s fee as it stands', () => {
    // With no amount there is nothing to take a percentage of, so the rate itself is shown, the
    // net is "0" and no net error appears yet.
    expect([make(fixed).feeLine('XRP'), make(percent).feeLine('XRP'), make(percent).netAmount, make(percent).netError]).toEqual(['0.25 XRP', '% 0.5 XRP', '0', '']);
  });
});

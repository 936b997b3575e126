/*
 * Checks crypto withdrawals from the request record up to provider state, running the repository
 * over a fake request manager whose answers are keyed by method and path. The record tests pin
 * parsing and key order, and the provider tests watch the states and the requests sent. The last
 * group loses an answer and then builds a second provider over the same server. It passes a
 * currency code because that names the flow under which unanswered requests are kept, which is how
 * the second provider finds what the first one left.
 */
import { Failure, IsLoading, OutcomeUnknown, Submission, Success } from '@/core/state';
import { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { WithdrawResponseModel, WithdrawVerifyResponseModel, orderValidityMs } from '@/data/withdraw/model/withdraw_response_model';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, outcomeUnknownError, replyError } from '@/testing';
import { detailsReply, orderReply, orderSearchReply } from '@/testing/fixtures/wallet';
import { withdrawFlow, WithdrawProvider, withdrawStage } from './withdraw_provider';

// Failure texts are compared word for word below, so the language has to be fixed before each
// test.
beforeEach(() => installTestLocalizations('en'));
/**
 * Must equal the English localized text exactly; the rows with an unreadable reply compare against
 * it.
 */
const UNKNOWN = 'The answer to your order did not arrive, so it is not known whether it went through. Sending the same order again will not place it twice; a changed order is a new one.';

/**
 * With `iso` left null the submission has no named flow, so its key lasts only as long as this
 * provider. Tests that reopen a page pass 'USDT' instead.
 */
function make(answers: Record<string, unknown>, iso: string | null = null) {
  const server = new FakeRequestManager(answers);
  const provider = new WithdrawProvider(new WithdrawRepository(server), iso);
  const seen: string[] = [];
  // Each notification adds one entry with the kinds of the four states in a fixed order, '-'
  // standing for a state not set yet. The list therefore shows both the sequence of states and how
  // many notifications there were.
  provider.addListener(() => seen.push([provider.withdraw, provider.confirm, provider.orderDetail, provider.currencyDetail].map((l) => l.value?.kind ?? '-').join(',')));
  return { server, provider, seen };
}

describe('withdrawal records', () => {
  it('the request always carries all six keys in order, a missing memo as null', () => {
    // The spaces around T1 are deliberate: the record passes the address on as given and does not
    // trim it.
    const json = new WithdrawRequestModel('1.5', '7', '3', '0.5', ' T1 ', null).toJson();
    expect(Object.keys(json)).toEqual(['amount', 'network_id', 'currency_id', 'transfer_fee', 'to_address', 'to_address_extra']);
    // Comparing the serialized text pins the key order and the null. An undefined memo would be
    // dropped by JSON.stringify, leaving five keys instead of six.
    expect(JSON.stringify(json)).toBe('{"amount":"1.5","network_id":"7","currency_id":"3","transfer_fee":"0.5","to_address":" T1 ","to_address_extra":null}');
  });

  it.each([
    ['data null', { message: 'm', data: null, time: 1 }],
    ['data missing', { message: 'm' }],
    ['no reference', { message: 'm', data: { amount: '1' } }],
    ['a null reference', { message: 'm', data: { ref_no: null } }],
    ['a blank reference', { message: 'm', data: { ref_no: '  ' } }],
  ])('a new order\'s reply with %s is unreadable', (_n, reply) => {
    // The reference is what later confirms, cancels or reads back the order, so a reply without a
    // usable one is rejected while parsing. The provider tests below show this ending as an
    // unknown outcome, not as a success.
    expect(() => WithdrawResponseModel.fromJson(reply)).toThrow(TypeError);
  });

  it('payments: absent stays absent, [] is an empty list; toJson writes the keys in the reply order', () => {
    const keys = ['ref_no', 'type', 'from_currency', 'from_currency_id', 'from_currency_iso', 'from_amount', 'from_address', 'to_address', 'created_at', 'expires_in', 'payments', 'network', 'step', 'next_step'];
    const rec = { ref_no: 'R1', type: 't', from_currency: { id: 1, name: 'Tether', name_locale: 'تتر', iso: 'USDT', logo_main: null }, from_currency_id: 3, from_currency_iso: 'USDT', from_amount: '1', from_address: { any: 1 }, to_address: 'T1', created_at: 5, expires_in: 9, payments: [], network: { id: 7, title: 'TRC20' }, step: 's', next_step: 'verify' };
    const withList = WithdrawResponseModel.fromJson(orderReply(rec));
    expect(withList.data!.payments).toEqual([]);
    // Null and the empty list stay distinct: null means the reply had no payments key.
    expect(WithdrawResponseModel.fromJson(orderReply({ ref_no: 'R1' })).data!.payments).toBeNull();
    // Filtering keeps the order in which toJson wrote the keys and drops any not listed, so the
    // comparison checks the relative order of the listed ones.
    const written = Object.keys(withList.data!.toJson()).filter((k) => keys.includes(k));
    expect(written).toEqual(keys);
    // The read-back model takes the address as text, while the new order's model above accepts an
    // object there. The two are not interchangeable.
    expect(WithdrawVerifyResponseModel.fromJson(orderReply({ ref_no: 'R1', from_address: 'x' })).data!.fromAddress).toBe('x');
  });

  it.each([
    ['a number where text belongs', { ref_no: 12 }],
    ['text where a whole number belongs', { ref_no: 'R', expires_in: '10' }],
    ['an object address in the read-back', { from_address: { a: 1 } }],
  ])('%s is a type error', (_n, data) => {
    // Values are not coerced: 12 does not become '12', and '10' does not become 10.
    expect(() => WithdrawVerifyResponseModel.fromJson(orderReply(data))).toThrow(TypeError);
  });

  it('validity is expires_in minus time, in milliseconds; none without either', () => {
    // The second argument is the reply's time, so 121000 - 1000 leaves 120000 ms.
    expect(orderValidityMs(WithdrawResponseModel.fromJson(orderReply({ ref_no: 'R', expires_in: 121_000 }, 1_000)))).toBe(120_000);
    // Without a time the validity is null, not 0. The difference matters because the provider
    // treats exactly 0 as expired.
    expect(orderValidityMs(WithdrawResponseModel.fromJson({ data: { ref_no: 'R', expires_in: 5 } }))).toBeNull();
  });
});

describe('WithdrawProvider', () => {
  it('posts the order as JSON and reads the reply; the reference number goes into paths encoded', async () => {
    const { server, provider, seen } = make({
      'POST /orders/withdraw/crypto': orderReply({ ref_no: 'a/b?c' }),
      'GET /orders/a%2Fb%3Fc': orderReply({ ref_no: 'a/b?c', step: 'done' }),
    });
    await provider.withdrawCrypto(new WithdrawRequestModel('2', '7', '3', '1', 'T1', null), 'USDT');
    // Exactly two notifications, both changing only the first state; the other three stay unset.
    expect(seen).toEqual(['loading,-,-,-', 'success,-,-,-']);
    expect(server.bodies('POST /orders/withdraw/crypto')[0]).toMatchObject({ amount: '2', to_address_extra: null });
    // The fake's answer is registered under the encoded path. Sent raw, the slash and question
    // mark would split the reference into a path segment and a query.
    await provider.getOrderDetail('a/b?c');
    expect((provider.orderDetail.value as Success<WithdrawVerifyResponseModel>).data.data!.step).toBe('done');
  });

  it.each([
    ['a request error', replyError('Too small'), 'Too small'],
    // The order may have been made: its outcome is unknown, and the key stays for the retry.
    ['a reply that cannot be read', { data: { ref_no: 5 } }, UNKNOWN],
    ['a reply without the order\'s reference', { message: 'ok', data: { amount: '2' } }, UNKNOWN],
  ])('%s ends in Failure with a text to show, never a spinner', async (_n, answer, text) => {
    const { provider } = make({ 'POST /orders/withdraw/crypto': answer });
    await provider.withdrawCrypto(new WithdrawRequestModel(), 'USDT');
    // Even the unreadable replies must leave the loading state. Their text differs from a
    // refusal's because the server may already have made the order.
    expect(provider.withdraw.value).toEqual(new Failure(text));
  });

  describe('an order whose answer is lost', () => {
    // Builds a new but equal record on each call, so the retry test shows that the key follows the
    // content and not the object.
    const request = () => new WithdrawRequestModel('20', '7', '3', '1', 'T1', null);
    // Taken while the tests are being collected, slightly before any submission. A matching row
    // with this time must still be accepted, whereas one made 3600000 ms (an hour) earlier must
    // not.
    const now = Date.now();
    it.each([
      ['found: the order read back is the success', [{ ref: 'W9', type: 'WITHDRAW', amount: '20.00', createdAt: now, toAddress: 'T1' }], 'W9'],
      ['another address', [{ ref: 'W8', type: 'WITHDRAW', amount: '20', createdAt: now, toAddress: 'T2' }], null],
      ['another amount', [{ ref: 'W8', type: 'WITHDRAW', amount: '21', createdAt: now, toAddress: 'T1' }], null],
      ['another kind', [{ ref: 'W8', type: 'TRANSFER', amount: '20', createdAt: now, toAddress: 'T1' }], null],
      ['made well before the submission', [{ ref: 'W8', type: 'WITHDRAW', amount: '20', createdAt: now - 3_600_000, toAddress: 'T1' }], null],
    ])('%s', async (_n, rows, found) => {
      // The order's answer is lost, so the provider searches the user's orders and reads the match
      // back in full. In the first row '20.00' has to match the submitted '20', so amounts are
      // compared by value.
      const { server, provider } = make({
        'POST /orders/withdraw/crypto': outcomeUnknownError('Unknown'),
        'GET /users/orders/search': orderSearchReply(rows),
        'GET /orders/W9': orderReply({ ref_no: 'W9', step: 'created' }),
      });
      const outcome = await provider.withdrawCrypto(request(), 'USDT');
      // The provider was built without a currency, so this one comes from the note stored with the
      // submission, which holds the `iso` given to withdrawCrypto.
      expect(server.requests('GET /users/orders/search')[0].parameters).toEqual({ iso: 'USDT', page: 1 });
      if (found) expect((outcome as Success<WithdrawResponseModel>).data.data!.refNo).toBe(found);
      else expect(outcome).toEqual(new Failure('Unknown'));
      // The key is released only if the order was found. Otherwise it stays, so that sending the
      // same order again cannot place it twice.
      expect(provider.submission.pendingKey === null).toBe(found !== null);
    });

    it('the retry carries the same key; an order this holder was answered with is never taken for the lost one', async () => {
      const { server, provider } = make({
        'POST /orders/withdraw/crypto': orderReply({ ref_no: 'W1' }),
        'GET /users/orders/search': orderSearchReply([{ ref: 'W1', type: 'WITHDRAW', amount: '20', createdAt: now, toAddress: 'T1' }]),
      });
      // This definite answer puts W1 among the known orders and ends the first key.
      await provider.withdrawCrypto(request(), 'USDT');
      // The two answers are used in turn: the next post is lost, the one after it gets W2.
      server.set('POST /orders/withdraw/crypto', outcomeUnknownError('Unknown'), orderReply({ ref_no: 'W2' }));
      // W1 matches in amount, address and time, yet it must be passed over. Taking it would report
      // an earlier order as the result of this one.
      expect(await provider.withdrawCrypto(request(), 'USDT')).toEqual(new Failure('Unknown'));
      expect(((await provider.withdrawCrypto(request(), 'USDT')) as Success<WithdrawResponseModel>).data.data!.refNo).toBe('W2');
      const keys = server.requests('POST /orders/withdraw/crypto').map((r) => r.idempotencyKey);
      // The contents are identical, but the first order was already answered, so the second is a
      // new order with a key of its own.
      expect(keys[0]).not.toBe(keys[1]);
      expect(keys[2]).toBe(keys[1]);
    });
  });

  it('confirm returns the new expiry; a reply without data is a failure; an absent ref is sent as null', async () => {
    // Only the reference 'R' gets data, so the null call exercises the reply without data.
    const { server, provider } = make({ 'POST /orders/confirm': (r: { body?: { ref_no?: unknown } }) => (r.body?.ref_no === 'R' ? { data: { expires_in: 99 } } : { message: 'no data' }) });
    await provider.confirmWithdraw('R');
    expect(provider.confirm.value).toEqual(new Success(99));
    // A null reference takes a separate path with no idempotency key and no lookup, since there is
    // no order to read back.
    await provider.confirmWithdraw(null);
    expect(provider.confirm.value).toBeInstanceOf(Failure);
    expect(server.bodies('POST /orders/confirm')).toEqual([{ ref_no: 'R' }, { ref_no: null }]);
  });

  it('cancelOrder touches no state and hands a failure to the caller', async () => {
    const { provider, seen } = make({ 'POST /orders/cancel': replyError('Cannot cancel'), 'GET /public/basicCurrencies/USDT': detailsReply() });
    await provider.getCurrencyDetail('USDT');
    // A copy is needed because the listener keeps pushing to the same array.
    const before = [...seen];
    await expect(provider.cancelOrder('R')).rejects.toThrow('Cannot cancel');
    expect(seen).toEqual(before);
    expect(provider.currencyDetail.value).toBeInstanceOf(Success);
    expect(provider.withdraw.value).toBeNull();
    expect(provider.confirm.value).not.toBeInstanceOf(IsLoading);
  });
});

describe('a withdrawal road whose answers are lost, then the form opened again', () => {
  const now = Date.now();
  // An order read back at one of its steps; its validity by "expires_in" against "time".
  const at = (step: string, over: Record<string, unknown> = {}) => orderReply({ ref_no: 'W7', step, next_step: 'verify', from_currency_iso: 'USDT', from_amount: '20', to_address: 'T1', expires_in: 200_000, ...over }, 100_000);
  const request = () => new WithdrawRequestModel('20', '7', '3', '1', 'T1', null);
  // Each row: the request lost, the order as read back afterwards, and what the form opened again comes to.
  it.each([
    ['a confirmation the server took', 'confirm', at('confirmed'), 'codes'],
    ['a confirmation of an order needing no codes', 'confirm', at('done', { next_step: null }), 'done'],
    ['a confirmation not taken, the order still open', 'confirm', at('created'), null],
    ['a confirmation not taken, the order expired: nothing made, nothing kept', 'confirm', at('created', { expires_in: 100_000 }), 'gone'],
    ['a cancelled order: nothing made, nothing kept', 'confirm', at('cancelled'), 'gone'],
    ['codes the server took', 'codes', at('done'), 'done'],
    ['codes not taken yet', 'codes', at('confirmed'), null],
  ] as const)('%s', async (_n, lost, readBack, reopened) => {
    const readStep = readBack.data!.step;
    // Naming the currency keeps the unanswered request under the flow withdraw_crypto.USDT, where
    // the second provider below looks for it.
    const { server, provider } = make({
      'POST /orders/confirm': outcomeUnknownError(),
      'GET /orders/W7': readBack,
    }, 'USDT');
    if (lost === 'confirm') {
      // The order is read back within this same call. A step past 'created' proves the
      // confirmation was taken, while 'created' or 'cancelled' proves nothing about the lost
      // answer.
      const outcome = await provider.confirmWithdraw('W7');
      // Taken: the confirmation's success; otherwise the outcome is unknown, never a failure of it.
      if (readStep === 'created' || readStep === 'cancelled') expect(outcome).toBeInstanceOf(OutcomeUnknown);
      else expect(outcome).toBeInstanceOf(Success);
    } else {
      // The code page keeps its codes' key with the flow; here its entry, as the page would leave it.
      await new Submission(withdrawFlow('USDT')).run(() => Promise.reject(outcomeUnknownError()), async () => null, { otp_type: 'withdraw_crypto', ref_no: 'W7' }, { ref: 'W7', note: { step: 'codes' } }).catch(() => undefined);
    }
    // Counted before the form reopens, so that any further read by resume() would show up.
    const reads = server.requests('GET /orders/W7').length;
    // The form opened again: a new holder over the same session store.
    const form = new WithdrawProvider(new WithdrawRepository(server), 'USDT');
    const resumed = await form.resume();
    const stillKept = await form.submission.hasPending();
    if (lost === 'confirm' && readStep !== 'created' && readStep !== 'cancelled') {
      // Already found when the answer was lost: nothing left to look up.
      expect([resumed, stillKept, server.requests('GET /orders/W7').length]).toEqual([null, false, reads]);
      return;
    }
    if (reopened === null) {
      // The order is still open but the request was not carried out, so there is nothing to show
      // and the key must remain for a retry.
      expect([resumed, stillKept]).toEqual([null, true]);
    } else if (reopened === 'gone') {
      // The order can no longer go on, so the kept entry is dropped. In the expired row expires_in
      // and time are both 100000, which leaves a validity of 0.
      expect([resumed, stillKept]).toEqual([null, false]);
    } else {
      // Taken confirmations returned above, so the row reaching this point is the one whose codes
      // the server accepted; the stage comes from the order read back.
      expect(withdrawStage((resumed as Success<WithdrawResponseModel>).data)).toBe(reopened);
      expect(stillKept).toBe(false);
    }
    // Recovery works by reading back; it must not place an order along the way.
    expect(server.requests('POST /orders/withdraw/crypto')).toHaveLength(0);
  });

  it('a confirmation not taken goes again under its key, and is answered with the first answer', async () => {
    const { server, provider } = make({ 'POST /orders/confirm': outcomeUnknownError(), 'GET /orders/W7': at('created') }, 'USDT');
    expect(await provider.confirmWithdraw('W7')).toBeInstanceOf(OutcomeUnknown);
    server.set('POST /orders/confirm', { data: { expires_in: 200_000 } });
    // The page opened again for the same order: looked up first, then sent under the same key.
    const page = new WithdrawProvider(new WithdrawRepository(server), 'USDT');
    // The order still reads 'created', so the lookup finds no confirmation and leaves the key in
    // place.
    expect(await page.resumeConfirm('W7')).toBeNull();
    expect(await page.confirmWithdraw('W7')).toEqual(new Success(200_000));
    const keys = server.requests('POST /orders/confirm').map((r) => r.idempotencyKey);
    // One post from each page: resumeConfirm only read the order and sent nothing.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('an order lost, then another one typed: the first is looked up before the second goes, and shown when it was made', async () => {
    const { server, provider } = make({
      'POST /orders/withdraw/crypto': outcomeUnknownError(),
      'GET /users/orders/search': orderSearchReply([]),
    }, 'USDT');
    // The search is still empty, so the order of 20 stays pending under the currency's flow.
    expect(await provider.withdrawCrypto(request(), 'USDT')).toBeInstanceOf(OutcomeUnknown);
    server.set('GET /users/orders/search', orderSearchReply([{ ref: 'W7', type: 'WITHDRAW', amount: '20', createdAt: now, toAddress: 'T1' }]));
    server.set('GET /orders/W7', at('created'));
    const form = new WithdrawProvider(new WithdrawRepository(server), 'USDT');
    // A different amount makes this a new order, not a retry of the pending one.
    const changed = new WithdrawRequestModel('25', '7', '3', '1', 'T1', null);
    const outcome = await form.withdrawCrypto(changed, 'USDT');
    // The result is the earlier order of 20, although the call asked for 25.
    expect((outcome as Success<WithdrawResponseModel>).data.data!.refNo).toBe('W7');
    // The only post is the first one. Sending the order of 25 as well would have left the user
    // with two withdrawals.
    expect(server.bodies('POST /orders/withdraw/crypto')).toHaveLength(1);
  });
});

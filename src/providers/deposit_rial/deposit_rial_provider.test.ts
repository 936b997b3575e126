/*
 * Runs the Rial deposit and direct-debit providers through their real repositories against a fake
 * server with queued replies. The first group covers what a page loads, how errors reach the form,
 * and paging; the second covers payments whose answer is lost. There a new provider over the same
 * server stands for the page opened again, so whatever links the two attempts has to outlive the
 * provider. Startup values and texts are shared by the cases, which is why they are set up and
 * reset around them.
 */
import { Failure, OutcomeUnknown, Success } from '@/core/state';
import { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import { DepositRialDirectProvider } from './deposit_rial_direct_provider';
import { RialDepositStatus } from '@/data/common/model/init_response_model';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, outcomeUnknownError, replyError } from '@/testing';
import { DepositRialProvider } from './deposit_rial_provider';

const ok = (data: unknown) => ({ message: 'ok', data, time: 5 });
/**
 * Each call builds a new object and a new File, so two equal forms match by content and not by
 * identity.
 */
const form = () => ({ methodId: '1', accountId: '2', file: new File(['x'], 'r.png', { type: 'image/png' }), originBank: 'ملت', referenceCode: ' 12 ', amount: '125', payDate: 1700000000000 });

describe('DepositRialProvider', () => {
  beforeAll(() => installTestLocalizations());
  // The startup values are module-wide, so a switch set by one case would otherwise change what
  // the next one loads.
  afterEach(() => resetStartupValues());

  it('loads only the gateways and the deposit ids without the identifier switch, and all six with it', async () => {
    // A null status stands for the switch being off; the second status turns all its flags on.
    for (const [status, paths] of [
      [null, ['/core/gateways', '/offline-payment/deposit-ids-with-method']],
      [new RialDepositStatus(true, true, true, true, true), ['/core/gateways', '/offline-payment-with-identifier/gateways', '/core/pages/offline-payment-with-identifier', '/verification/bank-cards', '/card-payment/accounts', '/offline-payment/deposit-ids-with-method']],
    ] as const) {
      startupValues.rialDepositStatus = status;
      const server = new FakeRequestManager({ '/offline-payment/deposit-ids-with-method': ok({}), '/core/gateways': ok([]) });
      for (const p of ['/offline-payment-with-identifier/gateways', '/verification/bank-cards', '/card-payment/accounts']) server.on(p, ok([]));
      server.on('/core/pages/offline-payment-with-identifier', ok({ page_title: null, page_content: null }));
      const p = new DepositRialProvider(new DepositRialRepository(server));
      p.initial();
      // The second call must add no request: the expected paths hold each address once.
      p.initial();
      // `initial` is not awaited. The deposit ids come last in both path lists, so once they have
      // arrived the earlier requests have been sent too.
      await vi.waitFor(() => expect(p.depositIdsState.value).toBeInstanceOf(Success));
      expect(server.sent.map((r) => r.path)).toEqual(paths);
    }
  });

  it('puts each validation message list under its field joined by "-", and leaves them for another code', async () => {
    const errors = { amount: ['one', 'two'], file: ['bad'], other: ['x'] };
    const server = new FakeRequestManager({ 'UPLOAD /offline-payment/store': replyError('invalid', { code: 'validation_error', errors }) });
    // `on` queues a reply behind the one already there: the first upload gets "invalid", the
    // second "nope" with the same error lists.
    server.on('UPLOAD /offline-payment/store', replyError('nope', { code: 'other', errors }));
    const p = new DepositRialProvider(new DepositRialRepository(server));
    expect(await p.offlinePayment(form())).toEqual({ status: 'failed', data: 'invalid' });
    expect([p.serverErrors.amount.value, p.serverErrors.file.value, p.serverErrors.origin_bank.value]).toEqual(['one-two', 'bad', '']);
    // Emptied by hand, so that a message written by the second failure would show up below.
    p.serverErrors.amount.value = '';
    expect(await p.offlinePayment(form())).toEqual({ status: 'failed', data: 'nope' });
    expect(p.serverErrors.amount.value).toBe('');
    // The parts in order, the amount and the tracking code as given.
    expect(Object.keys(server.sent[0].body as object)).toEqual(['method_id', 'account_id', 'file', 'origin_bank', 'reference_code', 'amount', 'pay_date', 'type']);
    // The date goes out as a string although the form holds a number; the spaces around the
    // tracking code are kept.
    expect(server.sent[0].body).toMatchObject({ amount: '125', reference_code: ' 12 ', pay_date: '1700000000000', type: 'offline_payment' });
  });

  it('a lost upload is looked up in the history: found it is the registered deposit; the same form keeps its key, a changed one gets a new key', async () => {
    // The unknown-outcome text is compared in English below, so this case replaces the group's
    // default language.
    installTestLocalizations('en');
    // The history holds a numeric amount and the code "12", while the form has "125" and " 12 ",
    // so the lookup has to match across both differences.
    const row = (id: number, amount: number) => ({ id, origin_bank: 'ملت', method: 'm', reference_code: '12', pay_date: '1700000000000', amount, status: 'PENDING', descriptions: [] });
    const history = (rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: 1, total_pages: 1 } });
    const server = new FakeRequestManager();
    // Three uploads are expected: two lose their answer and the third, with the changed amount, is
    // answered directly.
    server.on('UPLOAD /offline-payment/store', outcomeUnknownError(), outcomeUnknownError(), ok(row(9, 126)));
    // An older receipt of the same code and another amount is not the lost one.
    server.on('/offline-payment/index', history([row(3, 99)]), history([row(8, 125), row(3, 99)]));
    const p = new DepositRialProvider(new DepositRialRepository(server));
    // The first history reply holds only the receipt of 99, so nothing matches and the outcome
    // stays unknown.
    expect(await p.offlinePayment(form())).toEqual({ status: 'unknown', data: expect.stringContaining('not known whether your receipt was registered') });
    // This upload is lost as well, but the history now lists receipt 8 with amount 125, which
    // becomes the result.
    expect(await p.offlinePayment(form())).toEqual({ status: 'success', data: row(8, 125) });
    expect(await p.offlinePayment({ ...form(), amount: '126' })).toEqual({ status: 'success', data: row(9, 126) });
    const keys = server.requests('UPLOAD /offline-payment/store').map((r) => r.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    // The retry repeats the key of the first upload; changing the amount from 125 to 126 makes it
    // a new deposit with a new key.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
    // One lookup for each lost upload; the answered third one needs none.
    expect(server.requests('GET /offline-payment/index')).toHaveLength(2);
  });

  it('asks for the deposit types once, and again after a failure', async () => {
    const server = new FakeRequestManager({ '/offline-payment/accounts': replyError('down', { status: 500 }) });
    server.on('/offline-payment/accounts', ok([{ id: 1, name: 'a', accounts: null }]));
    const p = new DepositRialProvider(new DepositRialRepository(server));
    await expect(p.accounts()).rejects.toThrow('down');
    const first = await p.accounts();
    // `toBe` compares identity: the kept result itself is handed back. The two requests counted
    // below are the failed one and the one that succeeded.
    expect(await p.accounts()).toBe(first);
    expect(server.requests('/offline-payment/accounts')).toHaveLength(2);
  });

  it('an unreadable reply ends in a readable failure, never a lasting load', async () => {
    // The first reply has no `data`; the second has an empty one but lacks the message and time
    // that `ok` adds.
    const server = new FakeRequestManager({ '/offline-payment-with-identifier/gateways': { message: 'ok', time: 1 }, '/offline-payment/deposit-ids-with-method': { data: {} } });
    const p = new DepositRialProvider(new DepositRialRepository(server));
    // Neither call may throw: the failure has to end up in the state, where the page can show it.
    await p.getIdentifierGateways();
    await p.depositIds();
    expect(p.identifierGatewaysState.value).toBeInstanceOf(Failure);
    expect((p.depositIdsState.value as Failure).message).toBeTruthy();
  });

  it('an identifier request reloads the banks, or answers the server message and keeps the mark for the form', async () => {
    const banks = (withId: boolean) => ok([{ id: 31, bank_name: 'm', ...(withId ? { user_identifier: { deposit_identifier: '77', gateway_id: 31 } } : {}) }]);
    const server = new FakeRequestManager({ '/offline-payment-with-identifier/gateways': banks(false) });
    // The bank has no identifier on the first load and has one on the reload that follows an
    // accepted request.
    server.on('/offline-payment-with-identifier/gateways', banks(true));
    server.on('POST /offline-payment-with-identifier/identifiers', ok({ deposit_identifier: '77', gateway_id: 31 }), replyError('later'));
    const p = new DepositRialProvider(new DepositRialRepository(server));
    await p.getIdentifierGateways();
    expect(await p.requestIdentifierGateways(31)).toBe('Success');
    expect((p.identifierGatewaysState.value as Success<{ userIdentifier: unknown }[]>).data[0].userIdentifier).not.toBeNull();
    expect(server.bodies('POST /offline-payment-with-identifier/identifiers')).toEqual([{ gateway_id: 31 }]);
    // The refusal comes back as the server's text.
    expect(await p.requestIdentifierGateways(31)).toBe('later');
    // No reload follows a refusal, so the bank's loading mark set by the request is still there.
    expect((p.identifierGatewaysState.value as Success<{ isLoading: boolean }[]>).data[0].isLoading).toBe(true);
  });

  it('the history appends later pages and keeps the rows when one fails', async () => {
    const page = (n: number, total = 3) => ({ message: 'ok', data: [{ id: n, descriptions: [] }], pagination: { current_page: n, total_pages: total } });
    const server = new FakeRequestManager({ '/offline-payment/index': page(1) });
    server.on('/offline-payment/index', page(2), replyError('down'));
    const p = new DepositRialProvider(new DepositRialRepository(server));
    await p.getOfflineDeposit(1);
    await p.getOfflineDeposit(2);
    // The failure of page 3 goes to `offlineMoreState`, so `offlineHistoryState` stays a Success
    // with rows 1 and 2.
    await p.getOfflineDeposit(3);
    const s = p.offlineHistoryState.value as Success<{ data: { id: unknown }[] }>;
    expect(s.data.data.map((d) => d.id)).toEqual([1, 2]);
    expect(p.offlineMoreState.value).toBeInstanceOf(Failure);
    expect(server.sent.map((r) => r.parameters)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
  });
});

describe('a gateway deposit or a direct-debit charge whose answer is lost, then the page opened again', () => {
  beforeAll(() => installTestLocalizations('en'));
  // Read while the cases are being collected, so a charge dated `now` can be slightly older than
  // the request it answers. The unrelated charges lie 3,600,000 ms, one hour, further back.
  const now = Date.now();
  const charge = (id: number, amount: string, createdAt = now) => ({ id, amount, tracking_code: `DD${id}`, status: { value: 'SUCCEED', translation: 'Succeeded' }, gateway: { id: 21, name_fa: 'ملت', logo: 'https://img/irr.svg' }, created_at: createdAt });
  const charges = (list: unknown[]) => ({ message: 'ok', data: list, time: 5 });

  it('a deposit: the outcome is unknown, never the 500\'s text; the same deposit from a page opened anew goes under the same key', async () => {
    const server = new FakeRequestManager({ 'POST /orders/deposit/IRR': replyError('Internal server error.', { status: 500 }) });
    // A 500 does not tell whether the deposit was made, so it counts as unknown and its key is
    // kept for another try.
    const first = await new DepositRialProvider(new DepositRialRepository(server)).deposit('5000000', 11, 3);
    expect(first).toBeInstanceOf(OutcomeUnknown);
    expect((first as Failure).message).toMatch(/not known whether it went through/);
    // `set` replaces the failing reply, so the next attempt is answered.
    server.set('POST /orders/deposit/IRR', ok({ url: 'https://pay.example/1', ref_no: 'DR1' }));
    const again = await new DepositRialProvider(new DepositRialRepository(server)).deposit('5000000', 11, 3);
    expect(again).toEqual(new Success({ url: 'https://pay.example/1', refNo: 'DR1' }));
    const keys = server.requests('POST /orders/deposit/IRR').map((r) => r.idempotencyKey);
    // The second provider shares no fields with the first, yet sends the same key, so the key must
    // be kept outside both.
    expect(keys[1]).toBe(keys[0]);
  });

  // The last column is the number of charge requests over both pages. In the second case charge 60
  // has the right amount but is an hour too old to be the lost one.
  it.each([
    ['listed: the charge is shown, nothing charged twice', [charge(900, '2000000'), charge(60, '500000', now - 3_600_000)], 900, 1],
    ['not listed: the same charge goes again under its key', [charge(60, '2000000', now - 3_600_000)], 901, 2],
  ] as const)('a charge, %s', async (_n, listed, shown, posts) => {
    // The list is empty at first, so the lookup after the lost answer finds nothing and the first
    // page ends in a failure.
    const server = new FakeRequestManager({ 'POST /direct-payment/transactions/create': outcomeUnknownError(), 'GET /direct-payment/transactions': charges([]) });
    expect(await new DepositRialDirectProvider(new DepositRialDirectRepository(server)).createTransaction('2000000', '41')).toBeInstanceOf(Failure);
    server.set('GET /direct-payment/transactions', charges([...listed]));
    server.set('POST /direct-payment/transactions/create', { message: 'ok', data: [charge(901, '2000000')], time: 5 });
    // The new page has not been answered with any charge yet, so a listed charge cannot be ruled
    // out as already known.
    const page = new DepositRialDirectProvider(new DepositRialDirectRepository(server));
    const resumed = await page.resumeCharge();
    // Finding charge 900 settles the matter without a new request. When nothing is found
    // `resumeCharge` gives null, and the same amount and contract are sent again, answered with
    // 901.
    const outcome = resumed ?? (await page.createTransaction('2000000', '41'));
    expect((outcome as Success<{ id: number }>).data.id).toBe(shown);
    const keys = server.requests('POST /direct-payment/transactions/create').map((r) => r.idempotencyKey);
    // The set counts distinct keys: one request with one key when the charge was listed, two
    // requests sharing one key when it was not.
    expect([keys.length, new Set(keys).size]).toEqual([posts, 1]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import { TransactionRepository } from '@/data/transaction/transaction_repository';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { WithdrawResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { useDemoSession, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb);

/** The app's own repositories over the sandbox, so every reply is read as the app reads it. */
const manager: IApiRequestManager = {
  // Any status but 200 becomes a thrown error that carries the server's message and status, so the
  // repositories meet a refused request as an exception, not as a reply to parse.
  getRequest: async (path) => {
    const r = await demo.get(path);
    if (r.status !== 200) throw Object.assign(new Error(String((r.data as { message?: string }).message)), { status: r.status });
    // The test client decodes with JSON.parse; read the raw text again losslessly.
    return decodeJson(JSON.stringify(r.data));
  },
  // The history is read with GET alone. A repository that tried to write or upload here would fail
  // its test at once instead of passing unnoticed.
  postRequest: () => Promise.reject(new Error('not used')),
  uploadRequest: () => Promise.reject(new Error('not used')),
};
const repo = () => new TransactionRepository(manager);

describe('the history lists', () => {
  // Each loader is a function, so its request starts when the test runs and not while this table
  // is being built.
  it.each([
    ['Rial deposits', () => repo().deposit('1', 'rial', '')],
    ['crypto deposits', () => repo().deposit('1', 'crypto', '')],
    ['Rial withdrawals', () => repo().withdraw('1', 'rial', '')],
    ['crypto withdrawals', () => repo().withdraw('1', 'crypto', '')],
    ['transfers', () => repo().transfer('1', '')],
    ['conversions', () => repo().exchanges('1', '')],
  ])('%s: 10 rows a page, 25 or more in all, read by the app', async (_n, load) => {
    const p = await load();
    expect(p.data).toHaveLength(10);
    // Rial deposits meet this bound exactly: 7 waiting for the bank plus 18 others make 25.
    // Dropping one seeded deposit fails here, and the 25 rows at 10 a page give the 3 pages asked
    // for below.
    expect(p.pagination.total ?? 0).toBeGreaterThanOrEqual(25);
    expect(p.pagination.totalPages ?? 0).toBeGreaterThanOrEqual(3);
  });

  it('honours page, currency type and every filter part', async () => {
    const btc = await repo().deposit('1', 'crypto', 'currency[0]=BTC');
    expect(btc.data.every((r) => r.currencyIso === 'BTC')).toBe(true);
    // The seeds hold three FAILED and three REVIEW deposits, which fit on one page. Comparing sets
    // needs both values present and no third one, so ignoring either "status[i]" part fails.
    const failed = await repo().deposit('1', 'rial', 'status[0]=FAILED&status[1]=REVIEW');
    expect(new Set(failed.data.map((r) => r.status?.value))).toEqual(new Set(['FAILED', 'REVIEW']));
    // The window is measured on the sandbox's clock because the rows are dated by it; the
    // machine's own clock could lie elsewhere. WR-3000 and WR-3001, three and four days before the
    // seeding, are meant to fall inside.
    const now = sb.state.now();
    const recent = await repo().withdraw('1', 'rial', `created_from=${now - 5 * 86_400_000}&created_to=${now}`);
    expect(recent.data.every((r) => Number(r.createdAt) >= now - 5 * 86_400_000)).toBe(true);
    const last = await repo().transfer('3', '');
    expect(last.pagination.currentPage).toBe(3);
    const conv = await repo().exchanges('1', 'from_currency=IRR&status[0]=PROCESSED');
    expect(conv.data.every((o) => o.fromCurrencyIso === 'IRR' && o.status?.value === 'PROCESSED')).toBe(true);
  });

  it('keeps every digit of long amounts and seeds the hostile notes', async () => {
    const p = await repo().withdraw('1', 'crypto', 'currency[0]=BTC');
    const long = p.data.find((r) => r.referenceNumber === 'WC-4000');
    // The amount is compared as text. Turning it into a number anywhere on the way would round it
    // after about 16 digits.
    expect(long?.currencyAmount).toBe('123456789012345678901234567890.123456789');
    // The notes are joined first because the script markup sits in the second of the three.
    expect(long?.descriptions?.map((d) => d.description).join(' ')).toContain('<script>');
  });

  it('lists the status choices and the currencies', async () => {
    expect((await repo().statusList('deposit_rial')).map((s) => s.value)).toContain('BANK_PAYMENT');
    const currencies = await new BasicCurrenciesRepository(manager).getBasicCurrencies();
    expect(currencies.map((c) => c.iso)).toEqual(expect.arrayContaining(['BTC', 'USDT', 'IRR']));
  });
});

describe('the seeded rows speak the reader\'s language', () => {
  // Reads the reply without the repositories, so the words are checked as the server sent them,
  // with the language chosen per request by the header.
  const rows = async (path: string, lang: string) => ((await demo.get(path, { headers: { 'accept-language': lang } })).data as { data: Record<string, unknown>[] }).data;
  const statuses = (list: Record<string, unknown>[]) => list.map((r) => (r.status as { locale: string }).locale);

  // Page 2 lies past the unfinished withdrawals and the unfinished transfer that head their lists,
  // so the seeded rows are what gets compared.
  it.each([
    ['Rial deposits', '/users/orders/trades?order_type=deposit&currency_type=rial&page=2'],
    ['Rial withdrawals', '/users/orders/trades?order_type=withdraw&currency_type=rial&page=2'],
    ['transfers', '/market/transfers/list?page=2'],
  ])('%s: seeded in Persian, asked again in English and back', async (_n, path) => {
    const fa = await rows(path, 'fa');
    const en = await rows(path, 'en');
    expect(statuses(fa).every((t) => /[\u0600-\u06FF]/.test(t))).toBe(true);
    // Letters and spaces alone are allowed, so a single Persian word left in an English reply
    // fails.
    expect(statuses(en).every((t) => /^[A-Za-z ]+$/.test(t))).toBe(true);
    // The same rows, only worded anew.
    expect(en.map((r) => r.reference_number)).toEqual(fa.map((r) => r.reference_number));
    // Persian is asked for a second time to show that the English request in between left nothing
    // behind.
    expect(statuses(await rows(path, 'fa'))).toEqual(statuses(fa));
  });

  it('a card-to-card deposit names its method in the reader\'s language', async () => {
    // The deposits waiting for the bank have null instead of a payment list, hence the empty
    // fallback. The first method found is that of DR-1001, the first offline deposit on the page.
    const method = async (lang: string) =>
      (await rows('/users/orders/trades?order_type=deposit&currency_type=rial&page=1', lang))
        .flatMap((r) => (r.offline_payments as { offline_payment: { method: string } }[] | null) ?? [])
        .map((p) => p.offline_payment.method)[0];
    expect([await method('fa'), await method('en')]).toEqual(['کارت به کارت', 'Card to card']);
  });
});

describe('the seeded unfinished orders', () => {
  // The second column is the status of the single order, not of its list row: DR-SUCCEED is listed
  // as BANK_PAYMENT but re-reads as PAID. An empty payment list gives undefined in the last
  // column.
  it.each([
    ['DR-SUCCEED', 'PAID', 'SUCCEED'],
    ['DR-FAILED', 'BANK_PAYMENT', 'FAILED'],
    ['DR-INITIALIZED', 'BANK_PAYMENT', 'INITIALIZED'],
    ['DR-UNMATCHED', 'UNMATCHED_CARD', 'SUCCEED'],
    ['DR-NOPAYMENT', 'BANK_PAYMENT', undefined],
  ])('the re-check of %s reads as the app reads it', async (ref, status, payment) => {
    await repo().deposit('1', 'rial', '');
    const reply = await new DepositRialRepository(manager).getOrderFromId(ref);
    const order = (reply.body ?? reply.data)!;
    expect([order.status, order.payments?.[0]?.status]).toEqual([status, payment]);
  });

  it('a failing re-check is an error reply', async () => {
    // The sandbox answers this reference with status 500, which the manager above turns into the
    // exception expected here.
    await expect(new DepositRialRepository(manager).getOrderFromId('DR-ERROR')).rejects.toThrow();
  });

  it('a created crypto withdrawal reads back with its network, one without lacks it', async () => {
    // Listing comes first because it seeds the unfinished orders. Reading WC-CREATED by its
    // reference does not seed them through the history's own reader, which handles the Rial
    // deposits alone.
    await repo().withdraw('1', 'crypto', '');
    const read = async (ref: string) => WithdrawResponseModel.fromJson(await manager.getRequest(`/orders/${ref}`));
    expect((await read('WC-CREATED')).data.network?.id).not.toBeNull();
    expect((await read('WC-NONET')).data.network).toBeNull();
    // No seeded crypto row has either of these statuses, so the three references can come from the
    // stored orders alone, with their steps translated to CREATED and NEED_VERIFICATION.
    const rows = (await repo().withdraw('1', 'crypto', 'status[0]=CREATED&status[1]=NEED_VERIFICATION')).data.map((r) => r.referenceNumber);
    expect(rows).toEqual(expect.arrayContaining(['WC-CREATED', 'WC-NONET', 'WC-VERIFY']));
  });
});

/*
 * Runs one set of cases against seven list readers: a reply without a real "data" list must
 * reject, while an empty list must come back as no rows. Each table entry wraps one model or
 * repository so that it takes a raw reply and resolves to the rows it read.
 */
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import { TicketResponseModel } from '@/data/dashboard/model/ticket_response_model';
import { NotificationResponseModel } from '@/data/notification/model/notification_response_model';
import { UserLevelModel } from '@/data/user_level/model/user_level_model';
import { FakeRequestManager } from '@/testing';
import { asMap, JsonTypeError } from '@/utils/json';
import { OrdersResponseModel } from './dashboard_orders';
import { FiatResponseModel } from './fiat_response_model';
import { readPage } from './pagination';

/**
 * Each reply carries this page block, so a rejection is never down to missing pagination.
 */
const pagination = { current_page: 1, total_pages: 1 };

/** Every reader of a list the pages show, with the rows it read. */
const readers: [string, (reply: unknown) => Promise<readonly unknown[]>][] = [
  ['a paged list (tickets, messages, invitees)', async (r) => readPage(r, (list) => [...list]).data],
  ['the orders reply', async (r) => OrdersResponseModel.fromJson(r).data],
  ['the latest tickets', async (r) => TicketResponseModel.fromJson(asMap(r)).data],
  ['the notifications', async (r) => NotificationResponseModel.fromJson(r).data],
  ['the top-currency prices', async (r) => (await new CryptoRepository(new FakeRequestManager({ '/core/top-cryptos': r })).crypto()).data],
  ['the user levels', async (r) => UserLevelModel.fromJson(r).data],
  ['the Perfect Money fiats', async (r) => FiatResponseModel.fromJson(r).data],
];

// The wrappers are async, so a reader that throws at once still gives a rejected promise, which
// `rejects` needs.
describe.each(readers)('%s', (_name, read) => {
  it.each([
    ['the error envelope', { code: 'server_error', message: 'Service unavailable', errors: {}, pagination }],
    ['"data" null', { message: 'ok', data: null, pagination }],
    ['no "data"', { message: 'ok', pagination }],
    ['"data" that is not a list', { message: 'ok', data: { id: 1 }, pagination }],
  ])('is unreadable with %s, never an empty list', async (_n, reply) => {
    await expect(read(reply)).rejects.toThrow(JsonTypeError);
  });

  // Counterpart of the rejections above: in `readPage`, `[]` passes the `Array.isArray` check and
  // maps to zero rows.
  it('is an empty list only when the reply says so', async () => {
    expect(await read({ message: 'ok', data: [], pagination })).toEqual([]);
  });
});

/*
 * Sends transfers through the real provider and repository to a scripted server whose answer to
 * the POST gets lost. The provider then searches the user's orders: a matching transfer becomes
 * the `Success`, otherwise the `Failure` stands and the key is kept for the retry.
 */
import { Failure, Success } from '@/core/state';
import type { TransferResponse } from '@/data/transfer/model/transfer_response';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, outcomeUnknownError } from '@/testing';
import { orderSearchReply } from '@/testing/fixtures/wallet';
import { TransferProvider } from './transfer_provider';

beforeEach(() => installTestLocalizations('en'));

describe('a transfer whose answer is lost', () => {
  // Taken while the tests are collected, so a row can be slightly older than the submission that
  // looks for it.
  const now = Date.now();
  // T9 is listed as '10.0' for a request of '10', so amounts have to match by value, not by text.
  it.each([
    ['found: the transfer found is the success', [{ ref: 'T9', type: 'TRANSFER', amount: '10.0', createdAt: now }], 'T9'],
    ['a withdrawal of that amount is not it', [{ ref: 'W1', type: 'WITHDRAW', amount: '10', createdAt: now }], null],
    ['nothing listed', [], null],
  ])('%s', async (_n, rows, found) => {
    const server = new FakeRequestManager({ 'POST /orders/transfer/market': outcomeUnknownError('Unknown'), 'GET /users/orders/search': orderSearchReply(rows) });
    const provider = new TransferProvider(new TransferRepository(server));
    const outcome = await provider.submitTransfer({ amount: '10', currencyId: '3' }, 'USDT');
    if (found) expect((outcome as Success<TransferResponse>).data.data!.refNumber).toBe(found);
    else expect(outcome).toEqual(new Failure('Unknown'));
    expect(server.requests('POST /orders/transfer/market')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the retry carries the same key, the captcha answer of the retry with it', async () => {
    const server = new FakeRequestManager({ 'GET /users/orders/search': orderSearchReply([]) });
    // The answers are used in order: the first POST is lost, the second gets T2.
    server.on('POST /orders/transfer/market', outcomeUnknownError('Unknown'), { message: 'ok', data: { ref_no: 'T2' } });
    const provider = new TransferProvider(new TransferRepository(server));
    await provider.submitTransfer({ amount: '10', currencyId: '3', captchaToken: 't1', captchaValue: '11' }, 'USDT');
    // Clears the shown failure; the key lives in the submission, so it survives this.
    provider.transfer.value = null;
    await provider.submitTransfer({ amount: '10', currencyId: '3', captchaToken: 't2', captchaValue: '22' }, 'USDT');
    const sent = server.requests('POST /orders/transfer/market');
    expect(sent.map((r) => r.idempotencyKey)).toEqual([sent[0].idempotencyKey, sent[0].idempotencyKey]);
    // The captcha is not part of the submission's content, so a new answer does not make a new
    // order.
    expect(sent[1].body).toEqual({ amount: '10', currency_id: '3', captcha_token: 't2', captcha_value: '22' });
  });
});

/*
 * In-memory fakes for the network and the key-value store, plus builders for wallet replies, so
 * that the code above them runs on fixed data. GET and POST share one lookup, which records the
 * request, finds its answer by path, calls the answer if it is a function, and throws the result
 * if it is an Error. The builders return the raw reply JSON, before any model has read it.
 */
import type { IApiRequestManager, QueryParameters } from '@/core/network/api_request_manager';
import type { Storage } from '@/resources/storage/storage';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  parameters?: QueryParameters;
}

type Answer = unknown | ((r: SentRequest) => unknown);

/** A request manager answering by path; an `Error` answer is thrown. Records every request. */
export class FakeRequestManager implements IApiRequestManager {
  readonly sent: SentRequest[] = [];
  constructor(readonly answers: Record<string, Answer> = {}) {}

  private async answer(r: SentRequest): Promise<unknown> {
    this.sent.push(r);
    await Promise.resolve();
    // The first matching key in insertion order wins: with /a listed before /a?x=1, a request for
    // /a?x=1 gets the answer of /a.
    const key = Object.keys(this.answers).find((k) => r.path === k || r.path.split('?')[0] === k);
    if (key === undefined) throw new Error(`no answer for ${r.path}`);
    const a = this.answers[key];
    // The union with unknown collapses to unknown, hence the cast. A function may also return an
    // Error to have it thrown.
    const v = typeof a === 'function' ? (a as (r: SentRequest) => unknown)(r) : a;
    if (v instanceof Error) throw v;
    return v;
  }

  getRequest(path: string, options: { parameters?: QueryParameters } = {}): Promise<unknown> {
    return this.answer({ method: 'GET', path, parameters: options.parameters });
  }

  postRequest(path: string): Promise<unknown> {
    return this.answer({ method: 'POST', path });
  }

  uploadRequest(): Promise<unknown> {
    return Promise.reject(new Error('no uploads here'));
  }
}

export class MemoryStorage implements Storage {
  readonly values = new Map<string, string>();
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

/** A wallet-list item in the reply shape. */
export function walletJson(iso: string, amount: string, usdt: string, over: Record<string, unknown> = {}) {
  // The overrides are spread last and not merged deeply: passing balance replaces the whole
  // balance. The IRR equivalent is the USDT text with four zeros appended, so '2' gives '20000'.
  return {
    currency_id: iso.length,
    iso,
    name: `${iso} coin`,
    name_locale: `${iso} محلی`,
    exponent: 4,
    balance: { total: { amount, equivalent: { IRR: `${usdt}0000`, USDT: usdt } }, available: amount, blocked: '0' },
    average_buy_price: { IRR: '1000', USDT: '1' },
    profit: { amounts: { IRR: '10', USDT: '1' }, percents: { IRR: '2.5', USDT: '2.5' } },
    actions: { withdraw_activated: true, deposit_activated: true, change_activated: true, transfer_to_market_activated: true },
    check_wallet_activated: true,
    ...over,
  };
}

export const walletListReply = (wallets: unknown[]) => ({ message: 'ok', data: { wallets }, time: 1 });

export const totalsReply = (irr: string | null = '1000', usdt: string | null = '10', percent = 3) => ({
  message: 'ok',
  time: 1,
  data: { total_portfolio: { IRR: irr, USDT: usdt }, total_profit: { amount: { IRR: '50', USDT: '0.5' }, percent: { IRR: percent, USDT: percent } } },
});

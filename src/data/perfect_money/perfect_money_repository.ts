import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { findRecentOrder } from '@/data/wallet/recent_orders';
import type { BuyFiatRequestModel, SellFiatRequestModel } from './model/fiat_requests';
import { PerfectMoneyOrderModel } from './model/perfect_money_order_model';

const v4 = { apiVersion: API_VERSION } as const;

/** Perfect Money orders: sell, buy, confirm, cancel, read, and the history of one currency. */
export class PerfectMoneyRepository {
  static readonly locatorName = 'PerfectMoneyRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** "psp_id" is always 1; a missing captcha goes as null. */
  async sellFiat(request: SellFiatRequestModel, captchaToken: string | null, captchaValue: string | null, idempotencyKey?: string): Promise<PerfectMoneyOrderModel> {
    const body = {
      from_amount: request.fromAmount,
      to_amount: request.toAmount,
      from_currency_id: request.fromCurrencyId,
      to_currency_id: request.toCurrencyId,
      psp_id: 1,
      captcha_token: captchaToken,
      captcha_value: captchaValue,
    };
    return PerfectMoneyOrderModel.fromJson(await this.requestManager.postRequest('/orders/fiats/sell', { ...v4, body, idempotencyKey }));
  }

  /** The fee-from-source flag stays in the request object: the server takes no such key. */
  async buyFiat(request: BuyFiatRequestModel, captchaToken: string | null, captchaValue: string | null, idempotencyKey?: string): Promise<PerfectMoneyOrderModel> {
    const body = {
      from_amount: request.fromAmount,
      to_amount: request.toAmount,
      to_currency_id: request.toCurrencyId,
      from_currency_id: request.fromCurrencyId,
      to_address: request.toAddress,
      captcha_value: captchaValue,
      captcha_token: captchaToken,
    };
    return PerfectMoneyOrderModel.fromJson(await this.requestManager.postRequest('/orders/fiats/buy', { ...v4, body, idempotencyKey }));
  }

  /** The order an unanswered submission made (of `iso`, paying `fromAmount`), read back; null when none fits. */
  async findOrder(iso: string, fromAmount: string, since: number, known?: ReadonlySet<string>): Promise<PerfectMoneyOrderModel | null> {
    const ref = await findRecentOrder(this.requestManager, { iso, type: 'CHANGE', amount: fromAmount, since, known });
    return ref === null ? null : this.getDetailOrder(ref);
  }

  /** The reply as it came: the page reads its "data" "url". `idempotencyKey` is its submission's. */
  async confirmPerfectMoney(refNo: string, idempotencyKey?: string): Promise<unknown> {
    return this.requestManager.postRequest('/orders/confirm/', { ...v4, body: { ref_no: refNo }, idempotencyKey });
  }

  async cancelOrder(refNo: string): Promise<void> {
    await this.requestManager.postRequest('/orders/cancel/', { ...v4, body: { ref_no: refNo } });
  }

  async getDetailOrder(refNo: string): Promise<PerfectMoneyOrderModel> {
    return PerfectMoneyOrderModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async getHistory(iso: string, page: number): Promise<OrdersResponseModel> {
    return OrdersResponseModel.fromJson(await this.requestManager.getRequest('/users/orders/search', { ...v4, parameters: { iso, page } }));
  }
}

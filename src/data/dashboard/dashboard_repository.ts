import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { asMap } from '@/utils/json';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import { DashboardLatestCurrencyModel } from './model/dashboard_latest_currency_model';
import { RedeemModel } from './model/redeem_model';
import { TicketResponseModel } from './model/ticket_response_model';
import { WalletItemDetailModel } from './model/wallet_item_detail_model';

const v4 = { apiVersion: API_VERSION } as const;

/** The dashboard's banners. */
export type DashboardSliderModel = ReplyEnvelope<SliderBanner[]>;

/**
 * A banner reply (the dashboard's and the gift tab's). One without its "data" list (an error
 * envelope, "data" null) is unreadable, so the section offers its retry instead of no banners.
 */
export function readDashboardSliders(reply: unknown): DashboardSliderModel {
  return ReplyEnvelope.read(reply, dataList(SliderBanner.fromJson));
}

/** The dashboard's requests; the converter asks for one wallet through it too. */
export class DashboardRepository {
  static readonly locatorName = 'DashboardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** The user's wallet of one currency. */
  async getWallet(iso: string): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.fromJson(await this.requestManager.getRequest(`/panel/userWallets/${encodeURIComponent(iso)}`, v4));
  }

  /** The fiat currencies behind Perfect Money. */
  async getFiatCurrencies(): Promise<FiatResponseModel> {
    return FiatResponseModel.fromJson(await this.requestManager.getRequest('/core/currencies/fiats', v4));
  }

  async getDashboardSliders(): Promise<DashboardSliderModel> {
    return readDashboardSliders(await this.requestManager.getRequest('/users/dashboard/sliders', v4));
  }

  /** The newly listed currencies. */
  async getLatestCurrency(): Promise<DashboardLatestCurrencyModel> {
    return DashboardLatestCurrencyModel.fromJson(await this.requestManager.getRequest('/users/dashboard/currencies', v4));
  }

  /** The user's two latest support tickets. */
  async getTwoLatestTickets(): Promise<TicketResponseModel> {
    return TicketResponseModel.fromJson(asMap(await this.requestManager.getRequest('/users/tickets?page=1&per_page=2', v4), 'reply'));
  }

  /** The user's four latest orders. */
  async getDashboardOrders(): Promise<OrdersResponseModel> {
    return OrdersResponseModel.fromJson(await this.requestManager.getRequest('/users/dashboard/orders?count=4', v4));
  }

  /** Applies a redeem code, sent exactly as typed, under its submission's key. */
  async redeem(code: string, idempotencyKey?: string): Promise<RedeemModel> {
    return RedeemModel.fromJson(await this.requestManager.postRequest('/api-redeem/useCode', { ...v4, body: { code }, idempotencyKey }));
  }
}

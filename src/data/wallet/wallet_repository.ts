/*
 * Sends the wallet requests through the shared request manager and turns each raw reply into a
 * typed result. Some methods hand the whole reply to a model's `fromJson`; the others open it with
 * `ReplyEnvelope.read` and return only its data. The class keeps no state besides the manager, so
 * calls are independent and need no order. Nothing is caught here: a failed request or an
 * unreadable reply rejects the returned promise.
 */
import { readBool, type WholeNumber } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, dataRecord, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { NewWalletsModel } from '@/data/dashboard/model/new_wallet_model';
import { TotalWallet } from '@/data/dashboard/model/total_wallet';
import { OTPChannel } from '@/data/otp/model/otp_channel';
import { CheckWalletModel } from './model/check_wallet_model';
import { NetworkAddressModel } from './model/network_address_model';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';
import { WalletItemModel } from './model/wallet_models';

const v4 = { apiVersion: API_VERSION } as const;
/**
 * Percent-encoding keeps a value inside one path segment: "A/B" becomes "A%2FB" instead of adding
 * a level to the path.
 */
const seg = (s: string) => encodeURIComponent(s);

/** The wallet requests of the exchange API, one request each. */
export class WalletRepository {
  static readonly locatorName = 'WalletRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getNewWallet(): Promise<NewWalletsModel> {
    return NewWalletsModel.fromJson(await this.requestManager.getRequest('/panel/userWallets', v4));
  }

  async getTotalWallet(): Promise<TotalWallet> {
    return TotalWallet.fromJson(await this.requestManager.getRequest('/panel/totalWallet', v4));
  }

  async getWallet(iso: string): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.fromJson(await this.requestManager.getRequest(`/panel/userWallets/${seg(iso)}`, v4));
  }

  async checkWallet(currencyId: WholeNumber): Promise<CheckWalletModel> {
    return CheckWalletModel.fromJson(await this.requestManager.getRequest('/users/wallets/check', { ...v4, parameters: { currency_id: currencyId } }));
  }

  async getAddressAndNetwork(iso: string): Promise<NetworkAddressModel> {
    return NetworkAddressModel.fromJson(await this.requestManager.getRequest(`/panel/userCurrencyNetworks/${seg(iso)}`, v4));
  }

  /** Creates the deposit address; the request has no body. */
  async walletSetAddress(currencyId: WholeNumber, networkId: WholeNumber): Promise<WalletItemModel> {
    // The ids travel in the query string, so they are part of the path handed to `postRequest`:
    // network 7 and currency 3 give "?network_id=7&currency_id=3".
    const query = new URLSearchParams({ network_id: String(networkId), currency_id: String(currencyId) });
    const reply = await this.requestManager.postRequest(`/users/wallets/set-address?${query}`, v4);
    // Only the wallet record leaves this method; the envelope's message and time are dropped.
    return ReplyEnvelope.read(reply, dataRecord(WalletItemModel.fromJson)).data;
  }

  /** A reply without its list is unreadable, not an empty list (which would silently open nothing). */
  async getOtpChannels(otpType: string): Promise<OTPChannel[]> {
    const reply = await this.requestManager.getRequest('/verification/multi-factor-otp/channels', { ...v4, parameters: { otp_type: otpType } });
    return ReplyEnvelope.read(reply, dataList(OTPChannel.fromJson)).data;
  }

  /** The market-terms answer; none when the server sends none. */
  async checkUserAcceptMarketTermOfUse(): Promise<boolean | null> {
    const reply = await this.requestManager.getRequest('/market/transfers/user-agreement', v4);
    // `??` replaces only null and undefined, so an answer of false survives both steps and stays
    // distinct from null, which stands for a missing flag or missing data.
    return ReplyEnvelope.read(reply, optionalDataRecord((m) => readBool(m, 'agreement_status') ?? null)).data ?? null;
  }

  /**
   * The page number is sent as given. `findRecentOrder` reads this same search and takes page 1 as
   * the first page.
   */
  async getTransactions(iso: string, page: number): Promise<OrdersResponseModel> {
    return OrdersResponseModel.fromJson(await this.requestManager.getRequest('/users/orders/search', { ...v4, parameters: { iso, page } }));
  }

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest(`/public/basicCurrencies/${seg(iso)}`, v4));
  }
}

import { asMap, readBool, readMap, readMapList, required, type WholeNumber } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { NewWalletsModel } from '@/data/dashboard/model/new_wallet_model';
import { TotalWallet } from '@/data/dashboard/model/total_wallet';
import { OTPChannel } from '@/data/otp/model/otp_channel';
import { CheckWalletModel } from './model/check_wallet_model';
import { NetworkAddressModel } from './model/network_address_model';
import { OrdersResponseModel } from './model/orders_response_model';
import { WalletItemDetailModel } from './model/wallet_item_detail_model';
import { WalletItemModel } from './model/wallet_models';

const v4 = { apiVersion: 'v4' } as const;
const seg = (s: string) => encodeURIComponent(s);

/** The wallet requests of the exchange API, one request each. */
export class WalletRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async getNewWallet(): Promise<NewWalletsModel> {
    return NewWalletsModel.parse(await this.requestManager.getRequest('/panel/userWallets', v4));
  }

  async getTotalWallet(): Promise<TotalWallet> {
    return TotalWallet.parse(await this.requestManager.getRequest('/panel/totalWallet', v4));
  }

  async getWallet(iso: string): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.parse(await this.requestManager.getRequest(`/panel/userWallets/${seg(iso)}`, v4));
  }

  async checkWallet(currencyId: WholeNumber): Promise<CheckWalletModel> {
    return CheckWalletModel.parse(await this.requestManager.getRequest('/users/wallets/check', { ...v4, parameters: { currency_id: currencyId } }));
  }

  async getAddressAndNetwork(iso: string): Promise<NetworkAddressModel> {
    return NetworkAddressModel.parse(await this.requestManager.getRequest(`/panel/userCurrencyNetworks/${seg(iso)}`, v4));
  }

  /** Creates the deposit address; the request has no body. */
  async walletSetAddress(currencyId: WholeNumber, networkId: WholeNumber): Promise<WalletItemModel> {
    const query = new URLSearchParams({ network_id: String(networkId), currency_id: String(currencyId) });
    const reply = asMap(await this.requestManager.postRequest(`/users/wallets/set-address?${query}`, v4), 'reply');
    return WalletItemModel.fromJson(asMap(reply['data'], 'data'));
  }

  async getOtpChannels(otpType: string): Promise<OTPChannel[]> {
    const reply = asMap(
      await this.requestManager.getRequest('/verification/multi-factor-otp/channels', { ...v4, parameters: { otp_type: otpType } }),
      'reply',
    );
    // A reply without its list is unreadable, not an empty list (which would silently open nothing).
    return required(readMapList(reply, 'data', OTPChannel.fromJson), 'data', 'list');
  }

  /** The market-terms answer; none when the server sends none. */
  async checkUserAcceptMarketTermOfUse(): Promise<boolean | null> {
    const reply = asMap(await this.requestManager.getRequest('/market/transfers/user-agreement', v4), 'reply');
    const data = readMap(reply, 'data');
    return data ? (readBool(data, 'agreement_status') ?? null) : null;
  }

  async getTransactions(iso: string, page: number): Promise<OrdersResponseModel> {
    return OrdersResponseModel.parse(
      await this.requestManager.getRequest('/users/orders/search', { ...v4, parameters: { iso, page } }),
    );
  }

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.parse(await this.requestManager.getRequest(`/public/basicCurrencies/${seg(iso)}`, v4));
  }
}

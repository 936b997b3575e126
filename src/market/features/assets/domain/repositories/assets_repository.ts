import type { Preferences } from '@/platform/preferences';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { marketForm } from '@/market/core/network/market_form';
import { asMap, type JsonMap } from '@/utils/json';
import { ActiveWithdrawCoin, ListActiveWithdrawCoins } from '../models/active_withdraw_coin';
import { balanceModeOf, MarketBalanceMode } from '../models/market_balance_mode';
import { SmallAssetsModel } from '../models/small_assets';
import { WithdrawHistory } from '../models/withdraw_history';
import { MaxWithdrawUserInfo, OTPModeModel } from '../models/withdraw_settings';

/** The transfer type of a move from the market to the main wallet, as the server names it. */
export const TRANSFER_TYPE = '18';
export const HISTORY_PAGE_SIZE = 10;

function data(reply: unknown): JsonMap {
  return asMap(asMap(reply, 'reply').data, 'data');
}

/** The market request manager's two calls (a fake one in tests). */
export type MarketRequests = Pick<DioMarketRequestManager, 'getRequest' | 'postRequest'>;

/** What a transfer sends: the amount without separators, the code only when one is asked for. */
export interface TransferForm {
  readonly unit: string;
  readonly amount: string;
  readonly code?: string | null;
}

/**
 * The market portfolio's requests (wallet settings, small balances, transfers
 * back to the main wallet and their history) and the two display settings
 * kept on the phone. One for the whole run.
 */
export class AssetsRepository {
  constructor(
    readonly requestManager: MarketRequests,
    readonly preferences: Preferences,
    readonly balanceModeKey: string,
    readonly balanceVisibilityKey: string,
  ) {}

  // The display settings: an unreadable store gives the defaults.

  async getBalanceMode(): Promise<MarketBalanceMode> {
    try {
      return balanceModeOf(await this.preferences.get(this.balanceModeKey));
    } catch {
      return MarketBalanceMode.USD;
    }
  }

  async getAssetVisibility(): Promise<boolean> {
    try {
      return (await this.preferences.get(this.balanceVisibilityKey)) !== 'false';
    } catch {
      return true;
    }
  }

  setBalance(mode: MarketBalanceMode): Promise<void> {
    return this.preferences.set(this.balanceModeKey, mode);
  }

  setAssetVisibility(visible: boolean): Promise<void> {
    return this.preferences.set(this.balanceVisibilityKey, String(visible));
  }

  // Small balances.

  async getSmallAssets(): Promise<SmallAssetsModel> {
    return SmallAssetsModel.fromJson(await this.requestManager.getRequest('uc/asset/smallAssetsList'));
  }

  /** A JSON body, not form data: the units in the given order. */
  /** Converts: `idempotencyKey` is its submission's. */
  async submitSmallAsset(units: readonly string[], idempotencyKey: string): Promise<unknown> {
    return this.requestManager.postRequest('uc/asset/convertSmallAssets', { body: { userCoinUnit: [...units] }, idempotencyKey });
  }

  // Transfers to the main wallet.

  async getActiveWithdrawUserWallet(): Promise<ListActiveWithdrawCoins> {
    return ListActiveWithdrawCoins.fromJson(asMap(await this.requestManager.postRequest('uc/withdraw/support/coin/info', { body: marketForm({ transactionType: TRANSFER_TYPE }) }), 'reply'));
  }

  async getUserInfoWithdrawAmount(): Promise<MaxWithdrawUserInfo> {
    return MaxWithdrawUserInfo.fromJson(data(await this.requestManager.getRequest('uc/withdraw/find-member-max-withdraw-amount')));
  }

  async getOTPMode(): Promise<OTPModeModel> {
    return OTPModeModel.fromReply(await this.requestManager.getRequest('uc/common/get-2fa-type?operation=WITHDRAW'));
  }

  async otpWithdraw(): Promise<void> {
    await this.requestManager.postRequest('uc/mobile/withdraw/code');
  }

  /** The fee is "0" as the wire needs: the server sets the real one. */
  /** Transfers: `idempotencyKey` is its submission's. */
  async submitTransferToTarvelo(form: TransferForm, idempotencyKey: string): Promise<void> {
    const fields: Record<string, string> = { unit: form.unit, amount: form.amount };
    if (form.code !== undefined && form.code !== null) fields.code = form.code;
    fields.transactionType = TRANSFER_TYPE;
    fields.fee = '0';
    await this.requestManager.postRequest('uc/withdraw/apply/code/v3', { body: marketForm(fields), idempotencyKey });
  }

  /** The coin's transfer settings: the first element of "data"; an empty list is a failure. */
  async getCurrentCoinInfo(unit: string): Promise<ActiveWithdrawCoin> {
    const reply = asMap(await this.requestManager.getRequest(`uc/coin/support/transfer/network/${encodeURIComponent(unit)}`), 'reply');
    const list = reply.data;
    if (!Array.isArray(list) || list.length === 0) throw new TypeError('"data": expected a list with the coin');
    return ActiveWithdrawCoin.fromJson(asMap(list[0], 'data[0]'));
  }

  /** One page of the transfer history; `page` counts from 0. */
  async getWithdrawHistory(page: number, pageSize = HISTORY_PAGE_SIZE): Promise<WithdrawHistory> {
    return WithdrawHistory.fromJson(data(await this.requestManager.postRequest('uc/withdraw/record', { body: marketForm({ page, pageSize }) })));
  }
}

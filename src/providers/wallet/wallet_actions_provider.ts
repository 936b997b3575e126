import { ChangeNotifier } from '@/utils/change_notifier';
import { IsLoading, LiveData, runOperation, type UIState } from '@/core/state';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import type { CheckWalletModel } from '@/data/wallet/model/check_wallet_model';
import type { WalletRepository } from '@/data/wallet/wallet_repository';
import type { WalletProvider } from './wallet_provider';

/** An answer with the wallet it was asked for. */
export interface ForWallet<T> {
  readonly wallet: NewWalletItemModel;
  readonly value: T;
}

type Kind = 'withdraw' | 'transfer' | 'terms' | 'check';

const forWallet =
  <T,>(wallet: NewWalletItemModel, op: () => Promise<T>) =>
  async (): Promise<ForWallet<T>> => ({ wallet, value: await op() });

/**
 * The actions of the wallets on one page (the wallet tab's rows, or a detail
 * page): the code channels that gate a withdrawal or a transfer, the market
 * terms, and the wallet check, which refreshes the listed balance. Of two
 * overlapping calls of one kind the later decides, whichever wallet it is for.
 */
export class WalletActionsProvider extends ChangeNotifier {
  readonly withdrawChannels = new LiveData<UIState<ForWallet<OTPChannel[]>>>();
  readonly transferChannels = new LiveData<UIState<ForWallet<OTPChannel[]>>>();
  /** Whether the user accepted the market terms; none counts as not. */
  readonly marketTerms = new LiveData<UIState<ForWallet<boolean>>>();
  readonly check = new LiveData<UIState<ForWallet<CheckWalletModel>>>();
  private readonly asked = new Map<Kind, string>();

  constructor(
    private readonly repository: WalletRepository,
    private readonly wallets: WalletProvider,
  ) {
    super();
  }

  getWithdrawChannels(wallet: NewWalletItemModel) {
    const otpType = wallet.iso === 'IRR' ? 'withdraw_rial' : 'withdraw_crypto';
    this.asked.set('withdraw', wallet.iso);
    return runOperation(this, this.withdrawChannels, forWallet(wallet, () => this.repository.getOtpChannels(otpType)));
  }

  getTransferChannels(wallet: NewWalletItemModel) {
    this.asked.set('transfer', wallet.iso);
    return runOperation(this, this.transferChannels, forWallet(wallet, () => this.repository.getOtpChannels('transfer_to_market')));
  }

  checkMarketTerms(wallet: NewWalletItemModel) {
    this.asked.set('terms', wallet.iso);
    return runOperation(this, this.marketTerms, forWallet(wallet, async () => (await this.repository.checkUserAcceptMarketTermOfUse()) === true));
  }

  /** Refreshes the wallet's listed balance and the totals. A second tap on the wallet being checked does nothing. */
  checkWallet(wallet: NewWalletItemModel) {
    if (this.isBusy('check', wallet)) return Promise.resolve(null);
    this.asked.set('check', wallet.iso);
    return runOperation(
      this,
      this.check,
      forWallet(wallet, async () => {
        const reply = await this.repository.checkWallet(wallet.currencyId);
        await this.wallets.updateWalletByIso(wallet.iso);
        // The totals follow the row: a found deposit changes both.
        void this.wallets.getTotalWallet();
        return reply;
      }),
    );
  }

  /** The operation of this kind runs for this wallet. */
  isBusy(kind: Kind, wallet: NewWalletItemModel): boolean {
    const live = { withdraw: this.withdrawChannels, transfer: this.transferChannels, terms: this.marketTerms, check: this.check }[kind];
    return live.value instanceof IsLoading && this.asked.get(kind) === wallet.iso;
  }
}

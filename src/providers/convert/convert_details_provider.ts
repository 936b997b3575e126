import { ChangeNotifier } from '@/utils/change_notifier';
import { IsLoading, LiveData, runOperation, type UIState } from '@/core/state';
import type { Order } from '@/data/common/model/exchange_order';
import type { CurrencyRepository } from '@/data/currency/currency_repository';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';

/** A Perfect Money step a conversion's details offer, by its status and codes. */
export interface PmAction {
  readonly kind: 'otp' | 'sellConfirm' | 'buyConfirm';
  /** 1: a sell (from Perfect Money), 2: a buy (to it). */
  readonly type: 1 | 2;
  /** The Perfect Money side's code. */
  readonly iso: string;
  readonly label: 'confirm_transaction' | 'goto_bank' | 'continue_process';
}

const isPm = (iso: string | null) => iso === 'PM' || iso === 'VPM';

/** The steps shown, in order: at most one for the paying side and one for the receiving side. */
export function pmActions(order: Order): PmAction[] {
  const status = order.status?.value ?? '';
  const from = order.fromCurrencyIso;
  const to = order.toCurrencyIso;
  const out: PmAction[] = [];
  if (isPm(from) && from !== null) {
    if (status === 'NEED_VERIFICATION') out.push({ kind: 'otp', type: 1, iso: from, label: 'confirm_transaction' });
    if (status === 'BANK_PAYMENT') out.push({ kind: 'sellConfirm', type: 1, iso: from, label: 'goto_bank' });
    if (status === 'CREATED') out.push({ kind: 'sellConfirm', type: 1, iso: from, label: 'continue_process' });
  }
  if (isPm(to) && to !== null) {
    if (status === 'NEED_VERIFICATION') out.push({ kind: 'otp', type: 2, iso: to, label: 'confirm_transaction' });
    if (status === 'CREATED') out.push({ kind: 'buyConfirm', type: 2, iso: to, label: 'continue_process' });
  }
  return out;
}

/** The conversion details' one request: the stored order a Perfect Money confirmation continues. */
export class ConvertDetailsProvider extends ChangeNotifier {
  readonly orderState = new LiveData<UIState<SetOrderResponseModel>>();

  constructor(readonly repository: CurrencyRepository) {
    super();
  }

  get isLoading(): boolean {
    return this.orderState.value instanceof IsLoading;
  }

  /** Null while one runs (taps are ignored) or when a newer one took over. */
  getDetailOrder(refNo: string) {
    if (this.isLoading) return Promise.resolve(null);
    return runOperation(this, this.orderState, () => this.repository.getOrder(refNo));
  }
}

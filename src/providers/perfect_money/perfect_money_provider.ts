import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { shortestWithOneDigit } from '@/utils/money';
import { balancesMoved, Failure, LiveData, runOperation, Submission, Success, ValueNotifier, type UIState } from '@/core/state';
import type { ExchangeModel } from '@/data/currency/model/currency_model';
import type { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import type { BuyFiatRequestModel, SellFiatRequestModel } from '@/data/perfect_money/model/fiat_requests';
import type { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

export interface CaptchaAnswer {
  readonly captchaToken?: string | null;
  readonly captchaValue?: string | null;
}

/**
 * The limit message of an amount of the exchange's target currency: empty
 * inside the limits (a limit itself passes), else the minimum or maximum
 * message, each in its own order of iso and number, limits written with at
 * least one fraction digit ("100.0").
 */
export function limitMessage(exchange: ExchangeModel, amount: Decimal): string {
  const loc = appLocalizations();
  const iso = exchange.to ?? '';
  if (amount.lt(exchange.minimumAmountTo)) return ` ${loc.translate(StringKey.minimum_amount)} ${iso} ${shortestWithOneDigit(exchange.minimumAmountTo.toString())}`;
  if (amount.gt(exchange.maximumAmountTo)) return ` ${loc.translate(StringKey.maximum_amount)} ${shortestWithOneDigit(exchange.maximumAmountTo.toString())} ${iso} `;
  return '';
}

/** Rows of the held history and a new page of it: page 1 starts the list over, any other page adds to it. */
export function mergeHistory(held: OrdersResponseModel, reply: OrdersResponseModel, page: number): OrdersResponseModel {
  const rows = page === 1 ? [] : [...held.data];
  rows.push(...reply.data);
  return new OrdersResponseModel(held.message, rows, reply.pagination);
}

/** State of the Perfect Money pages: the sell and buy orders, confirmation, one order, the history and the limit check. */
export class PerfectMoneyProvider extends ChangeNotifier {
  readonly buyFiatState = new LiveData<UIState<PerfectMoneyOrderModel>>();
  readonly confirmPerfectMoneyState = new LiveData<UIState<unknown>>();
  readonly detailOrderState = new LiveData<UIState<PerfectMoneyOrderModel>>();
  readonly sellFiatState = new LiveData<UIState<PerfectMoneyOrderModel>>();
  readonly historyState = new LiveData<UIState<OrdersResponseModel>>();
  /** The order form's limit message; the empty text is none. */
  readonly amountLimitError = new ValueNotifier<string>('');
  private readonly historyPage = new LiveData<UIState<OrdersResponseModel>>();
  private readonly sellSubmission = new Submission();
  private readonly buySubmission = new Submission();
  private readonly known = new Set<string>();

  constructor(readonly repository: PerfectMoneyRepository) {
    super();
  }

  private remember = (reply: PerfectMoneyOrderModel) => {
    if (reply.data?.refNo) this.known.add(reply.data.refNo);
  };

  /** A refusal is `OnError`: the form reads its "code" (a captcha demand). */
  sellFiat(request: SellFiatRequestModel, { captchaToken = null, captchaValue = null }: CaptchaAnswer = {}) {
    return runOperation(this, this.sellFiatState, (key) => this.repository.sellFiat(request, captchaToken, captchaValue, key), {
      asOnError: true,
      submission: this.sellSubmission,
      content: request.toJson(),
      lookup: (since) => this.repository.findOrder(request.fromCurrencyIso ?? '', request.fromAmount, since, this.known),
      onSuccess: this.remember,
    });
  }

  buyFiat(request: BuyFiatRequestModel, { captchaToken = null, captchaValue = null }: CaptchaAnswer = {}) {
    return runOperation(this, this.buyFiatState, (key) => this.repository.buyFiat(request, captchaToken, captchaValue, key), {
      submission: this.buySubmission,
      content: request.toJson(),
      lookup: (since) => this.repository.findOrder(request.fromCurrencyIso ?? '', request.fromAmount, since, this.known),
      onSuccess: (reply) => {
        this.remember(reply);
        // The order holds what it pays from the wallet.
        balancesMoved();
      },
    });
  }

  confirmPerfectMoney(refNo: string) {
    return runOperation(this, this.confirmPerfectMoneyState, () => this.repository.confirmPerfectMoney(refNo));
  }

  /** Touches no state: a refusal reaches the caller. A cancelled buy gives back what it held. */
  async cancelOrder(refNo: string): Promise<void> {
    await this.repository.cancelOrder(refNo);
    balancesMoved();
  }

  async getDetailOrder(refNo: string): Promise<PerfectMoneyOrderModel | null> {
    const outcome = await runOperation(this, this.detailOrderState, () => this.repository.getDetailOrder(refNo));
    return outcome instanceof Success ? outcome.data : null;
  }

  /** The history starts over from page 1, the list showing its loading state meanwhile. */
  reloadHistory(iso: string) {
    this.historyPage.cancelRuns();
    return runOperation(this, this.historyState, () => this.repository.getHistory(iso, 1));
  }

  /** One page of the history, merged into what is held (page 1 starts it over); the list stays as it is meanwhile. */
  async getHistory(iso: string, page = 1): Promise<void> {
    const outcome = await runOperation(this, this.historyPage, () => this.repository.getHistory(iso, page), { notifyLoading: false });
    if (outcome === null) return;
    const held = this.historyState.value;
    if (outcome instanceof Success) {
      this.historyState.value = new Success(held instanceof Success ? mergeHistory(held.data, outcome.data, page) : outcome.data);
    } else {
      this.historyState.value = outcome instanceof Failure ? outcome : new Failure(null);
    }
    this.notifyListeners();
  }

  /** Writes the limit message of `amount` (in the exchange's target currency); nothing without an exchange. */
  checkMinimumValidation(exchange: ExchangeModel | null, amount: Decimal): void {
    if (exchange === null) return;
    this.amountLimitError.value = limitMessage(exchange, amount);
  }

  override dispose(): void {
    this.amountLimitError.dispose();
    super.dispose();
  }
}

import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { shortestWithOneDigit } from '@/utils/money';
import { balancesMoved, Failure, LiveData, resumeOperation, runOperation, Submission, Success, ValueNotifier, type NOTHING_MADE, type PendingLookup, type UIState } from '@/core/state';
import { OrderSteps, roadStage } from '@/providers/common/order_road';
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

/** One fiat's sell (type 1) or buy orders: the order, its confirmation and its codes keep their keys together. */
export const perfectMoneyFlow = (type: number, fiatIso: string): string => `perfect_money.${type === 1 ? 'sell' : 'buy'}.${fiatIso}`;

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
  /** The orders and their confirmation; kept with the session for a named flow, so a page opened again finds what is unanswered. */
  private readonly submission: Submission;
  /** The confirmation and the codes of a placed order, settled by reading it back. */
  private readonly steps: OrderSteps<PerfectMoneyOrderModel>;
  /** Whether an order's codes were accepted: what the code page looks up after a lost answer. */
  readonly codesAccepted: OrderSteps<PerfectMoneyOrderModel>['codesAccepted'];
  private readonly known = new Set<string>();

  /** `flow` (`perfectMoneyFlow`) keeps the requests beyond the page; without it they last as long as it. */
  constructor(
    readonly repository: PerfectMoneyRepository,
    flow: string | null = null,
  ) {
    super();
    this.submission = new Submission(flow);
    this.steps = new OrderSteps(this.submission, async (refNo) => {
      const order = await this.repository.getDetailOrder(refNo);
      const end = order.data?.expiresIn;
      return { order, stage: roadStage(order.data), expired: end !== null && end !== undefined && order.time !== null && BigInt(end) <= BigInt(order.time) };
    });
    this.codesAccepted = this.steps.codesAccepted;
  }

  private remember = (reply: PerfectMoneyOrderModel) => {
    if (reply.data?.refNo) this.known.add(reply.data.refNo);
  };

  /** A refusal is `OnError`: the form reads its "code" (a captcha demand). */
  sellFiat(request: SellFiatRequestModel, { captchaToken = null, captchaValue = null }: CaptchaAnswer = {}) {
    return runOperation(this, this.sellFiatState, (key) => this.repository.sellFiat(request, captchaToken, captchaValue, key), {
      asOnError: true,
      submission: this.submission,
      content: request.toJson(),
      note: { step: 'order', iso: request.fromCurrencyIso ?? '', from_amount: request.fromAmount },
      lookup: this.lookup,
      onSuccess: this.remember,
    });
  }

  buyFiat(request: BuyFiatRequestModel, { captchaToken = null, captchaValue = null }: CaptchaAnswer = {}) {
    return runOperation(this, this.buyFiatState, (key) => this.repository.buyFiat(request, captchaToken, captchaValue, key), {
      submission: this.submission,
      content: request.toJson(),
      note: { step: 'order', iso: request.fromCurrencyIso ?? '', from_amount: request.fromAmount },
      lookup: this.lookup,
      onSuccess: (reply) => {
        this.remember(reply);
        // The order holds what it pays from the wallet.
        balancesMoved();
      },
    });
  }

  /**
   * The form opened again (or after a restart): an order of the flow still unanswered is looked
   * up; what it made is the success of `orderState` (its stage says where it stands).
   */
  resume(orderState: LiveData<UIState<PerfectMoneyOrderModel>>) {
    return resumeOperation(this, orderState, {
      submission: this.submission,
      lookup: this.lookup,
      onSuccess: (reply) => {
        this.remember(reply);
        // A buy found made holds what it pays: the pages that show the wallet read it again.
        balancesMoved();
      },
    });
  }

  /**
   * A lost answer is looked up by reading the order back; one found confirmed is asked again
   * under the same key, for the server's first answer (a sell's payment address is only there).
   */
  confirmPerfectMoney(refNo: string) {
    return this.steps.confirm(this, this.confirmPerfectMoneyState, refNo, (key) => this.repository.confirmPerfectMoney(refNo, key), this.firstAnswer(refNo));
  }

  /** The confirm page opened again for `refNo`: a confirmation still unanswered is looked up first. */
  resumeConfirm(refNo: string) {
    return this.steps.resumeConfirm(this, this.confirmPerfectMoneyState, refNo, this.firstAnswer(refNo));
  }

  private firstAnswer(refNo: string) {
    return (_order: PerfectMoneyOrderModel, p: PendingLookup) => this.repository.confirmPerfectMoney(refNo, p.key);
  }

  /** What an unanswered request of the flow made: the order it made or moved on, read back. */
  private readonly lookup = (since: number, p: PendingLookup): Promise<PerfectMoneyOrderModel | null | typeof NOTHING_MADE> =>
    this.steps.lookupStep(p) ?? this.repository.findOrder(p.note?.iso ?? '', p.note?.from_amount ?? '', since, this.known);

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

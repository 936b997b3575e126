import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, Initial, IsLoading, LiveData, resumeOperation, runOperation, Submission, type PendingLookup, type UIState } from '@/core/state';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import type { CurrencyRepository } from '@/data/currency/currency_repository';
import type { ConvertTokenRequestModel, ConvertTokenResponseModel, SetOrderRequestModel, SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { isRefusal } from '@/core/network/request_error';

/** The conversions: an unanswered placement is kept with the session. */
export const CONVERT_FLOW = 'convert';

/**
 * A conversion's priced token and the order placed with it. A request error of
 * the token keeps the whole error (`OnError`: the page reads its "code"); the
 * order keeps the message (`Failure`). While the order request runs, another
 * placement is ignored.
 */
export class ConvertOrderProvider extends ChangeNotifier {
  readonly tokenState = new LiveData<UIState<ConvertTokenResponseModel>>();
  readonly captchaState = new LiveData<UIState<RecaptchaResponseModel>>();
  readonly orderState = new LiveData<UIState<SetOrderResponseModel>>();
  /**
   * The placement's idempotency key, kept with the session until a definite answer: a retry after
   * a lost reply takes the same order, and a converter opened again looks it up first.
   */
  readonly submission = new Submission(CONVERT_FLOW);
  /** The last placement got no definite answer: the next one resends the same request with the same key. */
  outcomeUnknown = false;

  constructor(readonly repository: CurrencyRepository) {
    super();
  }

  initial(): void {
    this.captchaState.value = new Initial();
  }

  getOrderToken(request: ConvertTokenRequestModel) {
    return runOperation(this, this.tokenState, () => this.repository.getOrderToken(request), { asOnError: true });
  }

  /**
   * Places the order once; a tap while it runs does nothing. A lost answer is looked up among
   * the user's latest conversions (a new quote of the same conversion is a new token: the kept
   * key alone would not find it).
   */
  async storeOrder(request: SetOrderRequestModel, pair: { readonly fromIso: string | null; readonly toIso: string | null }): Promise<void> {
    if (this.orderState.value instanceof IsLoading) return;
    await runOperation(this, this.orderState, (key) => this.repository.storeOrder(request, key), {
      submission: this.submission,
      content: request.toJson(),
      note: { from_iso: pair.fromIso, to_iso: pair.toIso, from_amount: request.fromAmount },
      lookup: this.lookup,
      onSuccess: () => {
        this.outcomeUnknown = false;
        balancesMoved();
      },
      onRequestError: (e) => {
        this.outcomeUnknown = !isRefusal(e);
        // The order may have been made: the balances are read again either way.
        if (this.outcomeUnknown) balancesMoved();
      },
    });
  }

  /** The confirmation opened again (or after a restart): a conversion still unanswered is looked up; made, it is the order's success. */
  resume() {
    return resumeOperation(this, this.orderState, { submission: this.submission, lookup: this.lookup, onSuccess: () => balancesMoved() });
  }

  private readonly lookup = (since: number, p: PendingLookup) =>
    this.repository.findConversion({ fromIso: p.note?.from_iso ?? null, toIso: p.note?.to_iso ?? null, fromAmount: p.note?.from_amount ?? null }, since);
}

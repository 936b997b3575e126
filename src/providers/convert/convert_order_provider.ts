import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, Initial, IsLoading, LiveData, runOperation, Submission, type UIState } from '@/core/state';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import type { CurrencyRepository } from '@/data/currency/currency_repository';
import type { ConvertTokenRequestModel, ConvertTokenResponseModel, SetOrderRequestModel, SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { isRefusal } from '@/core/network/request_error';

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
  /** The placement's idempotency key, kept until a definite answer: a retry after a lost reply takes the same order. */
  readonly submission = new Submission();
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
   * Places the order once; a tap while it runs does nothing. No lookup: the
   * quote's token and the kept key make the retry itself safe.
   */
  async storeOrder(request: SetOrderRequestModel): Promise<void> {
    if (this.orderState.value instanceof IsLoading) return;
    await runOperation(this, this.orderState, (key) => this.repository.storeOrder(request, key), {
      submission: this.submission,
      content: request.toJson(),
      lookup: () => Promise.resolve(null),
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
}

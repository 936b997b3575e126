import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, IsLoading, LiveData, runOperation, type UIState } from '@/core/state';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import type { CurrencyRepository } from '@/data/currency/currency_repository';
import type { ConvertTokenRequestModel, ConvertTokenResponseModel, SetOrderRequestModel, SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { isOutcomeUnknown } from '@/providers/common/order_submission';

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
  /** The last placement got no reply: the next one resends the same request. */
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

  /** Places the order once; a tap while it runs does nothing. */
  async storeOrder(request: SetOrderRequestModel): Promise<void> {
    if (this.orderState.value instanceof IsLoading) return;
    await runOperation(this, this.orderState, async () => {
      try {
        const order = await this.repository.storeOrder(request);
        this.outcomeUnknown = false;
        return order;
      } catch (e) {
        this.outcomeUnknown = isOutcomeUnknown(e);
        throw e;
      }
    });
  }
}

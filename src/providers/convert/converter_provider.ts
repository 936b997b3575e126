/*
 * Runs the order request through runOperation, which records its progress in orderInfo, so a
 * screen reads the outcome from there.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type UIState } from '@/core/state';
import type { CurrencyRepository } from '@/data/currency/currency_repository';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';

/** The stored order of a finished conversion, fetched by its reference number. */
export class ConverterProvider extends ChangeNotifier {
  readonly orderInfo = new LiveData<UIState<SetOrderResponseModel>>();

  constructor(readonly repository: CurrencyRepository) {
    super();
  }

  /**
   * Calls share one orderInfo, so it describes a single order at a time, whichever refNo was
   * asked.
   */
  getOrderInfo(refNo: string) {
    return runOperation(this, this.orderInfo, () => this.repository.getOrder(refNo));
  }
}

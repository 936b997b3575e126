import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import type { CurrencyDepositRepository } from '@/data/currency_deposit/currency_deposit_repository';

/** The one currency search, shared with the saved-address currency list. */
export { filterCurrencies } from '@/providers/common/currency_filter';

/** The deposit-currency picker's list, loaded once per opening. */
export class CurrenciesDepositListProvider extends ChangeNotifier {
  readonly currencies = new LiveData<UIState<BasicCurrencyModel[]>>();

  constructor(readonly repository: CurrencyDepositRepository) {
    super();
  }

  getCurrencies(): Promise<Outcome<BasicCurrencyModel[]> | null> {
    return runOperation(this, this.currencies, () => this.repository.getCurrencies());
  }
}

import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import type { CurrencyDepositRepository } from '@/data/currency_deposit/currency_deposit_repository';

/** Blanks and zero-width non-joiners do not count in a search. */
const ZWNJ = '\u200c';
const squeeze = (s: string | null | undefined): string => (s ?? '').toLowerCase().replaceAll(' ', '').replaceAll(ZWNJ, '');

/**
 * The currencies whose code, name or localized name holds the query, in list order;
 * case, blanks and zero-width non-joiners are ignored on both sides.
 */
export function filterCurrencies(list: readonly BasicCurrencyModel[], query: string): BasicCurrencyModel[] {
  if (query === '') return [...list];
  const q = squeeze(query);
  return list.filter((c) => squeeze(c.iso).includes(q) || squeeze(c.name).includes(q) || squeeze(c.nameLocale).includes(q));
}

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

import { useState } from 'react';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { filterCurrencies } from '@/providers/common/currency_filter';
import { CurrencyRows, CurrencySheetFrame } from '@/views/widgets/currency_list_sheet';

export interface BasicCurrenciesModalProps {
  readonly currencies: readonly BasicCurrencyModel[];
  /** A tap on a row; the sheet stays open (the caller closes it). */
  readonly onSelect: (currency: BasicCurrencyModel) => void;
  readonly title: string;
}

/** A searchable list of the given currencies. */
export function BasicCurrenciesModal({ currencies, onSelect, title }: BasicCurrenciesModalProps) {
  const [query, setQuery] = useState('');
  return (
    <CurrencySheetFrame title={title} testId="basic-currencies-sheet" onQuery={setQuery}>
      <CurrencyRows
        currencies={filterCurrencies(currencies, query)}
        onSelect={onSelect}
        iconSize={25}
        testIds={{ list: 'basic-currencies', row: 'basic-currency-', notFound: 'basic-currencies-not-found' }}
      />
    </CurrencySheetFrame>
  );
}

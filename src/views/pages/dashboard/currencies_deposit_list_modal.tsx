/*
 * Shows a searchable list of deposit currencies in a sheet and leads from a choice to that
 * currency's deposit page. The list component loads through its provider and reports the tapped
 * currency to its caller; the picker around it supplies the title and the navigation. Typing
 * filters the loaded list on the client and sends no request.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, Success, Failure, useStateHolder } from '@/core/state';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { CurrencyDepositRepository } from '@/data/currency_deposit/currency_deposit_repository';
import { CurrenciesDepositListProvider, filterCurrencies } from '@/providers/dashboard/currencies_deposit_list_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { routes } from '@/views/routes';
import { CurrencyRows, CurrencySheetFrame } from '@/views/widgets/currency_list_sheet';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/**
 * The list does not navigate or close itself; what a tap leads to is up to `onSelect`.
 */
export interface CurrenciesDepositListModalProps {
  readonly title: string;
  readonly onSelect: (currency: BasicCurrencyModel) => void;
}

/** The currencies that take deposits, searchable by code or name; loads anew each time it opens. */
export function CurrenciesDepositListModal({ title, onSelect }: CurrenciesDepositListModalProps) {
  const provider = useStateHolder(() => new CurrenciesDepositListProvider(locator.get(CurrencyDepositRepository)));
  const [query, setQuery] = useState('');

  // Loads only from the idle state, so a rerun of the effect does not repeat a request already
  // under way or done.
  useEffect(() => {
    if (isIdle(provider.currencies)) void provider.getCurrencies();
  }, [provider]);

  // Idle and loading both fall through to the spinner, so the sheet is not blank before the first
  // request starts.
  const state = provider.currencies.value;
  let body;
  if (state instanceof Success) {
    body = (
      <CurrencyRows
        currencies={filterCurrencies(state.data, query)}
        onSelect={onSelect}
        iconSize={32}
        testIds={{ list: 'deposit-currencies', row: 'deposit-currency-', notFound: 'currencies-not-found' }}
      />
    );
  } else if (state instanceof Failure) {
    body = (
      <Box sx={{ py: '24px' }}>
        <LoadFailed testId="deposit-currencies-failed" message={failureText(state)} onRetry={() => void provider.getCurrencies()} />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <TarveloCircularLoading />
      </Box>
    );
  }

  return (
    <CurrencySheetFrame title={title} testId="currencies-deposit-sheet" onQuery={setQuery}>
      {body}
    </CurrencySheetFrame>
  );
}

/**
 * The crypto deposit's first step: pick a currency; the choice replaces the sheet with
 * its deposit page, so going back lands on the page below.
 */
export function openCurrencyDeposit(): Promise<unknown> {
  return showModalBottomSheet(() => <DepositPicker />, { isScrollControlled: true, name: 'currenciesDepositSheet' });
}

/**
 * A component of its own because the hooks for texts and navigation must run inside the sheet.
 */
function DepositPicker() {
  const loc = useLoc();
  const nav = useNavigator();
  const choose = (c: BasicCurrencyModel) => {
    // The deposit page needs both id and code, so a record lacking either ignores the tap. The id
    // is compared with null, so an id of 0 still passes.
    if (c.id === null || !c.iso) return;
    // The remaining fields may be missing: names become empty text and the exponent 0.
    void nav.pushReplacement(routes.depositCoin({ currencyId: c.id, iso: c.iso, name: c.name ?? '', nameLocale: c.nameLocale ?? '', exponent: c.exponent ?? 0 }));
  };
  return <CurrenciesDepositListModal title={loc.translate(StringKey.select_coin)} onSelect={choose} />;
}

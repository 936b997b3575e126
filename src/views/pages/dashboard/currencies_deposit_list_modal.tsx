import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, Success, Failure, useStateHolder } from '@/core/state';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { CurrencyDepositRepository } from '@/data/currency_deposit/currency_deposit_repository';
import { CurrenciesDepositListProvider, filterCurrencies } from '@/providers/dashboard/currencies_deposit_list_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

export interface CurrenciesDepositListModalProps {
  readonly title: string;
  readonly onSelect: (currency: BasicCurrencyModel) => void;
}

/** The currencies that take deposits, searchable by code or name; loads anew each time it opens. */
export function CurrenciesDepositListModal({ title, onSelect }: CurrenciesDepositListModalProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new CurrenciesDepositListProvider(locator.get(CurrencyDepositRepository)));
  const [query, setQuery] = useState('');

  useEffect(() => {
    if (isIdle(provider.currencies)) void provider.getCurrencies();
  }, [provider]);

  const state = provider.currencies.value;
  let body;
  if (state instanceof Success) {
    const shown = filterCurrencies(state.data, query);
    body =
      shown.length === 0 ? (
        <Box data-testid="currencies-not-found" sx={{ textAlign: 'center', py: '32px', typography: 'text14' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.not_found)}
        </Box>
      ) : (
        <Box data-testid="deposit-currencies" sx={{ overflowY: 'auto', flex: 1 }}>
          {shown.map((c, i) => (
            <ButtonBase
              key={`${c.iso ?? ''}-${i}`}
              data-testid={`deposit-currency-${c.iso ?? ''}`}
              onClick={() => onSelect(c)}
              sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '12px', px: '16px', py: '10px', textAlign: 'start' }}
              style={{ borderBottom: `1px solid ${colors.bg1}` }}
            >
              <CoinImage currencyCode={c.iso} width={32} height={32} />
              <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <Box component="span" dir="ltr" sx={{ typography: 'text14', fontWeight: 600, textAlign: 'start' }} style={{ color: colors.color1 }}>{c.iso ?? ''}</Box>
                <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{c.nameLocale ?? ''}</Box>
              </Box>
            </ButtonBase>
          ))}
        </Box>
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
    <Box data-testid="currencies-deposit-sheet" sx={{ borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column', height: '85vh', maxHeight: '100%', overflow: 'hidden' }} style={{ background: colors.bg }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, my: '10px' }} style={{ background: colors.color3 }} />
      <Box component="h2" sx={{ m: 0, px: '16px', pb: '10px', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.bg1 }} />
      <Box sx={{ p: '12px 16px' }}>
        {/* Its close icon closes the whole sheet. */}
        <SearchTextField onChange={setQuery} onClear={() => nav.pop()} />
      </Box>
      {body}
    </Box>
  );
}

/**
 * The crypto deposit's first step: pick a currency; the choice replaces the sheet with
 * its deposit page, so going back lands on the page below.
 */
export function openCurrencyDeposit(): Promise<unknown> {
  return showModalBottomSheet(() => <DepositPicker />, { isScrollControlled: true, name: 'currenciesDepositSheet' });
}

function DepositPicker() {
  const loc = useLoc();
  const nav = useNavigator();
  const choose = (c: BasicCurrencyModel) => {
    if (c.id === null || !c.iso) return;
    void nav.pushReplacement(routes.depositCoin({ currencyId: c.id, iso: c.iso, name: c.name ?? '', nameLocale: c.nameLocale ?? '', exponent: c.exponent ?? 0 }));
  };
  return <CurrenciesDepositListModal title={loc.translate(StringKey.select_coin)} onSelect={choose} />;
}

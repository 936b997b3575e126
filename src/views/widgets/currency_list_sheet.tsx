/*
 * Draws the two halves of a currency picker: a sheet frame holding a search field, and the rows
 * meant to sit under it as `children`. Neither half filters anything: what the search field
 * reports goes out through `onQuery`, and the rows show exactly the `currencies` they are given,
 * in that order. A tap hands the tapped currency to `onSelect` and leaves closing the sheet to the
 * caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '@/views/navigation/navigator';
import { CoinImage } from './coin_image';
import { StringKey, useLoc, useThemeColors } from './kit_context';
import { SearchTextField } from './search_text_field';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** A tall sheet of currencies: handle, title, divider, the search field (its close icon closes the sheet), then `children`. */
export function CurrencySheetFrame({ title, testId, onQuery, children }: { title: string; testId: string; onQuery: (q: string) => void; children: ReactNode }) {
  const colors = useThemeColors();
  // The frame takes no close callback: `onClear` pops the navigator, so the sheet has to be that
  // navigator's top entry when the icon is pressed.
  const nav = useNavigator();
  // The fixed height and the column layout let a child with `flex: 1`, such as the list of
  // `CurrencyRows`, fill what the header leaves and scroll inside it.
  return (
    <Box data-testid={testId} sx={{ borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column', height: '85vh', maxHeight: '100%', overflow: 'hidden', pb: INSET_BOTTOM }} style={{ background: colors.bg }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, my: '10px' }} style={{ background: colors.color3 }} />
      <Box component="h2" sx={{ m: 0, px: '16px', pb: '10px', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.bg1 }} />
      <Box sx={{ p: '12px 16px' }}>
        <SearchTextField onChange={onQuery} onClear={() => nav.pop()} />
      </Box>
      {children}
    </Box>
  );
}

/** What a row shows of a currency. */
export interface ListedCurrency {
  /**
   * Null shows an empty code, and the row's test id is then the bare prefix.
   */
  readonly iso: string | null;
  readonly nameLocale: string | null;
}

export interface CurrencyRowsProps<C extends ListedCurrency> {
  /**
   * Generic so that `onSelect` gets back the caller's own type, with the fields the rows never
   * read.
   */
  readonly currencies: readonly C[];
  readonly onSelect: (currency: C) => void;
  readonly iconSize: number;
  /** Test ids: of the list, of each row (followed by the iso) and of the "not_found" line. */
  readonly testIds: { readonly list: string; readonly row: string; readonly notFound: string };
}

/** One row per currency (icon, code, localized name), thin lines between them; "not_found" when there are none. */
export function CurrencyRows<C extends ListedCurrency>({ currencies, onSelect, iconSize, testIds }: CurrencyRowsProps<C>) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Returns before the list is built, so `testIds.list` is absent whenever `testIds.notFound` is
  // present.
  if (currencies.length === 0) {
    return (
      <Box data-testid={testIds.notFound} sx={{ textAlign: 'center', py: '32px', typography: 'text14' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.not_found)}
      </Box>
    );
  }
  // The index in the key keeps rows apart when an iso is repeated or null: two USD entries at the
  // top get `USD-0` and `USD-1`. A row that moves after a search therefore gets a new key and is
  // mounted again.
  return (
    <Box data-testid={testIds.list} sx={{ overflowY: 'auto', flex: 1 }}>
      {currencies.map((c, i) => (
        <ButtonBase
          key={`${c.iso ?? ''}-${i}`}
          data-testid={`${testIds.row}${c.iso ?? ''}`}
          onClick={() => onSelect(c)}
          sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '12px', px: '16px', py: '10px', textAlign: 'start' }}
          style={{ borderBottom: `1px solid ${colors.bg1}` }}
        >
          <CoinImage currencyCode={c.iso} width={iconSize} height={iconSize} />
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Box component="span" dir="ltr" sx={{ typography: 'text14', fontWeight: 600, textAlign: 'start' }} style={{ color: colors.color1 }}>
              <CodeText>{c.iso ?? ''}</CodeText>
            </Box>
            <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
              {c.nameLocale ?? ''}
            </Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

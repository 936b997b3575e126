/*
 * Draws the bottom sheet in which the user picks an IBAN. Each opening has its own provider, which
 * reads the list once on mount, and the sheet's body follows the state of that read. A tapped row
 * is marked first and handed back shortly after, by popping the sheet with the whole record.
 * Adding goes through the add page on top of the sheet, whose result decides whether a record is
 * appended or the list is read again. Callers open the sheet through a function whose promise
 * settles when it closes.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import { locator } from '@/core/di/locator';
import { isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import { ShebaData } from '@/data/sheba/model/sheba_models';
import { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebaProvider } from '@/providers/sheba/sheba_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { WholeNumber } from '@/utils/json';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AddButton } from '@/views/widgets/add_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Compares ids by their text, so equal numbers held in different types still match. Null equals
 * nothing, not even null: a record without an id is never shown as selected.
 */
const sameId = (a: WholeNumber | null, b: WholeNumber | null) => a !== null && b !== null && String(a) === String(b);

/** The user's IBANs to choose the withdrawal's destination from, and adding one. */
export function ShebaSelectorModal({ selectedShebaId }: { selectedShebaId: WholeNumber | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ShebaProvider(locator.get(ShebaRepository)));
  // The prop only seeds this state; from then on the row tapped last decides.
  const [selected, setSelected] = useState<WholeNumber | null>(selectedShebaId ?? -1);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The idle check keeps a repeated run of the effect from sending a second read.
  useEffect(() => {
    if (isIdle(provider.shebasLiveData)) void provider.getShebas();
  }, [provider]);
  // A sheet dismissed within the 200 ms delay must not pop once it is gone.
  useEffect(() => () => clearTimeout(closing.current), []);

  // The delay lets the user see the row marked before the sheet closes. Another tap in that time
  // replaces the choice: row A at 0 ms and row B at 150 ms close the sheet once, at 350 ms, with
  // B.
  const choose = (sheba: ShebaData) => {
    setSelected(sheba.id);
    clearTimeout(closing.current);
    closing.current = setTimeout(() => nav.pop(sheba), 200);
  };

  const add = async () => {
    // Settles when the add page closes, with the stored record, with true when the outcome is not
    // certain, or with something else when nothing was added.
    const stored = await nav.push(routes.addSheba());
    // The sheet may have gone while the add page was open; its provider must not be used then.
    if (provider.isDisposed) return;
    // The returned record is enough to extend the list, so no new read is needed.
    if (stored instanceof ShebaData) provider.appendShebas(stored);
    // Perhaps stored: the list as the server has it.
    else if (stored === true) void provider.getShebas();
  };

  const state = provider.shebasLiveData.value;
  let content;
  if (state instanceof IsLoading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </Box>
    );
  } else if (!(state instanceof Success)) {
    // Covers the idle state before the effect has run as well as a failed read; the fixed height
    // keeps the sheet from collapsing.
    content = <Box sx={{ minHeight: 200 }} />;
  } else {
    // A reply without data counts as an empty list and shows the empty state.
    const list = state.data.data ?? [];
    content = (
      <>
        <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(list.length >= 2 ? StringKey.sheba_numbers : StringKey.SHEBA_number)}
        </Box>
        <Box sx={{ height: '1px', my: '12px' }} style={{ background: colors.dividerPriceColor }} />
        <Box data-testid="sheba-list" role="radiogroup" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '16px', minHeight: 160 }}>
          {list.length === 0 ? (
            <Box data-testid="sheba-empty" sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', typography: 'text14' }} style={{ color: colors.disabledText }}>
              <AccountBalanceRounded aria-hidden style={{ fontSize: 74 }} />
              <span>{loc.translate(StringKey.empty_list_sheba)}</span>
            </Box>
          ) : (
            list.map((s, i) => {
              // At most the rows with the selected id are on; the others get an empty group value,
              // which leaves their radio unmarked. The index in the key keeps rows apart when ids
              // are missing or repeated.
              const on = sameId(s.id, selected);
              return (
                <Box
                  key={`${String(s.id)}-${i}`}
                  data-testid={`sheba-row-${s.address ?? i}`}
                  sx={{ borderRadius: '8px', px: '12px', py: '8px' }}
                  style={{ background: on ? colors.radioButtonFocusedBackground : colors.radioButtonUnfocusedBackground, border: `1px solid ${on ? colors.primary : colors.textFieldUnfocusedBorderColor}` }}
                >
                  <TarveloRadio
                    value={String(s.id)}
                    groupValue={on ? String(s.id) : ''}
                    onChanged={() => choose(s)}
                    titleWidget={
                      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
                        <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
                          {s.name ?? ''}
                        </Box>
                        <Box component="span" dir="ltr" sx={{ typography: 'text12', textAlign: 'start' }} style={{ color: colors.color2 }}>
                          {s.address ?? ''}
                        </Box>
                      </Box>
                    }
                  />
                </Box>
              );
            })
          )}
        </Box>
      </>
    );
  }

  // The add button lies outside `content`, so it can be used while the list loads, after a failed
  // read and when the list is empty. It does not shrink; the list above it scrolls instead.
  return (
    <Box data-testid="sheba-sheet" sx={{ borderRadius: '24px 24px 0 0', p: '12px 16px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', minHeight: '50vh', maxHeight: '66vh', boxSizing: 'border-box' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, mx: 'auto', mb: '12px', flexShrink: 0 }} style={{ background: colors.dividerPriceColor }} />
      {content}
      <Box data-testid="sheba-add" sx={{ mt: '16px', flexShrink: 0 }}>
        <AddShebaButton onTap={() => void add()} />
      </Box>
    </Box>
  );
}

/** The full-width add button of the IBAN list and sheet. */
export function AddShebaButton({ onTap }: { onTap: () => void }) {
  const loc = useLoc();
  return <AddButton text={loc.translate(StringKey.add_sheba)} onTap={onTap} />;
}

/** Opens the selector over everything; the chosen IBAN, or undefined when it was dismissed. */
export function showShebaSelector(selected: ShebaData | null): Promise<ShebaData | undefined> {
  // Only the id is passed in. When it is not in the list that the sheet reads, no row is marked.
  return showModalBottomSheet<ShebaData>(() => <ShebaSelectorModal selectedShebaId={selected?.id ?? -1} />, { isScrollControlled: true, name: 'sheba_selector' });
}

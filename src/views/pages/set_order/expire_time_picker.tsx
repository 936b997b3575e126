/*
 * Lets the user pick how long an order stays valid, from a list fetched when the sheet mounts. The
 * sheet keeps a draft choice of its own, starting from the caller's value, and taps on the radio
 * tiles change only that draft. Confirm looks up the draft's text among the loaded entries,
 * reports both to the caller and closes; cancel closes without reporting.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import type { ExpireTimeData } from '@/data/set_order/model/expire_times';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { SetOrderProvider } from '@/providers/set_order/set_order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadioTile } from '@/views/widgets/tarvelo_radio';

export interface ExpireTimePickerProps {
  readonly title: string;
  /** The value chosen so far; "" for none. */
  readonly value: string;
  /**
   * Called once per confirm, before the sheet is popped; the text is what the caller can display
   * for the value.
   */
  readonly onSelect: (value: string, text: string) => void;
}

/** The text of the entry whose value was given, so confirming without a tap keeps its label. */
export function expiryText(entries: readonly ExpireTimeData[], value: string): string {
  // A null value in an entry counts as "", the same rule the tiles use. With entries 3600 "One
  // hour" and 86400 "One day", the value "86400" gives "One day"; a value with no match, or an
  // empty list, gives "". If two entries share a value, the first one's text is used.
  return entries.find((e) => (e.value ?? '') === value)?.text ?? '';
}

/**
 * The expiry sheet: loads the choices itself (each opening anew), marks the
 * current one, and hands the chosen value and text back on confirm only.
 */
export function ExpireTimePicker({ title, value, onSelect }: ExpireTimePickerProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The provider is created for this sheet rather than shared with the page, which is why a new
  // opening fetches the list again.
  const provider = useStateHolder(() => new SetOrderProvider(locator.get(SetOrderRepository)));
  // Seeded from the prop on mount only. Keeping the draft here is what lets cancel leave the
  // caller's choice untouched.
  const [selected, setSelected] = useState(value);

  useEffect(() => {
    // The idle check keeps a repeated run of the effect from sending a second request once the
    // first has begun.
    if (isIdle(provider.expireTimesLiveData)) void provider.getExpireTime();
  }, [provider]);

  const state = provider.expireTimesLiveData.value;
  // Loading and failure both yield an empty list, so the tiles below need no state check of their
  // own; just the spinner looks at the state.
  const entries = state instanceof Success ? state.data.data : [];

  const confirm = () => {
    // Sends the draft even when no tile was tapped, so an unchanged choice comes back with its
    // value and its text looked up anew.
    onSelect(selected, expiryText(entries, selected));
    nav.pop();
  };

  // The list scrolls within 320 pixels, so a long set of choices cannot push the two buttons off
  // the sheet. The index in each tile's key keeps keys distinct when entries share a value or have
  // none.
  return (
    <Box data-testid="set-order-expiry" sx={{ borderRadius: '16px 16px 0 0', p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', alignSelf: 'center' }} style={{ background: colors.dividerPriceColor }} />
      <Box sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center' }}>{title}</Box>
      <Box sx={{ borderBottom: '1px solid' }} style={{ borderColor: colors.dividerPriceColor }} />
      <Box role="radiogroup" aria-label={title} sx={{ maxHeight: 320, overflowY: 'auto', minHeight: 56 }}>
        {state instanceof IsLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
            <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
          </Box>
        )}
        {entries.map((e, i) => (
          <Box key={`${e.value ?? ''}-${i}`} data-testid={`set-order-expiry-${i}`}>
            <TarveloRadioTile value={e.value ?? ''} groupValue={selected} onChanged={(v) => setSelected(v)} title={e.text ?? ''} borderRadius={12} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }} data-testid="set-order-expiry-cancel">
          <PrimaryButton color={colors.bg2} textColor={colors.secondaryTextButtonColor} height={50} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel)} />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="set-order-expiry-confirm">
          <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={50} onTap={confirm} text={loc.translate(StringKey.confirm)} />
        </Box>
      </Box>
    </Box>
  );
}

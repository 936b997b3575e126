/*
 * Asks the user for a store rating and reports the answer as a boolean. `onRatingDialog` opens the
 * widget and waits; the widget ends the wait by popping true from the rate button or false from
 * the close icon. The opening of the store listing is left to the provider, so the dialog holds
 * only its busy flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import type { RatingProvider } from '@/providers/home/rating_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { PrimaryButton } from '@/views/widgets/primary_button';

/** The store-rating request; closes with true once the store page was opened. */
export function RatingDialogWidget({ provider }: { provider: RatingProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Drives the button's loading look and the guard in `rate`. It is not reset, because the dialog
  // closes when `rate` ends.
  const [busy, setBusy] = useState(false);

  const rate = async () => {
    // A second tap while the listing is opening must not start another call.
    if (busy) return;
    setBusy(true);
    try {
      await provider.openStoreListing();
    } finally {
      // In `finally`, so the dialog closes whether the call resolves or throws.
      nav.pop(true);
    }
  };

  return (
    <div
      data-testid="rating-dialog"
      style={{ background: colors.bg1, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, margin: '0 16px' }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton size="small" aria-label="close" data-testid="rating-close" onClick={() => nav.pop(false)} style={{ color: colors.color3 }}>
          <CloseRounded style={{ fontSize: 18 }} />
        </IconButton>
      </div>
      <AccountBalanceWalletRounded aria-hidden style={{ fontSize: 32, color: colors.primary }} />
      <div style={{ fontWeight: 500, color: colors.backgroundColorOpposite }}>{loc.translate(StringKey.rate_to_tarvelo)}</div>
      <Box sx={{ typography: 'text14' }} style={{ textAlign: 'center', color: colors.color2 }}>
        {loc.translate(StringKey.rate_to_tarvelo_text)}
      </Box>
      <PrimaryButton
        color={colors.primaryLight}
        height={50}
        width="100%"
        text={loc.translate(StringKey.rateSubmit)}
        textColor={colors.primaryTextButtonColor}
        isLoading={busy}
        onTap={() => void rate()}
      />
    </div>
  );
}

/** True when the user chose to rate; false when the dialog was closed any other way. */
export async function onRatingDialog(provider: RatingProvider): Promise<boolean> {
  // With the barrier not dismissible, a tap beside the dialog does not answer it.
  const result = await showDialog<boolean>(() => <RatingDialogWidget provider={provider} />, { barrierDismissible: false, name: 'rating' });
  // The strict comparison turns a close without a value into false.
  return result === true;
}

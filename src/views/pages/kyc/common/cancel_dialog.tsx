/*
 * Shows the dialog that asks whether to abandon identity verification and carries out the answer.
 * Closing or continuing just pops the dialog. Leaving without a user-info provider goes straight
 * to the first page; with one, the verification state is read, an automatic verification is
 * cancelled on the server, and then the pages are popped. A failure at either request keeps the
 * dialog open, so the user can try again or continue.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { locator } from '@/core/di/locator';
import { Failure, Success, useStateHolder } from '@/core/state';
import { KycRepository } from '@/data/kyc/kyc_repository';
import { KycProvider } from '@/providers/kyc/kyc_provider';
import type { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { backToFirstPage } from './navigation';
import { kycToast } from './toast';

export interface CancelIdentificationDialogProps {
  /**
   * Given: the user's verification state is read first, and a user in
   * automatic verification is taken out of it on the server before leaving.
   * Absent: leaving sends nothing.
   */
  readonly userInfo?: UserInfoProvider;
}

/** Asks whether to leave identity verification; leaving returns to the first page. */
export function CancelIdentificationDialog({ userInfo }: CancelIdentificationDialogProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Made by the dialog itself rather than passed in like userInfo, and used for a single call,
  // cancelAutomaticFlow.
  const kyc = useStateHolder(() => new KycProvider(locator.get(KycRepository)));
  const [busy, setBusy] = useState(false);

  const leave = async () => {
    // The read and the cancellation must not run twice at once, so taps made while the dialog is
    // busy are dropped. The continue and close buttons stay usable meanwhile.
    if (busy) return;
    if (!userInfo) {
      backToFirstPage(nav);
      return;
    }
    // Set before the first await, so the button shows its loading state through both requests.
    setBusy(true);
    const state = await userInfo.getUserVerifyInformation();
    // Needs an explicit true. A successful reply with no data, or with the flag unset, counts as
    // not being in automatic verification, so the dialog leaves without a cancellation.
    if (state instanceof Success && state.data.data?.isInAutoVerification === true) {
      const left = await kyc.cancelAutomaticFlow();
      // Leaving now would strand the user in automatic verification on the server, so anything but
      // Success stops here. A Failure also shows its message; another outcome stops silently.
      if (!(left instanceof Success)) {
        if (left instanceof Failure) kycToast(left.message);
        // Each early stop after setBusy(true) has to release the flag, or the leave button would
        // stay blocked by the guard at the top.
        setBusy(false);
        return;
      }
    } else if (!(state instanceof Success)) {
      // Without the verification state we cannot tell whether the server must be told.
      if (state instanceof Failure) kycToast(state.message);
      setBusy(false);
      return;
    }
    // Reached after a successful cancellation, or when the state was read and none was needed.
    // Busy is left on, as the pages are about to go.
    backToFirstPage(nav);
  };

  return (
    <Box data-testid="cancel-identification-dialog" sx={{ borderRadius: '12px', p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start' }}>
        <IconButton aria-label={loc.translate(StringKey.continue_identification)} data-testid="cancel-dialog-close" onClick={() => nav.pop()} size="small">
          <TarveloIcon name="clear" size={20} color={colors.iconColor} />
        </IconButton>
      </Box>
      <TarveloIcon name="cancel" size={64} color={colors.error} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.cancel_identification_title)}
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
        <Box data-testid="cancel-identification">
          <PrimaryButton color={colors.primary} height={48} text={loc.translate(StringKey.cancel_identification)} textColor="#FFFFFF" isLoading={busy} onTap={() => void leave()} />
        </Box>
        <Box data-testid="continue-identification">
          <PrimaryButton
            color={colors.bg2}
            height={48}
            border={`1px solid ${colors.ghostTextButtonColor}`}
            text={loc.translate(StringKey.continue_identification)}
            textColor={colors.ghostTextButtonColor}
            onTap={() => nav.pop()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Called without arguments, the dialog gets no userInfo, so leaving sends nothing to the server.
 * Pass the provider wherever the user may already be in automatic verification.
 */
export function showCancelIdentificationDialog(props: CancelIdentificationDialogProps = {}): Promise<unknown> {
  return showDialog(() => <CancelIdentificationDialog {...props} />, { name: 'cancelIdentification' });
}

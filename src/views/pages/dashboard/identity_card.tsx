/*
 * Draws the card that leads an unverified user to his next verification step, and decides where
 * that step is. The two halves meet through the caller: the card reports a click through `onOpen`
 * and shows `busy`, while the navigation function reloads the records and chooses a page or dialog
 * from the fresh data. Both work on the same `DashboardUserState`, and the card redraws when it or
 * its info provider notifies.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure } from '@/core/state';
import { authorizeDetailArgs } from '@/data/user_info/model/auth_item_state';
import type { DashboardUserState } from '@/providers/dashboard/dashboard_user_state';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { dialogs, routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ForwardArrow } from './dashboard_kit';

/**
 * Reloads the user records, then opens what fits his step: his details when fully
 * verified, the review page while documents are checked, else the steps dialog, after
 * which the records load again. A failed reload opens nothing.
 */
export async function processAndNavigateToProperPage(user: DashboardUserState): Promise<void> {
  // The choice below must rest on fresh records, so a falsy result ends here before any older data
  // is read.
  if (!(await user.getUserInfoData())) return;
  const data = user.userVerifyInfo?.data;
  const nav = ConstKeeper.navigatorKey.current;
  // Without a verification record there is no step to judge, and without a mounted navigator
  // nowhere to push.
  if (!data || !nav) return;
  // The flag and the step must agree. A user at `userFullVerified` whose flag is false or unset
  // falls through to the steps dialog.
  if (user.userInfo && user.isVerified === true && data.kycStep === StepKycVerification.userFullVerified) {
    // The push is not awaited, so this function finishes while the page is still open. The dialog
    // branch instead finishes after the dialog has closed and the records have been loaded again.
    void nav.push(routes.authInfo());
  } else if (data.kycStep === StepKycVerification.userIdentityProcessing) {
    void nav.push(routes.kycInProgress());
  } else {
    await dialogs.authorizeDetail(authorizeDetailArgs(data, user.steps));
    await user.getUserInfoData();
  }
}

export interface IdentityCardProps {
  readonly user: DashboardUserState;
  /**
   * While true, the click handler is removed and a spinner takes the arrow's place, so a second
   * tap cannot start another run.
   */
  readonly busy: boolean;
  readonly onOpen: () => void;
}

/** While the user is not verified: a card leading to his next step, or a refresh when his records failed to load. */
export function IdentityCard({ user, busy, onOpen }: IdentityCardProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const provider = user.userInfoProvider;
  // The two load states live on the provider, so listening to `user` alone would not cover its
  // notifications. Both hooks must stay above the early return, because React needs the same hooks
  // on every render.
  useListenable(provider);
  useListenable(user);
  // Hides the card on a definite true; while no user information is held, the card still shows.
  // The keeper is not listened to here, so a changed flag takes effect at the next render.
  if (DataKeeper.instance.userInfo?.data?.isVerified === true) return null;
  // One failed load of the two is enough to swap the card for the refresh button. A load still
  // running is no failure and leaves the card clickable.
  const failed = provider.userInformation.value instanceof Failure || provider.userVerifyInfo.value instanceof Failure;
  return (
    <Box data-testid="identity-card" sx={{ borderRadius: '12px', overflow: 'hidden', boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }} style={{ background: colors.bg }}>
      {failed ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
          <RefreshWidget size={28} label={loc.translate(StringKey.retry)} onRefresh={() => void user.getUserInfoData()} />
        </Box>
      ) : (
        <ButtonBase data-testid="identity-card-open" onClick={busy ? undefined : onOpen} aria-disabled={busy} sx={{ width: '100%', p: '12px', gap: '12px', justifyContent: 'flex-start', textAlign: 'start' }}>
          <TarveloIcon name="identity" size={32} color={colors.primary} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Box component="span" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
              {loc.translate(StringKey.verify_not_complete)}
            </Box>
            <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.darkerWithWhite }}>
              {loc.translate(StringKey.verify_not_complete_subtitle)}
            </Box>
          </Box>
          {busy ? <TarveloCircularLoading width={24} height={24} /> : <ForwardArrow />}
        </ButtonBase>
      )}
    </Box>
  );
}

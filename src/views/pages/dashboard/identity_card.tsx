import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, Success, useStateHolder } from '@/core/state';
import { authorizeDetailArgs, checkStatus, initialAuthSteps, type AuthSteps } from '@/data/user_info/model/auth_item_state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { dialogs, routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/**
 * The dashboard's identity card: while the user is not fully verified it leads
 * to his next step (the details, the review page or the steps dialog).
 */
export function IdentityCard() {
  const loc = useLoc();
  const colors = useThemeColors();
  const rtl = useTheme().direction === 'rtl';
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const steps = useRef<AuthSteps>(initialAuthSteps);
  const verifyInfo = useRef<UserVerifyInfoModel | null>(null);
  const [busy, setBusy] = useState(false);
  const [, setRevision] = useState(0);

  /** Reloads both records; only when both arrive are they stored and the step states recomputed. */
  const getUserInfoData = async (): Promise<void> => {
    const verify = await provider.getUserVerifyInformation();
    const info = await provider.getUserInformation();
    if (!(verify instanceof Success) || !(info instanceof Success) || !verify.data.data) return;
    verifyInfo.current = verify.data;
    await DataKeeper.instance.storeUserVerifyInfo(verify.data).catch(() => undefined);
    await DataKeeper.instance.storeUserInfo(info.data).catch(() => undefined);
    steps.current = checkStatus(verify.data.data, steps.current);
    setRevision((r) => r + 1);
  };

  useEffect(() => {
    if (isIdle(provider.userVerifyInfo)) void getUserInfoData();
    // Once, when the dashboard shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const processAndNavigate = async () => {
    await getUserInfoData();
    const data = verifyInfo.current?.data;
    const nav = ConstKeeper.navigatorKey.current;
    if (!data || !nav) return;
    if (DataKeeper.instance.userInfo && data.isVerified === true && data.kycStep === StepKycVerification.userFullVerified) {
      void nav.push(routes.authInfo());
    } else if (data.kycStep === StepKycVerification.userIdentityProcessing) {
      void nav.push(routes.kycInProgress());
    } else {
      await dialogs.authorizeDetail(authorizeDetailArgs(data, steps.current));
      await getUserInfoData();
    }
  };

  const tap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await processAndNavigate();
    } finally {
      setBusy(false);
    }
  };

  if (DataKeeper.instance.userInfo?.data?.isVerified === true) return null;
  const failed = provider.userInformation.value instanceof Failure || provider.userVerifyInfo.value instanceof Failure;
  return (
    <Box data-testid="identity-card" sx={{ mx: '16px', my: '12px', borderRadius: '12px', overflow: 'hidden' }} style={{ background: colors.bg }}>
      {failed ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '14px' }}>
          <RefreshWidget size={28} label={loc.translate(StringKey.retry)} onRefresh={() => void getUserInfoData()} />
        </Box>
      ) : (
        <ButtonBase data-testid="identity-card-open" onClick={() => void tap()} disabled={busy} sx={{ width: '100%', p: '12px', gap: '12px', justifyContent: 'flex-start', textAlign: 'start' }}>
          <TarveloIcon name="identity" size={32} color={colors.primary} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Box component="span" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
              {loc.translate(StringKey.verify_not_complete)}
            </Box>
            <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.darkerWithWhite }}>
              {loc.translate(StringKey.verify_not_complete_subtitle)}
            </Box>
          </Box>
          {busy ? <TarveloCircularLoading width={24} height={24} /> : <ArrowForwardIosRounded style={{ fontSize: 16, color: colors.iconColor, transform: rtl ? 'scaleX(-1)' : undefined }} />}
        </ButtonBase>
      )}
    </Box>
  );
}

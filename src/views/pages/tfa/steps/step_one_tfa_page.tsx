/*
 * Lets the user get an authenticator app and then start the activation in one of two ways. Both
 * buttons go through `start`, which sends the same request; the tapped button is remembered in
 * `way`, and the outcome handler reads it to decide where the reply leads. The automatic way hands
 * the reply's enrolment address to another app and moves on to the code entry, while the manual
 * way opens the QR code page with the secret. The store and guide links go straight to the
 * platform's launcher and touch none of this state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import ShopOutlined from '@mui/icons-material/ShopOutlined';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, useOutcome, useStateHolder } from '@/core/state';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { platform } from '@/platform';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { environment } from '@/resources/environment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { securityToast } from '@/views/pages/account/security/common/toast';
import { TfaStep } from '../step_tfa_widget';
import { isOtpAuthUrl, TfaCard, TfaPageFrame, WarningBanner } from '../tfa_common';

/**
 * One package id feeds all three store addresses, so changing it moves every download link at
 * once.
 */
const APP_ID = 'com.google.android.apps.authenticator2';
export const storeLinks = {
  googlePlay: `https://play.google.com/store/apps/details?id=${APP_ID}`,
  cafeBazaar: `https://cafebazaar.ir/app/${APP_ID}`,
  myket: `https://myket.ir/app/${APP_ID}`,
};

/**
 * The path starts with a slash, so it is resolved from the root of the web site address: a base
 * that ends in /app/ loses that part, and the result has /blog/... directly after the host.
 */
export function guideUrl(path: '/blog/google-authenticator2/' | '/blog/google-authenticator/'): string {
  return new URL(path, environment.webSiteUrl).toString();
}

/**
 * Launches without waiting. The catch turns a rejected launch into a plain false, so it does not
 * surface as an unhandled rejection, and the user gets no message about it.
 */
function openOutside(url: string) {
  void platform.urlLauncher.launch(url).catch(() => false);
}

/** One link row of the first step; a tap opens the link outside the app. */
export function DownloadItem({ title, icon, link }: { title: string; icon: boolean; link: string }) {
  const colors = useThemeColors();
  // The chevron icon is drawn pointing left, which is forwards in a right-to-left layout;
  // otherwise scaleX(-1) mirrors it to point right.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={() => openOutside(link)}
      sx={{ typography: 'text13' }}
      style={{ width: '100%', justifyContent: 'space-between', borderRadius: 8, padding: '10px 12px', background: colors.bg1, color: colors.backgroundColorOpposite }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span>{title}</span>
        {icon && <ShopOutlined style={{ width: 24, height: 24, color: colors.iconColor }} />}
      </Box>
      <ChevronLeftRounded fontSize="small" style={{ transform: rtl ? undefined : 'scaleX(-1)', color: colors.color3 }} />
    </ButtonBase>
  );
}

/** Get the app, then choose the automatic or the manual way. */
export function StepOneTfaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // This provider belongs to the page. Step three builds another one, and its route is pushed
  // without arguments, so nothing held here is handed over to it.
  const provider = useStateHolder(() => new TfaProvider(locator.get(TfaRepository)));
  // Null until the first tap, and it keeps its value after the request ends. That is why each
  // button's spinner needs both `loading` and its own way.
  const [way, setWay] = useState<'automatic' | 'manual' | null>(null);
  const loading = provider.activation.value instanceof IsLoading;

  const start = (chosen: 'automatic' | 'manual') => {
    // The two buttons share one request. The check comes before setWay, so a tap refused here
    // cannot change the way by which the pending reply will be read.
    if (!isIdle(provider.activation)) return;
    setWay(chosen);
    // The promise is dropped on purpose: the result is picked up from `activation` by the outcome
    // handler below.
    void provider.activeOtp('google2fa');
  };

  useOutcome(provider.activation, async (outcome) => {
    if (outcome instanceof Failure) return securityToast(outcome.message);
    // Whatever is neither a failure nor a success is passed over, so past this point the outcome
    // surely carries a reply.
    if (!(outcome instanceof Success)) return;
    // The first `data` is the payload of the outcome, the second is a field of the reply itself.
    // That field may be absent, hence the optional access below.
    const data = outcome.data.data;
    if (way === 'automatic') {
      const url = data?.authUrl;
      // The address is checked first, so the launcher is not called for a missing or malformed
      // one. The otpauth scheme is allowed explicitly for this call. A refused address, a false
      // result and a rejected launch all end as false and share one error toast.
      const opened = isOtpAuthUrl(url) && (await platform.urlLauncher.launch(url, { allowSchemes: ['otpauth:'] }).catch(() => false));
      // The code entry opens only after another app has taken the address, since the user needs
      // that app's code there.
      if (opened) void nav.push(routes.stepThreeTfa());
      else securityToast(loc.translate(StringKey.error_in_tfa_active));
    } else if (data?.secret && (data.qrcode || isOtpAuthUrl(data.authUrl))) {
      // The manual way needs the secret plus something to show as a code: a ready picture or a
      // valid address. With a secret, a valid address and no picture, the page opens with qrcode
      // as '' and the address beside it; with the secret alone, the error toast appears instead.
      void nav.push(routes.qrCodeTfa({ secret: data.secret, qrcode: data.qrcode ?? '', authUrl: data.authUrl }));
    } else securityToast(loc.translate(StringKey.error_in_tfa_active));
  });

  // The translated text holds a {market} placeholder. With a string pattern, replace fills just
  // the first occurrence.
  const storeTitle = (market: string) => `${loc.translate(StringKey.get_it_from).replace('{market}', market)} `;

  return (
    <TfaPageFrame step={TfaStep.ChooseMethod} testId="step-one-tfa-page">
      <TfaCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
          <LockClockOutlined style={{ color: colors.imageBackgroundColor }} />
          {loc.translate(StringKey.download_application)}
        </Box>
        <Box sx={{ typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.download_from_store_google_2fa)}
        </Box>
        <DownloadItem title={storeTitle('GooglePlay')} icon link={storeLinks.googlePlay} />
        <DownloadItem title={storeTitle(loc.translate(StringKey.cafe_bazaar))} icon link={storeLinks.cafeBazaar} />
        <DownloadItem title={storeTitle(loc.translate(StringKey.myket_store))} icon link={storeLinks.myket} />
        <DownloadItem title={loc.translate(StringKey.guide_for_2fa_app_download)} icon={false} link={guideUrl('/blog/google-authenticator2/')} />
      </TfaCard>
      <WarningBanner text={loc.translate(StringKey.do_not_close_tarvelo)} />
      <TfaCard>
        <Box sx={{ fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.automatic_way)}
        </Box>
        <Box sx={{ typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.active_automatic_tfa_point)}
        </Box>
        <Box data-testid="active-automate">
          <PrimaryButton
            color={colors.primary}
            height={50}
            text={loc.translate(StringKey.active_automate)}
            textColor="#FFFFFF"
            isLoading={loading && way === 'automatic'}
            onTap={() => start('automatic')}
          />
        </Box>
      </TfaCard>
      <TfaCard>
        <Box sx={{ fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.manual_manual)}
        </Box>
        <Box sx={{ typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.active_manual_tfa_pont)}
        </Box>
        <DownloadItem title={loc.translate(StringKey.guide_active_tfa_video)} icon={false} link={guideUrl('/blog/google-authenticator/')} />
        <ButtonBase
          data-testid="active-manual"
          onClick={() => start('manual')}
          sx={{ typography: 'text14' }}
          style={{ height: 50, borderRadius: 8, border: `2px dashed ${colors.primary}`, color: colors.primary }}
        >
          {loading && way === 'manual' ? <TarveloCircularLoading strokeWidth={2} width={25} height={25} /> : loc.translate(StringKey.active_manual)}
        </ButtonBase>
      </TfaCard>
    </TfaPageFrame>
  );
}

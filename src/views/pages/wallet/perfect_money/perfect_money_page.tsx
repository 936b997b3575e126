/*
 * Lists the currencies that can be bought or sold and opens the order form for the chosen side. A
 * tap passes several gates in turn: the side must be active, the one-time code channels for that
 * operation are fetched, and the user must have set up the factors those channels need. Failing
 * the last gate leads to the page that asks for the missing factors. Users not marked as verified
 * see a prompt leading to their profile in place of the list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { isRequestError } from '@/core/network/api_request_manager';
import type { FiatData, FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { showNotificationDialog } from '@/views/widgets/notification_dialog';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { coinToast } from '../coin/coin_common';
import { BUY, SELL } from '@/providers/perfect_money/perfect_money_form';
import { CurrencyLogo } from './logo';

/** The factors an operation's channels need that the user has not set up; an absent flag counts as set. */
export function missingFactors(channels: readonly OTPChannel[], verify: UserVerifyInfoModel | null) {
  // A channel that is not in the list counts as inactive, as does one whose active flag is
  // anything but true.
  const active = (name: string) => channels.find((c) => c.channel === name)?.active === true;
  const d = verify?.data;
  // Only an explicit false makes a factor missing. With "sms" active, isMobileVerified false gives
  // needMobile true, while null, or no verification info at all, gives false. SMS and calls both
  // rely on the mobile number, so either one is enough to require it.
  return {
    needMobile: (active('sms') || active('call')) && d?.isMobileVerified === false,
    needEmail: active('email') && d?.isEmailVerified === false,
    needAuthenticator: active('google2fa') && d?.google2faFlag === false,
  };
}

/**
 * One currency with its two buttons. The repository call comes in as a prop, so the tile handles
 * only the checks, the loading marks and the navigation.
 */
function FiatTile({ fiat, getOtpChannels }: { fiat: FiatData; getOtpChannels: (type: string) => Promise<OTPChannel[]> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Each side has its own flag, so only the tapped button shows loading.
  const [busy, setBusy] = useState<{ buy: boolean; sell: boolean }>({ buy: false, sell: false });

  const open = async (side: 'buy' | 'sell') => {
    const active = side === 'sell' ? fiat.isSellActive : fiat.isBuyActive;
    // A null flag counts as inactive. The page shows a tile when just one side is active, so the
    // other button can still be tapped and ends in this notice.
    if (active !== true) {
      void showNotificationDialog({
        title: loc.translate(StringKey.sorry),
        body: loc.translate(side === 'sell' ? StringKey.perfect_money_sell_error : StringKey.perfect_money_buy_error),
        buttonText: loc.translate(StringKey.got_it),
      });
      return;
    }
    // Drops a repeated tap while this side's channels are being fetched, which would otherwise
    // open the next page twice.
    if (busy[side]) return;
    // Built from the latest state, so marking one side leaves the other side's flag untouched.
    setBusy((b) => ({ ...b, [side]: true }));
    try {
      // The same two operation names are used as the code type when the order is confirmed, so the
      // factors checked here belong to that operation.
      const channels = await getOtpChannels(side === 'sell' ? 'fiat_sell' : 'fiat_buy');
      // Cleared before navigating, so the button is not still loading when the user comes back to
      // this page.
      setBusy((b) => ({ ...b, [side]: false }));
      // Must come before the factor check: with no channels nothing would be found missing, and
      // the form would open.
      if (channels.length === 0) return;
      // The verification info is read at each tap, after the fetch, so a factor set up in the
      // meantime counts once the keeper holds it.
      const needs = missingFactors(channels, DataKeeper.instance.userVerifyInfo);
      if (needs.needMobile || needs.needEmail || needs.needAuthenticator) {
        // The three flags are spread into the route's arguments, so their names in missingFactors
        // must match what that route expects.
        void nav.push(routes.otpRequired({ title: fiat.name ?? '', picture: <CurrencyLogo src={fiat.logo} size={50} />, ...needs }));
        return;
      }
      void nav.push(routes.perfectMoneySellAndBuy({ type: side === 'sell' ? SELL : BUY, iso: fiat.iso ?? '' }));
    } catch (e) {
      // The flag is reset here as well, or a failed fetch would leave the button loading and
      // ignoring taps. Only a request error's own message is passed to the toast; anything else
      // passes null, which keeps internal error text off the screen.
      setBusy((b) => ({ ...b, [side]: false }));
      coinToast(isRequestError(e) ? e.message : null);
    }
  };

  return (
    <Box data-testid={`fiat-tile-${fiat.iso ?? ''}`} sx={{ borderRadius: '12px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }} style={{ border: `1px solid ${colors.dividerPriceColor}`, background: colors.bg }}>
      <CurrencyLogo src={fiat.logo} size={40} />
      <Box sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.backgroundColorOpposite }}>
        {fiat.nameLocale ?? ''}
      </Box>
      <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
        {fiat.name ?? ''}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        <Box sx={{ flex: 1 }} data-testid="fiat-buy">
          <PrimaryButton color={colors.success} textColor="#FFFFFF" height={50} isLoading={busy.buy} onTap={() => void open('buy')} text={loc.translate(StringKey.buy)} />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="fiat-sell">
          <PrimaryButton color={colors.error} textColor="#FFFFFF" height={50} isLoading={busy.sell} onTap={() => void open('sell')} text={loc.translate(StringKey.sell)} />
        </Box>
      </Box>
    </Box>
  );
}

/** The fiats the exchange trades, each with buy and sell; an unverified user is sent to verification first. */
export function PerfectMoneyPage({ fiats }: { fiats: FiatResponseModel }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Read once when the page opens, so a verification completed later shows only after the page is
  // opened anew. Missing user info counts as not verified, unlike the factor flags above, where a
  // missing value counts as set.
  const [isVerified] = useState(() => DataKeeper.instance.userInfo?.data?.isVerified === true);
  // Kept in state so that the locator is not asked again on each render.
  const [repository] = useState(() => locator.get(WalletRepository));
  const getOtpChannels = (type: string) => repository.getOtpChannels(type);

  // A currency with neither side explicitly active gets no tile. The index in the key keeps tiles
  // apart when a currency code is missing or repeated.
  return (
    <Box data-testid="perfect_money_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.buy_sell_perfect_money_voucher)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
        {isVerified ? (
          fiats.data.map((f, i) => (f.isSellActive === true || f.isBuyActive === true ? <FiatTile key={`${f.iso ?? ''}-${i}`} fiat={f} getOtpChannels={getOtpChannels} /> : null))
        ) : (
          <Box data-testid="pm-verify" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center', mt: '24px' }}>
            <TarveloIcon name="verifyUser" size={70} color={colors.primary} />
            <Box sx={{ typography: 'text16', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
              {loc.translate(StringKey.your_not_verified)}
            </Box>
            <Box sx={{ typography: 'text14' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.complete_your_auth)}
            </Box>
            <Box sx={{ width: '100%' }} data-testid="pm-authenticate">
              <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} onTap={() => void nav.push(routes.profile())} text={loc.translate(StringKey.authenticate)} />
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

import Box from '@mui/material/Box';
import type { RedeemData } from '@/data/dashboard/model/redeem_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { grouped, shortestWithOneDigit } from '@/utils/money';
import { homeHandle } from '@/views/navigation/home_handle';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { canUseMarket, enterMarketAfter, toastCantUseMarket } from './market_entry';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The sheet's texts by where the amount went. */
export function redeemTexts(actionType: string): { message: StringKey; action: StringKey } {
  return actionType === 'STAKE'
    ? { message: StringKey.stake_in_pool_success, action: StringKey.go_to_pools }
    : { message: StringKey.reward_in_wallet_success, action: StringKey.go_to_the_wallet };
}

/** The amount exactly as the server sent it, grouped, a whole number keeping ".0" (250000 gives 250,000.0). */
export const redeemValueText = (d: RedeemData): string => grouped(shortestWithOneDigit(d.value.toString()));

const STAKING_DELAY_MS = 300;

function RedeemSheet({ data }: { data: RedeemData }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const texts = redeemTexts(data.actionType);
  const act = () => {
    if (data.isStake) {
      // The market opens above the sheet, which stays.
      if (canUseMarket()) enterMarketAfter(STAKING_DELAY_MS, { innerLinkRoute: '/staking', initialTabIndex: 0 });
      else toastCantUseMarket();
      return;
    }
    nav.pop();
    homeHandle()?.showTab('wallet');
  };
  return (
    <Box data-testid="redeem-sheet" data-action={data.actionType} sx={{ borderRadius: '20px 20px 0 0', p: '24px 16px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: '100%' }} style={{ background: colors.bg }}>
      <Box component="span" sx={{ typography: 'text18', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.thanks_to_cooperation)}
      </Box>
      <Box component="span" data-testid="redeem-message" sx={{ typography: 'text14', textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(texts.message)}
      </Box>
      <Box data-testid="redeem-amount" dir="ltr" sx={{ alignSelf: 'center', display: 'flex', gap: '8px', px: '18px', py: '10px', borderRadius: '10px', typography: 'text16', fontWeight: 700 }} style={{ border: `1px solid ${colors.primary}`, color: colors.color1 }}>
        <span>{redeemValueText(data)}</span>
        <span>{data.currencyIso}</span>
      </Box>
      <Box component="span" sx={{ typography: 'text13', textAlign: 'start' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.redeem_continues_message)}
      </Box>
      <div data-testid="redeem-action">
        <PrimaryButton color={colors.primary} height={48} textColor="#FFFFFF" text={loc.translate(texts.action)} onTap={act} />
      </div>
      <div data-testid="redeem-got-it">
        <PrimaryButton color="transparent" height={48} border={`1px solid ${colors.primary}`} textColor={colors.primary} text={loc.translate(StringKey.got_it)} onTap={() => nav.pop()} />
      </div>
    </Box>
  );
}

/** What an accepted code gave, and the way there. */
export function openRedeemBottomSheet(data: RedeemData): Promise<unknown> {
  return showModalBottomSheet(() => <RedeemSheet data={data} />, { name: 'redeemSheet' });
}

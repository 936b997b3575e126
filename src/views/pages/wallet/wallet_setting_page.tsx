/*
 * Lets the user choose whether zero balances are hidden and which currency amounts are based on,
 * starting from the stored setting. The keeper is read just after mounting and the answer fills
 * local state, which the switch and the two radios then edit. Nothing is stored until confirm
 * builds a new model from that state, hands it to the keeper and closes the page with it; cancel
 * closes with no value.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { TarveloSwitch } from '@/views/widgets/tarvelo_switch';

const DOLLAR = 1;
const RIAL = 2;

/** The wallet tab's display settings; closes with the confirmed model, or nothing. */
export function WalletSettingPage({ keeper = DataKeeper.instance }: { keeper?: DataKeeper }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [hideZero, setHideZero] = useState(false);
  const [currencyType, setCurrencyType] = useState(DOLLAR);
  // Serves as the sign that the read has finished: confirm only checks that it is set, while the
  // user's edits live in the two states above.
  const [loaded, setLoaded] = useState<WalletSettingModel | null>(null);

  useEffect(() => {
    let live = true;
    // Deferred to a timer so that a cleanup coming before it fires cancels the read altogether.
    // Once the read is under way, live is what keeps a late answer out of an unmounted page or one
    // that was given another keeper.
    const t = setTimeout(() => {
      void keeper.getWalletSetting().then((m) => {
        if (!live) return;
        setLoaded(m);
        setHideZero(m.hideZeroAmounts ?? false);
        // A missing value falls back to DOLLAR, and Number turns a stored "2" into 2, so the state
        // always holds the numeric type the radios are given.
        setCurrencyType(Number(m.defaultCurrencyType ?? DOLLAR));
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [keeper]);

  const confirm = () => {
    // Before the stored setting has loaded there is nothing to confirm.
    if (!loaded) {
      nav.pop();
      return;
    }
    // With hiding switched on and rial picked this is WalletSettingModel(true, 2). The write is
    // not awaited, so the page closes at once.
    const model = new WalletSettingModel(hideZero, currencyType);
    void keeper.storeWalletSetting(model).catch(() => undefined);
    nav.pop(model);
  };

  // The whole row toggles the setting on a click, so the box around the switch stops its clicks
  // from bubbling. Without that, one tap on the switch would flip the value twice, false to true
  // and back to false.
  return (
    <Box data-testid="wallet_setting_page" sx={{ p: '16px', borderRadius: '24px 24px 0 0' }} style={{ background: colors.bg1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mb: '12px' }} style={{ background: colors.color3 }} />
      <Typography sx={{ fontWeight: 600, typography: 'text16', mb: '12px' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.wallet_setting)}
      </Typography>
      <Box sx={{ height: '1px', mb: '8px' }} style={{ background: colors.bg2 }} />
      <Box
        data-testid="hide_zero_row"
        onClick={() => setHideZero((v) => !v)}
        sx={{ height: 48, display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' }}
      >
        <Box onClick={(e) => e.stopPropagation()}>
          <TarveloSwitch value={hideZero} onChanged={setHideZero} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.hide_zero_balance)} />
        </Box>
        <Typography sx={{ typography: 'text14' }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.hide_zero_balance)}
        </Typography>
      </Box>
      <Typography sx={{ typography: 'text13', mt: '8px' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.show_currency_base)}
      </Typography>
      <TarveloRadio<number> value={DOLLAR} groupValue={currencyType} onChanged={setCurrencyType} title={loc.translate(StringKey.dollar)} height={48} />
      <TarveloRadio<number> value={RIAL} groupValue={currencyType} onChanged={setCurrencyType} title={`${loc.translate(StringKey.rial)} (IRR)`} height={48} />
      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
        <Box sx={{ flex: 1 }} data-testid="wallet_setting_cancel">
          <PrimaryButton color={colors.bg2} height={50} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel)} textColor={colors.color1} />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="wallet_setting_confirm">
          <PrimaryButton color={colors.primary} height={50} onTap={confirm} text={loc.translate(StringKey.confirm)} textColor="#FFFFFF" />
        </Box>
      </Box>
    </Box>
  );
}

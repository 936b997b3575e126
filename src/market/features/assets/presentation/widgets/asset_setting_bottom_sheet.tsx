/*
 * Lets the user pick the currency mode of the balances in a modal sheet. A tap on a radio tile
 * changes only the sheet's own draft; the caller hears of the choice through onSubmit when the
 * button is pressed, and the sheet then pops itself. The show function below puts the sheet on the
 * overlay and hands the caller's callback through.
 */
import { useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketRadioTile } from '@/market/widgets/state_views';
import { MarketBalanceMode } from '../../domain/models/market_balance_mode';
import { SheetHandle } from '@/market/widgets/sheet_handle';

/** The balance-mode sheet: the two modes, the current one chosen; "show" submits the choice and closes. */
export function AssetSettingBottomSheet({ onSubmit, mode: currentMode }: { onSubmit: (mode: MarketBalanceMode) => void; mode: MarketBalanceMode }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // A draft seeded from the mode passed in. useState takes that value at the first render alone,
  // so a later change of the prop does not move the selection, and closing the sheet without the
  // button drops the draft.
  const [mode, setMode] = useState(currentMode);
  return (
    <div data-testid="balance-mode-sheet" style={{ background: c.cardBackground, borderRadius: '20px 20px 0 0', padding: '0 16px 24px', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <span style={{ ...textCss(t.titleSmall, { size: 16, weight: 700, color: c.primaryText }), padding: '8px 0' }}>{loc.translate(StringKey.show_balance_type_title)}</span>
      <MarketRadioTile testId="mode-IRR" value={MarketBalanceMode.IRR} groupValue={mode} title={loc.translate(StringKey.show_irr_balance)} onChanged={setMode} />
      <MarketRadioTile testId="mode-USD" value={MarketBalanceMode.USD} groupValue={mode} title={loc.translate(StringKey.show_usd_balance)} onChanged={setMode} />
      <div style={{ height: 16 }} />
      <MarketPrimaryButton
        testId="mode-show"
        width="100%"
        onPressed={() => {
          // Runs before the pop and also when the mode is the one the sheet opened with, so the
          // callback must accept an unchanged value.
          onSubmit(mode);
          nav.pop();
        }}
        child={loc.translate(StringKey.show)}
      />
    </div>
  );
}

export function showAssetSettingBottomSheet(mode: MarketBalanceMode, onModeSelected: (mode: MarketBalanceMode) => void): Promise<unknown> {
  // The sheet's own pop carries no value, so the choice reaches the caller through onModeSelected
  // and not through this promise.
  return showModalBottomSheet(() => <AssetSettingBottomSheet mode={mode} onSubmit={onModeSelected} />, { name: 'balanceModeSheet' });
}

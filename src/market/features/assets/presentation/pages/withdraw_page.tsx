/*
 * Draws the form that sends an amount of one coin and carries the attempt to its end. The withdraw
 * provider holds the amount, its error and the submitting state, while the assets provider
 * supplies the wallet row whose balance is shown. The form appears once the settings have loaded
 * and that row exists. A tap on the button asks the withdraw provider for a transfer, and the kind
 * of step it returns decides between a toast, the code sheet and closing the page.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useStateHolder } from '@/core/state';
import { platform } from '@/platform';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { FocusNode } from '@/views/widgets/controllers';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { DropDownMain } from '@/market/widgets/drop_down_main';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { ErrorState, LoadingState } from '@/market/widgets/state_views';
import { MarketTextField } from '@/market/widgets/text_fields/market_text_field';
import { calculated } from '../../domain/asset_texts';
import type { ActiveWithdrawCoin } from '../../domain/models/active_withdraw_coin';
import { OTPModes } from '../../domain/models/withdraw_settings';
import type { AssetsProvider } from '../providers/assets_provider';
import { WithdrawProvider } from '../providers/withdraw_provider';
import { CONFIRMED, showConfirmWithdrawModal } from '../widgets/bottom_sheet_confirm_withdraw';
import { showSubmitOutcome } from '../widgets/transfer_toasts';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM, UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

export interface WithdrawPageProps {
  /** Its unit and withdrawScale must be set. */
  readonly coin: ActiveWithdrawCoin;
  readonly assetsProvider: AssetsProvider;
}

/** A left-to-right run that the text around it cannot reorder. */
const isolate = (text: string) => `\u2066${text}\u2069`;

/**
 * Starts as false and follows the platform's keyboard events. The value that addListener returns
 * becomes the effect's cleanup, so it has to be the function that removes the listener.
 */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => platform.keyboard.addListener(setVisible), []);
  return visible;
}

/**
 * A transfer of one coin from the market wallet back to the main wallet: the
 * amount within the coin's limits and the market balance, then, as the server
 * asks, at once or with an SMS code. One transfer per confirmation.
 */
export function WithdrawPage({ coin, assetsProvider: assets }: WithdrawPageProps) {
  const unit = (coin.unit ?? '').trim();
  // Without a scale, zero digits go to both the limiter and calculated(), which is why the coin
  // must bring one.
  const scale = coin.withdrawScale ?? 0;
  const provider = useStateHolder(() => new WithdrawProvider(unit));
  useEffect(() => provider.start(), [provider]);
  // Openers other than the assets tab hand over a holder of their own.
  useEffect(() => assets.start(), [assets]);
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const [limiter] = useState(() => new CurrencyInputFormatterLimiter(scale));
  useListenable(assets);
  const amountError = useListenableValue(provider.amountError, (v) => v.value, null);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const keyboard = useKeyboardVisible();
  const list = useRef<HTMLDivElement | null>(null);
  const fa = getCurrentLocale() === 'fa';

  const row = assets.walletRow(unit);
  const status = provider.state.status;

  const toastError = (text: string) => showMarketToast(marketCustomToast(text, { isSuccess: false }));

  // Pops before the toast and the reload, so a slow wallet request does not hold the page open.
  // The reload still runs after the page has gone, on the provider passed in.
  const finish = async () => {
    nav.pop();
    showMarketToast(marketCustomToast(loc.translate(StringKey.withdraw_successfully_registered)));
    await assets.reloadWallet();
  };

  // A transfer left without an answer and found when the page opened again ends the page as one just made.
  const onFound = useRef(finish);
  // Renewed on each render because the effect below runs again only when the provider changes; its
  // handler would otherwise keep the finish of an old render.
  onFound.current = finish;
  useEffect(() => {
    // Outcomes other than success are ignored here. The cleanup takes the handler off, since
    // finish() pops the navigator and a late call could close some other page.
    provider.onResumed = (outcome) => void (outcome.kind === 'success' && onFound.current());
    return () => {
      provider.onResumed = null;
    };
  }, [provider]);

  const onTransfer = async () => {
    // The row is the one of the current render, so the balance used is the one on screen.
    const step = await provider.transfer(row, unit);
    switch (step.kind) {
      case 'busy':
        return;
      // The message is shown by the amount field through amountError, so the form scrolls up to
      // bring it into view.
      case 'invalid':
        list.current?.scrollTo({ top: 0, behavior: 'smooth' });
        return;
      case 'notEnough':
        return toastError(loc.translate(StringKey.market_withdrawable_amount_not_enough));
      case 'modeFailed':
        // With || instead of ?? an empty message gets the general text too.
        return toastError(step.message || loc.translate(StringKey.something_went_wrong));
      case 'sms': {
        const result = await showConfirmWithdrawModal({ unit, amount: step.amount, otpMode: OTPModes.SMS, assetsProvider: assets });
        // CONFIRMED closes the page; any other way out of the sheet calls endSubmitting(), so the
        // form can be submitted again.
        if (result === CONFIRMED) nav.pop();
        else provider.endSubmitting();
        return;
      }
      case 'success':
        return finish();
      default:
        return showSubmitOutcome(loc, step);
    }
  };

  // Fills in the whole balance at the coin's scale: 0.3 with scale 6 becomes 0.300000. The text is
  // set from code, so onAmountChanged() is called by hand, as the field's onChange does after
  // typing.
  const all = () => {
    provider.amount.text = calculated(row?.balance ?? null, scale);
    provider.onAmountChanged();
    focus.unfocus();
  };

  let body;
  // Loaded settings without a wallet row count as an error, since there is no balance to transfer
  // from.
  if (status instanceof ErrorStatus || (status instanceof SuccessStatus && row === null)) {
    body = (
      <ErrorState
        onRetry={() => {
          // The settings are loaded again on every retry, the wallet only when its row is missing.
          provider.load();
          if (row === null) void assets.reloadWallet();
        }}
      />
    );
  } else if (!(status instanceof SuccessStatus) || row === null) {
    // Here the status is neither an error nor a success. The row check in the condition adds no
    // case of its own; it narrows the type so that the code below can read row.balance.
    body = <LoadingState />;
  } else {
    const allControl = (
      <ButtonBase data-testid="withdraw-all" onClick={all} sx={{ borderRadius: 1, px: 1, py: 0.5 }} style={{ background: c.primary }}>
        <span style={textCss(t.bodySmall, { weight: 500, color: c.white })}>{loc.translate(StringKey.all)}</span>
      </ButtonBase>
    );
    const unitLabel = <CodeText style={textCss(t.bodySmall, { color: c.secondaryText })}>{unit}</CodeText>;
    // Amount and unit kept together, left to right, inside Persian text too.
    const helper = loc.translate(StringKey.market_withdrawable_amount).replaceAll('{coinName+amount}', isolate(`${calculated(row.balance, scale)} ${unit}`));
    // coinName can carry an amount along with the unit, as in 0.25 BTC, hence the isolate:
    // right-to-left text could otherwise reorder the two.
    const error = amountError ? loc.translate(amountError.key).replaceAll('{coinName}', isolate(amountError.coinName ?? '')) : null;
    body = (
      <div ref={list} data-testid="withdraw-form" style={{ height: '100%', overflowY: 'scroll', padding: 16, display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box' }}>
        <DropDownMain
          testId="withdraw-coin"
          title={loc.translate(StringKey.crypto)}
          field={<CodeText style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), padding: '0 12px' }}>{unit}</CodeText>}
        />
        <MarketTextField
          testId="withdraw-amount"
          title={loc.translate(StringKey.value)}
          controller={provider.amount}
          focusNode={focus}
          keyboardType="decimal"
          textAlign="center"
          inputFormatters={[limiter]}
          helperText={helper}
          errorText={error}
          onChange={() => provider.onAmountChanged()}
          prefixWidget={fa ? allControl : unitLabel}
          prefixWidgetWidth={80}
          suffixWidget={<span style={{ paddingInlineEnd: 10, display: 'flex' }}>{fa ? unitLabel : allControl}</span>}
          suffixWidgetWidth={80}
        />
        <div style={{ height: 1, background: c.dividers }} />
        <span style={textCss(t.titleSmall, { color: c.primaryText })}>{loc.translate(StringKey.main_points)}</span>
        <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText, size: 13 }), lineHeight: 1.7 }}>{`• ${loc.translate(StringKey.withdraw_confirm_point)}`}</span>
      </div>
    );
  }

  // The button needs loaded settings and a row, and gives way to the keyboard. The root's
  // UNDER_NAVIGATION_BAR props and the footer's own bottom inset go together, so both hang on this
  // one flag.
  const footer = !keyboard && status instanceof SuccessStatus && row !== null;
  return (
    // Its footer's colour goes down to the screen's edge.
    <div {...(footer ? UNDER_NAVIGATION_BAR : {})} data-testid="market-withdraw-page" data-state={status.constructor.name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        onBack={() => nav.pop()}
        title={loc.translate(StringKey.transfer_to_tarvelo)}
        actions={
          <IconButton data-testid="withdraw-history" aria-label={loc.translate(StringKey.transfer_history)} onClick={() => void nav.push(routes.marketWithdrawHistory())}>
            <HistoryRounded style={{ fontSize: 24, color: c.primaryText }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {footer && (
        <div style={{ padding: 16, paddingBottom: `calc(16px + ${INSET_BOTTOM})`, background: c.cardBackground, borderTop: `1px solid ${c.dividers}` }}>
          <MarketPrimaryButton
            testId="withdraw-submit"
            width="100%"
            onPressed={() => void onTransfer()}
            child={provider.isSubmitting ? <TarveloCircularLoading width={20} height={20} color={c.white} /> : loc.translate(StringKey.transfer)}
          />
        </div>
      )}
    </div>
  );
}

/*
 * Shows a stored conversion, looked up by its reference number, and leads on to the wallet. The
 * page loads the order through its own provider when it opens and turns the outcome into one of
 * three bodies: loading, a retry, or the panel with amounts, number and fee. A failure is also
 * announced as a message. On the way to the wallet the two balances are refreshed first, then the
 * page is closed if it was opened as one, and last the wallet tab is selected.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { locator } from '@/core/di/locator';
import { Failure, Success, useOutcome, useStateHolder } from '@/core/state';
import type { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import type { ConvertTokenResponseModel, OrderCurrency } from '@/data/currency/model/convert_token_models';
import { ConverterProvider } from '@/providers/convert/converter_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { leaveToHomeTab } from '@/views/navigation/home_handle';
import { CenterBox, CopyChip, showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { asWalletRefresher } from './convert_common';

/** Order statuses that mean the conversion did not happen. */
const UNSUCCESSFUL = new Set(['EXPIRED', 'CANCELED', 'FAILED']);

/**
 * The currencies here serve the wallet refresh on the way out; what the panel shows comes from the
 * loaded order.
 */
export interface ConverterCompletePageProps {
  readonly fromCurrency: FromCurrencyModel;
  readonly toCurrency: FromCurrencyModel;
  /**
   * Taken as unknown and narrowed by asWalletRefresher when it is needed; without a usable one the
   * refresh is skipped.
   */
  readonly walletProvider?: unknown;
  /** The quote of the conversion, kept with the page; none for one found after its answer was lost. */
  readonly data: ConvertTokenResponseModel | null;
  readonly refNo: string;
  /**
   * True when the page has to be popped before the switch to the wallet tab.
   */
  readonly openedAsPage: boolean;
}

/**
 * Labels one side of the conversion with its logo, grouped amount and code. A missing currency or
 * amount becomes an empty string, so the box keeps its place.
 */
function AmountBox({ label, currency, amount, testId }: { label: string; currency: OrderCurrency | null; amount: string | null; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', p: '16px', display: 'flex', gap: '10px', alignItems: 'center' }} style={{ background: colors.bg2 }}>
      {/* A server logo (often SVG) is only ever shown as an <img>. */}
      <NetworkImage src={currency?.logoMain ?? ''} width={35} height={35} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ typography: 'text12' }}>{label}</Box>
        <Box dir="ltr" sx={{ typography: 'text16', fontWeight: 700 }}>
          {grouped(amount ?? '')}{' '}
          <Box component="span" sx={{ fontWeight: 500 }}>
            {currency?.iso ?? ''}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The stored conversion: what was paid and received, its number and fee, and the way back to the wallet. */
export function ConverterCompletePage({ fromCurrency, toCurrency, walletProvider, refNo, openedAsPage }: ConverterCompletePageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ConverterProvider(locator.get(CurrencyRepository)));
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once: a ref changes immediately, whereas the busy state reaches the
  // handler only with the next render.
  const running = useRef(false);

  useEffect(() => {
    // Null means no load has finished yet, so an outcome already held is not fetched again when
    // the effect reruns.
    if (provider.orderInfo.value === null) void provider.getOrderInfo(refNo);
  }, [provider, refNo]);

  // A failure shows its message for a second; the body goes on offering the retry after that.
  useOutcome(provider.orderInfo, (o) => {
    if (o instanceof Failure) showMessage(o.message, { ms: 1000 });
  }, { keep: true });

  const gotoWallet = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const wallets = asWalletRefresher(walletProvider);
    if (wallets) {
      // One wallet after the other, and a failed refresh is swallowed: it must not keep the user
      // on this page, nor stop the second wallet from being refreshed.
      await wallets.updateWalletByIso(fromCurrency.iso).catch(() => undefined);
      await wallets.updateWalletByIso(toCurrency.iso).catch(() => undefined);
    }
    // Popped only if there is a page beneath, and after the refreshes, so that this page with its
    // busy button stays in place meanwhile.
    if (openedAsPage && nav.canPop()) nav.pop();
    leaveToHomeTab('wallet');
  };

  // With neither a failure nor a success, the last branch shows the spinner, which covers the
  // first render before the effect has run.
  const state = provider.orderInfo.value;
  let body;
  if (state instanceof Failure) {
    body = (
      <CenterBox testId="complete-failed">
        <RefreshWidget size={40} onRefresh={() => void provider.getOrderInfo(refNo)} />
      </CenterBox>
    );
  } else if (state instanceof Success) {
    const o = state.data;
    // The match is exact on upper case, and only the three listed statuses count as failed:
    // EXPIRED gives the error icon and the step text, while DONE or a null status gives the
    // success icon.
    const failed = o.status !== null && UNSUCCESSFUL.has(o.status);
    // The fee is in the source currency only when the flag is exactly true, otherwise in the
    // destination's. The codes come from the raw JSON, so they are checked to be strings before
    // display; a fee of 0.01 with USDT as the destination reads "0.01 USDT".
    const feeIso = o.isFeeFromSource === true ? o.json.from_currency_iso : o.json.to_currency_iso;
    body = (
      <Box data-testid="complete-panel" sx={{ flex: 1, overflowY: 'auto', p: '16px', borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', gap: '12px', animation: 'convert-slide 300ms linear', '@keyframes convert-slide': { from: { transform: 'translateY(50%)' }, to: { transform: 'none' } } }} style={{ background: colors.bg }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '24px' }}>
          {failed ? <CancelRounded data-testid="complete-error-icon" style={{ fontSize: 96, color: colors.error }} /> : <CheckCircleRounded data-testid="complete-success-icon" style={{ fontSize: 96, color: '#00B947' }} />}
        </Box>
        <Box data-testid="complete-title" sx={{ typography: 'text18', fontWeight: 500, textAlign: 'center', mb: '20px' }}>
          {failed ? (o.stepLocale ?? '') : loc.translate(StringKey.order_successfully_submit)}
        </Box>
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AmountBox label={loc.translate(StringKey.you_paid)} currency={o.fromCurrency} amount={o.fromAmount} testId="complete-paid" />
          <Box aria-hidden sx={{ position: 'absolute', insetInlineEnd: 16, top: 'calc(50% - 22px)', width: 45, height: 45, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg }}>
            <SwapVertRounded style={{ color: colors.backgroundColorOpposite }} />
          </Box>
          <AmountBox label={loc.translate(StringKey.you_received)} currency={o.toCurrency} amount={o.toAmount} testId="complete-received" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', typography: 'text13' }}>
          <span>{loc.translate(StringKey.transaction_number)}</span>
          <CopyChip text={o.refNo ?? ''} testId="complete-copy-ref" />
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <Box data-testid="complete-fee" sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text13' }}>
          <span>{loc.translate(StringKey.transaction_fee)}</span>
          <span dir="ltr">{`${o.changeFee ?? ''} ${typeof feeIso === 'string' ? feeIso : ''}`}</span>
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <Box sx={{ flex: 1 }} />
        <Box data-testid="goto-wallet">
          <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={50} isLoading={busy} onTap={() => void gotoWallet()} text={loc.translate(StringKey.goto_wallet)} />
        </Box>
      </Box>
    );
  } else {
    body = (
      <CenterBox testId="complete-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  }

  return (
    <Box data-testid="converter-complete-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title="" backButton />
      {body}
    </Box>
  );
}

/*
 * Shows the outcome of a Perfect Money order, read by its reference number, and leads on to the
 * wallet or the order history. The effect starts the read and, when it yields an order, announces
 * that balances moved so that other pages read theirs again. The provider's state chooses the
 * body, while the title and buttons sit outside it, so the way to the wallet is there during
 * loading and after a failure too. The history button needs a currency code, taken from the
 * caller's currency or else from the order, and is left out when neither gives one.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import { locator } from '@/core/di/locator';
import { balancesMoved, Failure, isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { PerfectMoneyProvider } from '@/providers/perfect_money/perfect_money_provider';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, CopyChip, SummaryRow } from '../coin/coin_common';
import { homeHandle, leaveToHomeTab } from '@/views/navigation/home_handle';
import { OrderAmounts } from './confirm_perfect_money_order';

export interface CompletePerfectMoneyOrderPageProps {
  readonly refNo: string;
  /** 1 sell, 2 buy; absent from the payment return. */
  readonly type?: number | null;
  /**
   * Given by a caller that knows which currency was traded. Without it the title and the history
   * button fall back to their general texts, even if the type is known.
   */
  readonly currency?: CurrencyModel | null;
}

/** The history button's text: "history", then the side and the currency's name when both are known, each a word of its own. */
export function historyButtonText(loc: AppLocalizations, type: number | null | undefined, currency: CurrencyModel | null | undefined): string {
  // The loose comparison covers both null and undefined. Side and name appear together or not at
  // all, so the button never shows a side without its currency.
  if (type == null || !currency) return loc.translate(StringKey.history);
  // Only 1 reads as sell; any other number reads as buy. With type 2 and a currency this joins the
  // words for "history" and "buy" and the currency's name with single spaces.
  return `${loc.translate(StringKey.history)} ${loc.translate(type === 1 ? StringKey.sell : StringKey.buy)} ${currency.nameLocale ?? ''}`;
}

/** The order read once: processing, processed or failed, with its amounts, reference, fee and time. */
export function CompletePerfectMoneyOrderPage({ refNo, type = null, currency = null }: CompletePerfectMoneyOrderPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Holds the read's state for this page; the effect, the retry button and the render below all
  // work on this one provider.
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository)));

  useEffect(() => {
    // The order is finished (or being finished): the pages that show balances read them again.
    if (isIdle(provider.detailOrderState)) void provider.getDetailOrder(refNo).then((order) => order && balancesMoved());
  }, [provider, refNo]);

  // Two ways to the wallet tab. With a home page alive, its handle is used to return to it;
  // without one, a home page has to be put up before a tab can be chosen.
  const gotoWallet = () => {
    if (homeHandle()) {
      leaveToHomeTab('wallet', nav);
      return;
    }
    // Reached without the home page (the payment return at start-up): it comes first.
    void nav.pushAndRemoveUntil(routes.home(), () => false);
    // The new home page has no handle yet when it is pushed, so the tab is chosen half a second
    // later and the handle is looked up afresh. If it is still missing, the call does nothing and
    // home stays on the tab it opened with.
    setTimeout(() => homeHandle()?.showTab('wallet'), 500);
  };

  const state = provider.detailOrderState.value;
  // Null during loading and after a failure, so the history code below then depends on the
  // caller's currency alone.
  const order = state instanceof Success ? state.data : null;
  // Follows the same rule as historyButtonText: side and name when both are known, otherwise the
  // general title. A return from payment, which carries no type, therefore gets the general one.
  const title = type == null || !currency ? loc.translate(StringKey.complete_order) : `${loc.translate(type === 1 ? StringKey.sell : StringKey.buy)} ${currency.nameLocale ?? ''}`;
  // Without a currency the history is that of the order's own Perfect Money code.
  const historyIso = currency?.iso ?? (type === 2 ? order?.data?.toCurrencyIso : order?.data?.fromCurrencyIso) ?? null;

  // Stays null until the effect has started the read, so the first render shows an empty panel
  // between the title and the buttons.
  let body = null;
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="pm-complete-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure) {
    // Retry calls the provider directly, since the effect acts only on an idle state and a failed
    // one is not idle.
    body = (
      <CenterBox testId="pm-complete-failed">
        <LoadFailed message={state.message} onRetry={() => void provider.getDetailOrder(refNo)} />
      </CenterBox>
    );
  } else if (order) {
    // A successful reply can still lack its order data, hence the ?. and the empty fallbacks in
    // the rows below. The time is compared with null, so a time of 0 would still be printed.
    const d = order.data;
    // Lower-cased so that "Processed" and "processed" are treated alike; a missing status becomes
    // an empty string.
    const status = (d?.status ?? '').toLowerCase();
    // Only the two named statuses get their own icon. Every other value, the empty string
    // included, is shown as failed, and the headline below makes the same split, so icon and text
    // agree.
    const icon =
      status === 'processing' ? (
        <PendingRounded aria-hidden style={{ fontSize: 84, color: colors.info }} />
      ) : status === 'processed' ? (
        <CheckCircleRounded aria-hidden style={{ fontSize: 70, color: colors.success }} />
      ) : (
        <CancelRounded aria-hidden style={{ fontSize: 70, color: colors.error }} />
      );
    // This box scrolls by itself, so a long summary moves under the title while the buttons stay
    // in place. data-status carries the lower-cased status, not the server's spelling.
    body = (
      <Box data-testid="pm-complete" data-status={status} sx={{ flex: 1, overflowY: 'auto', p: '24px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', textAlign: 'center' }}>
          {icon}
          {status === 'processing' ? (
            <>
              <Box sx={{ typography: 'text18', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
                {loc.translate(StringKey.request_successfully_submit)}
              </Box>
              <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
                {loc.translate(StringKey.after_tarvelo_accepted)}
              </Box>
            </>
          ) : (
            <Box sx={{ typography: 'text18', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
              {loc.translate(status === 'processed' ? StringKey.order_successfully_submit : StringKey.your_order_failed)}
            </Box>
          )}
        </Box>
        <OrderAmounts order={order} fromLabel={loc.translate(StringKey.paid)} toLabel={loc.translate(StringKey.you_received)} />
        <Box sx={{ px: '4px' }}>
          <SummaryRow label={loc.translate(StringKey.transaction_number)} testId="pm-complete-ref">
            <CopyChip text={d?.refNo ?? ''} testId="pm-complete-copy" />
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.transaction_fee)} testId="pm-complete-fee">
            <span dir="ltr">{`${d?.toCurrencyIso ?? ''} ${d?.transferFee ?? ''}`}</span>
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.date_time)} last testId="pm-complete-date">
            <span dir="ltr">{d?.createdAt == null ? '' : utcFormat(loc.locale.languageCode, Number(d.createdAt))}</span>
          </SummaryRow>
        </Box>
      </Box>
    );
  }

  // The middle panel takes the remaining height, and its minHeight of 0 lets it shrink below its
  // content. Without that the summary would push the buttons off the page instead of scrolling.
  return (
    <Box data-testid="complete-pm-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        {body}
      </Box>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <Box data-testid="pm-goto-wallet">
          <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} onTap={gotoWallet} text={loc.translate(StringKey.goto_wallet)} />
        </Box>
        {historyIso && (
          <Box data-testid="pm-history">
            <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} textColor={colors.primary} height={50} onTap={() => void nav.push(routes.historyPerfectMoney({ iso: historyIso }))} text={historyButtonText(loc, type, currency)} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

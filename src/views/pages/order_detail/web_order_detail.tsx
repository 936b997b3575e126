/*
 * Looks up the order named by a returning payment link and sends the user on to the page that fits
 * its outcome. The effect starts the look-up through the provider; when it succeeds, `forward`
 * picks the target from the currency and the order's result. This page has something of its own to
 * show while loading, after an error, for an order without a result yet, and when the user comes
 * back from a result page pushed over it.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, Success, useOutcome, useStateHolder } from '@/core/state';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { orderResult } from '@/data/deposit_rial/model/set_order_response';
import { WebOrderDetailProvider, type ReturnedOrder } from '@/providers/deposit_rial/web_order_detail_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import type { NavigatorHandle } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { gotoWallet } from '@/views/pages/deposit_rial/deposit_common';

export interface WebOrderDetailProps {
  /** The order's reference number; "" when the link had none that is a plain token. */
  readonly id: string;
  /** ISO code of the currency paid; compared in lower case. */
  readonly iso: string;
}

/**
 * At least one character, and nothing but letters, digits, `_` and `-`: `R1` passes, an empty
 * string or `a/b` does not. The id becomes part of the request path, where a slash would change
 * which address is asked.
 */
const plainToken = /^[A-Za-z0-9_-]+$/;

/** Forwards a looked-up order; false when there is nothing to forward to (the page offers a way on). */
function forward(nav: NavigatorHandle, iso: string, order: ReturnedOrder): boolean {
  const kind = iso.toLowerCase();
  if (kind === 'irr' && order.kind === 'rial') {
    const record = order.reply.data;
    if (!record) return false;
    const receivedAt = Date.now();
    switch (orderResult(record)) {
      case 'unmatched':
        // Replaces this page, so going back does not return here. The success and failed pages are
        // pushed on top instead, which is why this page needs a way out for them.
        void nav.pushReplacement(routes.depositUnmatchedIr({ order: record }));
        return true;
      case 'success':
        void nav.push(routes.depositSuccessCompleteIr({ order: record }));
        return true;
      case 'failed':
        void nav.push(routes.depositUnSuccessCompleteIr({ order: record, time: order.reply.time, receivedAt }));
        return true;
      default:
        // No payment made: the wallet; a payment still pending: nothing to show yet.
        if ((record.payments ?? []).length === 0) {
          gotoWallet(nav);
          return true;
        }
        // A record with a payment but no result, such as one `PENDING` entry, stays here, and the
        // page shows the pending text with a retry.
        return false;
    }
  }
  if ((kind === 'pm' || kind === 'vpm') && order.kind === 'other') {
    // The predicate keeps no earlier route, so going back cannot reach this page.
    void nav.pushAndRemoveUntil(routes.completePerfectMoneyOrder({ refNo: order.refNo ?? '', type: 1 }), () => false);
    return true;
  }
  // Also reached when currency and kind of order do not match, such as `irr` with an order that is
  // not `rial`.
  gotoWallet(nav);
  return true;
}

/** Where a payment made outside the app comes back: the order is read and its result page shown. */
export function WebOrderDetail({ id, iso }: WebOrderDetailProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new WebOrderDetailProvider(locator.get(DepositRialRepository)));
  const valid = plainToken.test(id);

  useEffect(() => {
    // A link without a usable id asks for nothing.
    if (!valid) {
      // Navigation starts after the effect has finished, and is cancelled if the page goes away
      // first.
      const t = setTimeout(() => gotoWallet(nav), 0);
      return () => clearTimeout(t);
    }
    // The idle check keeps a rerun of the effect from asking again once a look-up is under way or
    // has its outcome.
    if (isIdle(provider.orderDetail)) void provider.getOrderDetail(id, iso);
    return undefined;
  }, [provider, id, iso, valid, nav]);

  const state = provider.orderDetail.value;
  // With one `PENDING` payment the result is `none` and the list has length 1, so this is true.
  // With no payments it is false, and `forward` goes to the wallet instead. Null data counts as an
  // empty list, so that case is left to `noData`.
  const stuck = state instanceof Success && state.data.kind === 'rial' && (state.data.reply.data === null || orderResult(state.data.reply.data) === 'none') && (state.data.reply.data?.payments ?? []).length > 0;
  const noData = state instanceof Success && state.data.kind === 'rial' && state.data.reply.data === null;
  // The result page was pushed over this one; coming back to it must not end on an empty screen.
  const resultBelow = state instanceof Success && state.data.kind === 'rial' && state.data.reply.data !== null && ['success', 'failed'].includes(orderResult(state.data.reply.data));

  // `keep` leaves the outcome in place after it is handled, because the flags above read it again
  // on later renders, above all when the user returns from a pushed result.
  useOutcome(
    provider.orderDetail,
    (outcome) => {
      if (outcome instanceof Success) forward(nav, iso, outcome.data);
    },
    { keep: true },
  );

  // Goes past the idle check of the effect, because a kept outcome means the state is no longer
  // idle.
  const retry = () => void provider.getOrderDetail(id, iso);
  const toWallet = <PrimaryButton color={colors.primary} height={50} width="100%" text={loc.translate(StringKey.goto_wallet)} textColor="#FFFFFF" onTap={() => gotoWallet(nav)} />;

  return (
    <Box
      data-testid="order-detail-page"
      data-order-id={id}
      data-iso={iso}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: '16px' }}
      style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}
    >
      {state instanceof Failure && (
        <>
          <RefreshWidget size={32} onRefresh={retry} />
          <Box sx={{ typography: 'text14', textAlign: 'center' }} data-testid="order-detail-error">
            {state.message}
          </Box>
        </>
      )}
      {(state === null || !(state instanceof Success || state instanceof Failure)) && valid && <TarveloCircularLoading strokeWidth={2} width={30} height={30} />}
      {(stuck || noData) && (
        <>
          <Box sx={{ typography: 'text14', textAlign: 'center' }} data-testid="order-detail-pending">
            {loc.translate(noData ? StringKey.something_went_wrong : StringKey.payment_pending)}
          </Box>
          <RefreshWidget size={32} onRefresh={retry} />
          {toWallet}
        </>
      )}
      {resultBelow && (
        <Box sx={{ width: '100%' }} data-testid="order-detail-leave">
          {toWallet}
        </Box>
      )}
    </Box>
  );
}

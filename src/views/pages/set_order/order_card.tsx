/*
 * Draws one order as a card and supplies the pieces that the details page shares with it: the
 * direction label, the status chip, the time text and the cancel routine. Status and direction
 * each map to fixed colours. The card reports taps through its two callbacks and sends no request
 * itself; it asks the provider only whether this order's cancel is running. The cancel routine
 * sends the request through the provider and turns the outcome into a toast and a boolean.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { OrderModel } from '@/data/order/model/order_model';
import { failureText, Success } from '@/core/state';
import type { OrderProvider } from '@/providers/set_order/order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { ForwardChevron } from '@/views/widgets/icons';
import { showMessage } from '@/views/widgets/message_widgets';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/**
 * The backgrounds are eight-digit hex colours whose last pair is the opacity: 14 is 20 of 255,
 * about 8 percent, so the tint lets the surface beneath show through.
 */
const RED = { text: '#EC484A', background: '#EC484A14' };
const GREEN = { text: '#24A148', background: '#00B94714' };
const BLUE = { text: '#3889D0', background: '#3889D014' };

/** The colours of an instant order's status; the list asks in upper case, records may come in any case. */
export function orderStatusColors(status: string | null | undefined): { text: string; background: string } {
  // Null and undefined become "", which falls to the default. "done" and "DONE" both give green,
  // "Processing" gives blue, and a status not listed here gives red, so a new neutral or
  // successful status needs its own case.
  switch ((status ?? '').toUpperCase()) {
    case 'DONE':
      return GREEN;
    case 'PROCESSING':
      return BLUE;
    default:
      return RED;
  }
}

export const BUY_COLOR = '#00B947';
export const SELL_COLOR = '#EC484A';

/** The dot and "buy" or "sell" of an order's direction. */
export function Direction({ order, size }: { order: OrderModel; size: 'text12' | 'text14' }) {
  const loc = useLoc();
  // The same colour fills the dot and the text, so the two cannot disagree.
  const color = order.isBuy ? BUY_COLOR : SELL_COLOR;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', typography: size }} style={{ color }}>
      <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%' }} style={{ background: color }} />
      {loc.translate(order.isBuy ? StringKey.buy : StringKey.sell)}
    </Box>
  );
}

export function StatusChip({ order, size, testId }: { order: OrderModel; size: 'text10' | 'text12'; testId?: string }) {
  // The colour follows the raw status while the visible text is the localized one, so translating
  // the label does not affect the colour. The raw status is also exposed as a data attribute.
  const c = orderStatusColors(order.status);
  return (
    <Box component="span" data-testid={testId} data-status={order.status ?? ''} sx={{ typography: size, borderRadius: '6px', px: '8px', py: '2px' }} style={{ color: c.text, background: c.background }}>
      {order.statusLocale ?? ''}
    </Box>
  );
}

export function orderTime(locale: string, millis: OrderModel['createdAt']): string {
  // Null means no time and gives empty text; 0 is a real time and is formatted. Number() is
  // applied because the formatter is given plain milliseconds, whatever form the model holds.
  return millis === null ? '' : utcFormat(locale, Number(millis));
}

/** Cancels an order from its card or its details page and says how it went; true when it was cancelled. */
export async function cancelWithToast(provider: OrderProvider, order: OrderModel, cancelled: string, gravity: 'bottom' | 'center'): Promise<boolean> {
  const ref = order.referenceNumber;
  // An order without a reference number cannot be addressed, so no request is sent and no toast
  // appears.
  if (ref === null) return false;
  const outcome = await provider.cancelOrder(ref);
  // A null outcome is neither success nor failure: the caller gets false and the user sees no
  // message.
  if (outcome === null) return false;
  const ok = outcome instanceof Success;
  // The caller's gravity applies to failures only; a success toast sits at the bottom. The details
  // page asks for the centre, so its failures show there while it stays open.
  showMessage(ok ? cancelled : failureText(outcome), { success: ok, ms: 1000, gravity: ok ? 'bottom' : gravity });
  return ok;
}

/** One order of the history: a tap opens its details; "cancel_order" cancels it at once. */
export function OrderCard({ order, provider, onOpen, onCancel }: { order: OrderModel; provider: OrderProvider; onOpen: () => void; onCancel: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Shared by the card's lines; "as const" keeps the values as literal types, which the sx prop
  // needs once the object is stored in a variable or spread.
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' } as const;
  // Taken from the provider on each render, so the component that draws the card must render again
  // when the provider notifies, or the spinner will not appear or go away.
  const cancelling = provider.isCancelling(order.referenceNumber);
  // The open button is stretched over the whole card as a sibling of the content, because a button
  // may not contain the cancel button. The content ignores pointer events so taps reach the open
  // button, and the cancel button turns them back on for itself, since the setting is inherited.
  // Dropping either would break one of the two taps. When there is no cancel button, the empty
  // span keeps the details label at the far end of its line.
  return (
    <Box data-testid={`order-card-${order.referenceNumber ?? ''}`} sx={{ position: 'relative', borderRadius: '12px' }} style={{ background: colors.bg2, color: colors.backgroundColorOpposite }}>
      <ButtonBase aria-label={`${order.assetCurrencyIso ?? ''} ${loc.translate(StringKey.details)}`} onClick={onOpen} sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }} />
      <Box sx={{ p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '10px', pointerEvents: 'none' }}>
        <Box sx={line}>
          <Box component="span" dir="ltr" sx={{ typography: 'text14', fontWeight: 700 }}>
            {order.assetCurrencyIso}
          </Box>
          <Box component="span" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
            {orderTime(loc.locale.languageCode, order.createdAt)}
          </Box>
        </Box>
        <Box sx={line}>
          <Direction order={order} size="text12" />
          <StatusChip order={order} size="text10" testId="order-card-status" />
        </Box>
        <Box sx={{ ...line, typography: 'text12' }}>
          <span style={{ color: colors.color3 }}>{loc.translate(StringKey.value)}</span>
          <span dir="ltr">{`${grouped(order.assetAmount ?? '')} ${order.assetCurrencyIso ?? ''}`}</span>
        </Box>
        <Box sx={{ ...line, typography: 'text12' }}>
          <span style={{ color: colors.color3 }}>{loc.translate(StringKey.price_gh)}</span>
          <span dir="ltr">{`${grouped(order.baseAmount ?? '')} ${order.baseCurrencyIso ?? ''}`}</span>
        </Box>
        <Box sx={{ ...line, minHeight: 44 }}>
          {order.isCancelable === true ? (
            <ButtonBase
              data-testid="order-card-cancel"
              onClick={onCancel}
              disabled={cancelling}
              sx={{ pointerEvents: 'auto', minWidth: 64, height: 44, px: '10px', borderRadius: '6px', typography: 'text12', fontFamily: 'inherit' }}
              style={{ background: colors.bg1, color: colors.error }}
            >
              {cancelling ? <TarveloCircularLoading strokeWidth={2} width={16} height={16} color={colors.error} /> : loc.translate(StringKey.cancel_order)}
            </ButtonBase>
          ) : (
            <span />
          )}
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', typography: 'text12', fontWeight: 500 }} style={{ color: colors.iconColor }}>
            {loc.translate(StringKey.details)}
            <ForwardChevron size={18} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/*
 * Shows the full record of one order and lets the user copy its id or cancel it. The order is
 * passed in as a fixed value, while the provider is a live object the page subscribes to for the
 * progress of a cancel. A cancel goes through the routine shared with the history card, and a
 * successful one closes the page, so the record on display need not be refreshed. Times, status
 * and direction are drawn by the card's own helpers, which keeps both views alike.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import type { OrderModel } from '@/data/order/model/order_model';
import type { OrderProvider } from '@/providers/set_order/order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation';
import { copyText } from '@/views/widgets/message_widgets';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { cancelWithToast, Direction, orderTime, StatusChip } from './order_card';
import { CodeText } from '@/views/widgets/code_text';

export interface OrderDetailsPageProps {
  /**
   * A snapshot: a reload in the provider does not replace it, so the fields on this page stay as
   * they were when it opened.
   */
  readonly order: OrderModel;
  /** The history page's state holder: the cancel and the reloads after it go through it. */
  readonly provider: OrderProvider;
}

/**
 * A label and value line. The divider is on by default, and the last line of the list turns it
 * off; the colour is set either way, but without a border width it draws nothing.
 */
function Row({ label, children, divider = true, testId }: { label: string; children: ReactNode; divider?: boolean; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, gap: '8px', borderBottom: divider ? '1px solid' : undefined }} style={{ borderColor: alpha(colors.placeHolderText, 0.2) }}>
      <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.color3 }}>
        {label}
      </Box>
      <Box component="span" sx={{ typography: 'text14', display: 'flex', alignItems: 'center', gap: '4px' }}>
        {children}
      </Box>
    </Box>
  );
}

/** One instant order in full: its id to copy and, when the server allows, a cancel (no second step). */
export function OrderDetailsPage({ order, provider }: OrderDetailsPageProps) {
  // Needed for the spinner: the provider is the same object throughout, so its changes reach this
  // page only through the subscription.
  useListenable(provider);
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The fallback "" is for display and copying only. The checks and the cancel below use the
  // order's own field, where null still means there is no reference.
  const ref = order.referenceNumber ?? '';
  // Disables the button and swaps its label for a spinner while the request runs, so a second tap
  // does not start another cancel from here.
  const cancelling = provider.isCancelling(order.referenceNumber);
  // Prints the value as the model holds it, without the digit grouping the card applies: "1000"
  // and "IRR" read "1000 IRR" here and "1,000 IRR" on the card, given a grouping by thousands.
  // Null parts become empty text. The left-to-right span keeps number and code in order inside a
  // right-to-left layout.
  const amount = (value: string | null, iso: string | null) => <span dir="ltr">{`${value ?? ''} ${iso ?? ''}`}</span>;
  const cancel = async () => {
    // The pop waits for the result and happens on true only. After a failure, or when there was
    // nothing to cancel, the page stays open so the user can read the message and try again.
    if (await cancelWithToast(provider, order, loc.translate(StringKey.order_canceled), 'center')) nav.pop();
  };
  // One of the three equal columns at the top. The zero minimum width lets a column shrink below
  // its content's width; otherwise a long order id would take space from its neighbours.
  const column = (caption: string, value: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        {caption}
      </Box>
      <Box component="span" sx={{ typography: 'text14' }}>
        {value}
      </Box>
    </Box>
  );
  // The cancel line appears only when the flag is exactly true, so null counts as not cancelable.
  // The expiry line above it draws its divider under the same condition, because it is the last
  // line whenever the cancel line is absent; the two checks have to change together. The copy
  // button forces left-to-right so the icon stays on the left of the id in both text directions.
  return (
    <Box data-testid="order_details_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
      <TarveloAppBar title={loc.translate(StringKey.order_details)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '24px 24px 0 0', p: '16px' }} style={{ background: colors.bg }}>
        <Box sx={{ display: 'flex', borderRadius: '12px', p: '12px 8px', mb: '8px' }} style={{ background: colors.bg1 }}>
          {column(
            loc.translate(StringKey.order_id),
            <ButtonBase data-testid="order-details-copy" onClick={() => void copyText(ref)} sx={{ direction: 'ltr', gap: '4px', minHeight: 44, px: '4px', typography: 'text14', fontFamily: 'inherit' }}>
              <ContentCopyRounded aria-hidden style={{ fontSize: 15, color: colors.iconColor }} />
              <CodeText>{ref}</CodeText>
            </ButtonBase>,
          )}
          {column(loc.translate(StringKey.currency_name), <CodeText>{order.assetCurrencyIso}</CodeText>)}
          {column(loc.translate(StringKey.base_currency_), <CodeText>{order.baseCurrencyIso}</CodeText>)}
        </Box>
        <Row label={loc.translate(StringKey.status)} testId="order-details-status">
          <StatusChip order={order} size="text12" />
        </Row>
        <Row label={loc.translate(StringKey.type)}>
          <Direction order={order} size="text14" />
        </Row>
        <Row label={loc.translate(StringKey.value)}>{amount(order.assetAmount, order.assetCurrencyIso)}</Row>
        <Row label={loc.translate(StringKey.total)}>{amount(order.grossBaseAmount, order.baseCurrencyIso)}</Row>
        <Row label={loc.translate(StringKey.received_net_amount)}>{amount(order.grossAssetAmount, order.assetCurrencyIso)}</Row>
        <Row label={loc.translate(StringKey.submit_date)}>
          <span dir="ltr">{orderTime(loc.locale.languageCode, order.createdAt)}</span>
        </Row>
        <Row label={loc.translate(StringKey.expire_date)} divider={order.isCancelable === true}>
          <span dir="ltr">{orderTime(loc.locale.languageCode, order.expiresAt)}</span>
        </Row>
        {order.isCancelable === true && (
          <Row label={loc.translate(StringKey.action)} divider={false}>
            <ButtonBase
              data-testid="order-details-cancel"
              disabled={cancelling}
              onClick={() => void cancel()}
              sx={{ minWidth: 64, height: 44, px: '12px', borderRadius: '6px', typography: 'text12', fontWeight: 700, fontFamily: 'inherit' }}
              style={{ background: '#F3F5F9', color: '#500FE9' }}
            >
              {cancelling ? <TarveloCircularLoading strokeWidth={2} width={16} height={16} color="#500FE9" /> : loc.translate(StringKey.cancel_order)}
            </ButtonBase>
          </Row>
        )}
      </Box>
    </Box>
  );
}

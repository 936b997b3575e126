/*
 * Shows the user's conversions as a scrolling list that grows page by page and opens a detail page
 * on tap. A provider created with the page holds the orders and a load outcome, from which a
 * render derives the loading and failed states and picks one body. Scrolling to the end asks the
 * provider for the next page, while retry, pulling down the filled list and a change reported by
 * the detail page start over through initial. As long as the provider has rows they are shown,
 * since the failure and loading views need an empty list.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { locator } from '@/core/di/locator';
import { Failure, useStateHolder } from '@/core/state';
import type { Order } from '@/data/common/model/exchange_order';
import { ConvertHistoryRepository } from '@/data/convert_history/convert_history_repository';
import { ConvertHistoryProvider } from '@/providers/convert/convert_history_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CenterBox } from '@/views/widgets/message_widgets';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ForwardChevron } from '@/views/widgets/icons';

/**
 * The chip values end in an alpha byte of 0x14, 20 of 255 or about 8 percent, so the row's
 * background shows through.
 */
const RED = { text: '#EC484A', chip: '#EC484A14' };
const GREEN = { text: '#24A148', chip: '#00B94714' };
const BLUE = { text: '#3889D0', chip: '#3889D014' };

/** The chip colours of a conversion's status; the letter case of the value does not matter. */
export function statusColors(value: string | null | undefined): { text: string; chip: string } {
  // Null and undefined become an empty string, which matches nothing below and ends up red.
  const v = (value ?? '').toUpperCase();
  if (v === 'EXPIRED' || v === 'CANCELED') return RED;
  if (v === 'PROCESSED') return GREEN;
  if (['PROCESSING', 'CREATED', 'NEED_VERIFICATION', 'BANK_PAYMENT'].includes(v)) return BLUE;
  // A status not listed above is shown in red, FAILED among them, so a new server status needs an
  // entry here to get another colour.
  return RED;
}

/**
 * Draws one order as a button with four lines: date and status, paid, received, and the details
 * hint. Missing amounts and codes become empty strings, so null never appears as text; amounts and
 * dates stay left to right even in a right-to-left language.
 */
function HistoryRow({ order, onTap }: { order: Order; onTap: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const chip = statusColors(order.status?.value);
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', typography: 'text12' } as const;
  return (
    <ButtonBase data-testid={`convert-row-${order.referenceNumber ?? ''}`} onClick={onTap} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px', p: '16px', borderRadius: '12px', fontFamily: 'inherit', textAlign: 'start' }} style={{ background: colors.bg1 }}>
      <Box sx={line}>
        <span dir="ltr">{order.createdAt === null ? '' : utcFormat(loc.locale.languageCode, Number(order.createdAt))}</span>
        <Box component="span" data-testid="convert-row-status" sx={{ typography: 'text10', borderRadius: '6px', px: '8px', py: '2px' }} style={{ color: chip.text, background: chip.chip }}>
          {order.status?.locale ?? ''}
        </Box>
      </Box>
      <Box sx={line}>
        <span style={{ color: colors.color3 }}>{loc.translate(StringKey.paid)}</span>
        <span dir="ltr">{`${order.fromCurrencyIso ?? ''} ${order.fromAmount ?? ''}`}</span>
      </Box>
      <Box sx={line}>
        <span style={{ color: colors.color3 }}>{loc.translate(StringKey.received)}</span>
        <span dir="ltr">{`${order.toCurrencyIso ?? ''} ${order.toAmount ?? ''}`}</span>
      </Box>
      <Box sx={{ ...line, justifyContent: 'flex-end', fontWeight: 500 }} style={{ color: colors.iconColor }}>
        {loc.translate(StringKey.details)}
        <ForwardChevron size={18} />
      </Box>
    </ButtonBase>
  );
}

/** The user's conversions, page by page; the end of the list asks for the next page. */
export function ConvertHistoryPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ConvertHistoryProvider(locator.get(ConvertHistoryRepository)));

  useEffect(() => {
    // A null outcome means nothing has been loaded yet; the check keeps a provider that already
    // has an outcome from loading again when the effect reruns.
    if (provider.converts.value === null) void provider.initial();
  }, [provider]);

  const rows = provider.orderList;
  // The effect runs only after the first render, so a null outcome counts as loading too; without
  // it the empty view could flash before the request starts.
  const loading = provider.isLoading || provider.converts.value === null;
  // A failed later page leaves rows in the list, so it does not replace them with the retry view.
  const failedFirst = provider.converts.value instanceof Failure && rows.length === 0;

  const open = (order: Order) => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.historyDetail({ order, title: '' })).then((changed) => {
      // Only an exact true reloads; closing the detail page with no result keeps the rows loaded
      // so far.
      if (changed === true) void provider.initial();
    });
  };

  // The end counts within a pixel: fractional scroll positions never reach it exactly.
  const onScroll = (list: HTMLElement) => {
    // With a height of 1000 and 400 visible, a scrollTop of 599.6 gives 999.6 and passes 999,
    // while 570 gives 970 and does not. Several scroll events near the end can pass, so nextPage
    // is relied on to ignore calls it does not need.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) void provider.nextPage();
  };

  let body;
  // The order of the branches matters: failure comes before loading and loading before empty, so
  // the empty view is shown only once a load has ended without a failure.
  if (failedFirst) {
    body = (
      <CenterBox testId="convert-history-failed">
        <RefreshWidget size={40} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.initial()} />
      </CenterBox>
    );
  } else if (loading && rows.length === 0) {
    body = (
      <CenterBox testId="convert-history-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (rows.length === 0) {
    body = (
      <PullToRefresh onRefresh={() => provider.loadData()} testId="convert-history-empty">
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }} style={{ color: colors.fontColor3 }}>
          <ReceiptLongOutlined style={{ fontSize: 70 }} />
          <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.empty_converts)}</Box>
        </Box>
      </PullToRefresh>
    );
  } else {
    // Reference numbers may be missing or repeat, hence the index in the row key below.
    body = (
      <PullToRefresh onRefresh={() => provider.initial()} onScroll={onScroll} testId="convert-history-list">
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {rows.map((o, i) => (
            <HistoryRow key={`${o.referenceNumber ?? ''}-${i}`} order={o} onTap={() => open(o)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box data-testid="convert_history_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.convert_history)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '24px 24px 0 0', overflow: 'hidden', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
        {loading && rows.length > 0 && <LinearProgress data-testid="convert-history-more" sx={{ height: 2 }} />}
      </Box>
    </Box>
  );
}

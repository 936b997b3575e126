/*
 * Shows the past orders of one currency as cards and loads further pages as the user scrolls. The
 * provider's history state decides what fills the panel: a spinner, a retry control, an empty
 * notice or the list. The scroll handler takes the next page number from that same state, and a
 * ref keeps it to one such request at a time. Tapping a card rebuilds its row as a conversion
 * order for the details page, and a result of true from there makes the list load again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { Order } from '@/data/common/model/exchange_order';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import type { OrderRecord } from '@/data/common/model/dashboard_orders';
import { PerfectMoneyProvider } from '@/providers/perfect_money/perfect_money_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { MultiThemeColorExtension as ThemeColors } from '@/resources/theme/multi_theme_color_extension';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox } from '../coin/coin_common';
import { tint } from '../withdraw_rial/tint';

/** The status chip's text colour and background, by the row's status value. */
export function statusColors(value: string | null | undefined, colors: Pick<ThemeColors, 'warning' | 'success' | 'info'>): { text: string; background: string } {
  // A missing status becomes an empty string, matches no case below and takes the info colour.
  // Case is ignored, so "Expired" and "expired" look the same.
  const v = (value ?? '').toLowerCase();
  const c = v === 'expired' || v === 'canceled' ? colors.warning : v === 'processed' ? colors.success : colors.info;
  // The chip's background is its own text colour passed through tint with a tenth of 255, that is
  // 25.5.
  return { text: c, background: tint(c, 0.1 * 255) };
}

/** Whether a scrolled list has reached its end (a pixel short counts). */
export function atListEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  // An element with no height yet would pass the second test (0 + 0 >= 0 - 1), so the height check
  // keeps an unlaid list from asking for a page. The spare pixel absorbs fractional scroll
  // positions: scrollTop 399.5 with height 600 gives 999.5, which counts as the end of a 1000
  // pixel list.
  return el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * One order as a tappable card. The colour of its chip follows the status value, while the text
 * inside it is the status's locale string, so a change of wording or language does not affect the
 * colour.
 */
function TradeCardView({ row, onTap }: { row: OrderRecord; onTap: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const chip = statusColors(row.status?.value, colors);
  // Only the "fa" locale mirrors the chevron, so that it points forward in a right-to-left layout.
  const rtl = getCurrentLocale() === 'fa';
  // The value is forced left to right so that the amount and its currency code keep their order
  // inside right-to-left text.
  const line = (label: string, value: string, bold = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', typography: 'text12' }}>
      <span style={{ color: colors.color2 }}>{label}</span>
      <Box component="span" dir="ltr" sx={{ fontWeight: bold ? 700 : 400 }} style={{ color: colors.backgroundColorOpposite }}>
        {value}
      </Box>
    </Box>
  );
  // A row without a creation time shows a blank there, because Number(null) is 0 and would be
  // formatted as a date in 1970.
  return (
    <ButtonBase data-testid={`trade-card-${row.referenceId ?? ''}`} onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px', borderRadius: '12px', p: '12px', fontFamily: 'inherit', textAlign: 'start' }} style={{ background: colors.bg1 }}>
      {line(loc.translate(StringKey.paid), `${grouped(row.fromAmount)} ${row.fromCurrencyIso ?? ''}`)}
      {line(loc.translate(StringKey.received), `${grouped(row.toAmount)} ${row.toCurrencyIso ?? ''}`, true)}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box component="span" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {row.createdAt == null ? '' : utcFormat(loc.locale.languageCode, Number(row.createdAt))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box component="span" data-testid="trade-status" sx={{ typography: 'text10', borderRadius: '6px', px: '8px', py: '2px' }} style={{ color: chip.text, background: chip.background }}>
            {row.status?.locale ?? ''}
          </Box>
          <ChevronRightRounded aria-hidden style={{ fontSize: 18, color: colors.iconColor, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The Perfect Money orders of one currency, page by page; a row opens the conversion details. */
export function HistoryPerfectMoneyPage({ iso }: { iso: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository)));
  // A ref rather than state, because scroll events can follow one another before React renders
  // again and each must see the current flag.
  const loadingMore = useRef(false);
  const [, setMore] = useState(false);

  // Used for the first load and for the retry after a failure; pulling down and coming back from
  // the details call getHistory instead.
  const reload = () => void provider.reloadHistory(iso);

  // Loads only while the state is still null, so running the effect again does not repeat a load
  // that has already set it.
  useEffect(() => {
    if (provider.historyState.value === null) reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load only
  }, [provider]);

  const state = provider.historyState.value;

  // Scrolling counts only on a loaded list, since the pagination is read from the successful state
  // of this render.
  const onScroll = (list: HTMLDivElement) => {
    if (!atListEnd(list) || !(state instanceof Success)) return;
    const p = state.data.pagination;
    // Stops when the page numbers are unknown, the last page is loaded or a request is running. On
    // page 2 of 3, 3 > 3 is false and page 3 is requested; on page 3, 4 > 3 ends it.
    if (!p || p.currentPage === null || p.totalPages === null || p.currentPage + 1 > p.totalPages || loadingMore.current) return;
    // Set before the request starts, so the next scroll event already finds it taken.
    loadingMore.current = true;
    setMore(true);
    // The flag is released however the request ends; otherwise one failure would block further
    // pages for as long as this page stays open.
    void provider.getHistory(iso, p.currentPage + 1).finally(() => {
      loadingMore.current = false;
      setMore(false);
    });
  };

  const open = async (row: OrderRecord) => {
    // The row read as a conversion, with the row's reference.
    const j = row.toJson();
    // Only these fields are carried over, and one the row lacks is passed as an explicit null.
    const keys = ['from_currency_logo', 'from_currency_name', 'from_currency_iso', 'from_amount', 'to_currency_logo', 'to_currency_name', 'to_currency_iso', 'to_amount', 'change_fee', 'status', 'created_at', 'online_payments'];
    // The reference is added separately from the copied keys, under the name reference_number,
    // with the value of the row's referenceId.
    const order = Order.fromJson({ ...Object.fromEntries(keys.map((k) => [k, j[k] ?? null])), reference_number: row.referenceId });
    const result = await nav.push(routes.historyDetail({ order, title: '' }));
    // Leaving the details in any other way keeps the list as it is. The disposed check is needed
    // because this page may have gone while the details were open.
    if (result === true && !provider.isDisposed) void provider.getHistory(iso);
  };

  // Stays null until the first load sets a state, which leaves the panel empty for that moment.
  let body = null;
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="pm-history-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure) {
    body = (
      <CenterBox testId="pm-history-refresh">
        <RefreshWidget size={30} onRefresh={reload} label={loc.translate(StringKey.retry)} />
      </CenterBox>
    );
  } else if (state instanceof Success) {
    // The index is part of each card's key because references can be missing: two rows without one
    // get "-0" and "-1" instead of clashing.
    const rows = state.data.data;
    body =
      rows.length === 0 ? (
        <CenterBox testId="pm-history-empty">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', typography: 'text14' }} style={{ color: colors.color2 }}>
            <ReceiptLongRounded aria-hidden style={{ fontSize: 74 }} />
            <span>{loc.translate(StringKey.empty_transaction)}</span>
          </Box>
        </CenterBox>
      ) : (
        <PullToRefresh testId="pm-history-list" onRefresh={() => provider.getHistory(iso)} onScroll={onScroll}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {rows.map((r, i) => (
              <TradeCardView key={`${r.referenceId ?? ''}-${i}`} row={r} onTap={() => void open(r)} />
            ))}
          </Box>
        </PullToRefresh>
      );
  }

  // The zero minHeight lets the panel shrink below its content's height, so a long list scrolls
  // inside it rather than stretching the page.
  return (
    <Box data-testid="history_perfect_money_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.history_of_conversions)} backButton />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        {body}
      </Box>
    </Box>
  );
}

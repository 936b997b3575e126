/*
 * Shows one wallet as a scrolling page: the coin and its balance, a row of actions, and tabs for
 * details, transactions and prices. The wallet itself is page state seeded from the props, while
 * the currency detail and the orders live in a page-level provider that is read during render. The
 * currency detail decides the body: a spinner while it loads, a retry view on failure, the full
 * content on success. Transactions are first requested when their tab is tapped, and touch, wheel
 * and scroll events on that tab then ask for more. A balance check updates the shared wallet list,
 * from which the page copies its wallet again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MoveUpRounded from '@mui/icons-material/MoveUpRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { ReactNode } from 'react';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import { amountToExponent, grouped, groupedDecimal, shortestWithOneDigit, signOf } from '@/utils/money';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { OrderRecord } from '@/data/common/model/dashboard_orders';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { WalletDetailProvider } from '@/providers/wallet/wallet_detail_provider';
import type { WalletProvider } from '@/providers/wallet/wallet_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { tintOf } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { CoinImage } from '@/views/widgets/coin_image';
import { LatestTransactionCard } from '@/views/widgets/latest_transaction_card';
import { orderDetailRoute } from '@/views/routes/order_detail';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { useWalletActions } from './wallet_actions';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_TOP } from '@/views/widgets/safe_area';

/**
 * What the opener hands over: the wallet to start from, and the list provider that the page goes
 * back to for newer values.
 */
export interface WalletDetailPageProps {
  /**
   * Read once as the initial state; a later change of this prop does not replace the wallet being
   * shown, though its iso is still what the currency request uses.
   */
  readonly wallet: NewWalletItemModel;
  /**
   * Shared with the wallet list, not created here, so a balance check started on this page also
   * changes the entry that the list holds.
   */
  readonly walletProvider: WalletProvider;
}

/**
 * Returns a function instead of a colour, so the hooks run once per render while the colour can be
 * picked inside conditional markup, for several texts.
 */
function usePercentColor() {
  const colors = useThemeColors();
  return (text: string | null | undefined) => {
    // The sign comes from the text, not from a parsed float: below zero gives the warning colour,
    // above zero the success colour, and zero the normal text colour.
    const s = signOf(text);
    return s < 0 ? colors.warning : s > 0 ? colors.success : colors.color1;
  };
}

/**
 * A label and value row. The value is kept left to right even in a right-to-left layout, so a
 * currency code, minus sign or percent sign does not swap sides. The last row of a group drops its
 * border, so lines can be left out without leaving a stray divider.
 */
function Line({ label, value, color, testId }: { label: string; value: string; color?: string; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', py: '10px', gap: '8px', borderBottom: `1px solid ${colors.bg2}`, '&:last-child': { borderBottom: 'none' } }}>
      <Typography sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{label}</Typography>
      <Typography dir="ltr" sx={{ typography: 'text12' }} style={{ color: color ?? colors.color1 }}>{value}</Typography>
    </Box>
  );
}

/**
 * While busy is set, the spinner takes the icon's place and the label stays. The tap handler
 * remains attached, so a tap during that time still reaches the action.
 */
function RoundAction({ icon, label, onTap, busy, testId }: { icon: ReactNode; label: string; onTap: () => void; busy?: boolean; testId: string }) {
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ width: 45, height: 45, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }} style={{ background: colors.primary }}>
        {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : icon}
      </Box>
      <Typography sx={{ typography: 'text12', fontWeight: 500 }} style={{ color: colors.color1 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Picks one of four views, and the order of the tests matters: spinner, failure text, empty
 * notice, then the list. It holds no state of its own; the page passes in what the provider has.
 */
function Transactions({ rows, state, loadingMore, onOpen }: {
  rows: readonly OrderRecord[];
  /**
   * Typed as unknown because it is only examined with instanceof; the message becomes readable
   * once the Failure test has narrowed it.
   */
  state: unknown;
  /**
   * Drives the thin bar under the rows, so it has no visible effect while one of the other three
   * views is shown.
   */
  loadingMore: boolean;
  onOpen: (r: OrderRecord) => void;
}) {
  const colors = useThemeColors();
  const loc = useLoc();
  // The row count is part of the test so that a list already on screen is not swapped for a
  // spinner, which would lose the reader's place.
  if (state instanceof IsLoading && rows.length === 0) return <Box sx={{ display: 'flex', justifyContent: 'center', py: '30px' }}><TarveloCircularLoading /></Box>;
  // Tested before the row count, so a failure shows its message even when rows were loaded
  // earlier. There is no retry button here.
  if (state instanceof Failure) return <Typography data-testid="transactions_failure" sx={{ textAlign: 'center', py: '30px' }} style={{ color: colors.color1 }}>{state.message}</Typography>;
  // Reached by whatever state is left, so having no rows is enough for the empty notice; a Success
  // is not required.
  if (rows.length === 0) {
    return (
      <Box data-testid="transactions_empty" sx={{ textAlign: 'center', py: '30px' }} style={{ color: colors.fontColor3 }}>
        <InboxOutlined sx={{ fontSize: 74 }} />
        <Typography>{loc.translate(StringKey.empty_transaction)}</Typography>
      </Box>
    );
  }
  // The index in the key keeps it unique when reference ids repeat or are absent: two rows with id
  // A become A-0 and A-1, and a row without an id at position 2 becomes -2. The progress bar sits
  // in a box of fixed height, so the content does not jump when it comes and goes.
  return (
    <Box>
      <Box data-testid="transactions_list" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {rows.map((r, i) => (
          <ButtonBase key={`${r.referenceId ?? ''}-${i}`} data-testid="transaction_row" onClick={() => onOpen(r)} sx={{ width: '100%', display: 'block', borderRadius: '10px', textAlign: 'start' }}>
            <LatestTransactionCard record={r} />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 4, mt: '4px' }}>
        {loadingMore && <LinearProgress data-testid="transactions_more" aria-label={loc.translate(StringKey.please_wait)} sx={{ height: 2, backgroundColor: tintOf(colors.primary, 30), '& .MuiLinearProgress-bar': { backgroundColor: colors.primary } }} />}
      </Box>
    </Box>
  );
}

/** One wallet: its balance and actions, then the details, transactions and price tabs. */
export function WalletDetailPage({ wallet: given, walletProvider }: WalletDetailPageProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useNavigator();
  const percentColor = usePercentColor();
  // Passed as a factory, so building the provider is left to the hook. It carries both the
  // currency detail and the orders, which keeps them separate from the shared wallet list.
  const provider = useStateHolder(() => new WalletDetailProvider(locator.get(WalletRepository)));
  // Kept as state because a balance check has to be able to replace it; everything below must read
  // this wallet and not the prop, or it would show the old balance.
  const [wallet, setWallet] = useState(given);
  const [tab, setTab] = useState(0);
  // Amounts here are expressed in IRR, so for the Rial wallet itself the profit, average price and
  // price tab are left out.
  const isRial = wallet.iso === 'IRR';

  // Once per page: strict mode's second mount finds the request on its way.
  useEffect(() => {
    // The idle test is what stops a repeated run of the effect from sending a second request; it
    // relies on the state leaving idle as soon as the first request starts.
    if (isIdle(provider.currencyDetail)) void provider.getCurrencyDetail(given.iso);
  }, [provider, given.iso]);

  const actions = useWalletActions({
    walletProvider,
    pageNavigator: nav,
    // Runs after a balance check. The wallet is looked up again by iso in the shared list, and if
    // it is no longer there the page keeps what it has. The copy is created with the same
    // prototype, so getters and methods defined on the class still work, and it is shallow, so
    // nested objects such as the balance are shared with the list entry. Setting the list object
    // itself could be ignored by React, which skips an update when the reference is unchanged.
    onChecked: (checked) => {
      const fresh = walletProvider.wallets.find((w) => w.iso === checked.iso);
      // The list entry was refreshed in place; a new object makes the page show it.
      if (fresh) setWallet(Object.assign(Object.create(Object.getPrototypeOf(fresh) as object) as NewWalletItemModel, fresh));
    },
  });

  // Ignores its event argument, so the same function serves as touch handler, wheel handler and
  // timer callback.
  const loadMore = () => void provider.loadMore(wallet.iso);

  // Scrolling by other means (keyboard, scroll bar) counts once it settles.
  const scrollSettle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each scroll event restarts the 150 ms wait, so a run of events leads to one call: events at 0,
  // 100 and 200 ms ask for more at 350 ms. The timer sits in a ref because it must survive renders
  // without causing one.
  const onScroll = () => {
    if (scrollSettle.current) clearTimeout(scrollSettle.current);
    scrollSettle.current = setTimeout(loadMore, 150);
  };
  // The effect does nothing on mount and only returns a cleanup. The ref is read at unmount, so
  // the latest timer is the one cancelled; otherwise it could still call the provider after the
  // page has gone.
  useEffect(() => () => {
    if (scrollSettle.current) clearTimeout(scrollSettle.current);
  }, []);

  // Not every record has to lead somewhere: when no route comes back, the tap does nothing.
  const openOrder = (r: OrderRecord) => {
    const route = orderDetailRoute(r);
    if (route) void nav.push(route);
  };
  // Any state other than loading, failure or success leaves the body null, so just the top bar
  // with its back button is drawn.
  const detail = provider.currencyDetail.value;
  let body: ReactNode = null;
  // Takes the 56px base height of the top bar off the page height, so the spinner or retry view is
  // centred in the space beneath it.
  const fill = { height: 'calc(100% - 56px)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (detail instanceof IsLoading) body = <Box data-testid="detail_loading" sx={fill}><TarveloCircularLoading /></Box>;
  else if (detail instanceof Failure) {
    // Retry calls the provider directly and skips the idle test of the effect, which would refuse
    // since the state is now a failure.
    body = <Box data-testid="detail_refresh" sx={fill}><LoadFailed message={detail instanceof Failure ? detail.message : null} onRetry={() => void provider.getCurrencyDetail(wallet.iso)} /></Box>;
  } else if (detail instanceof Success) body = renderBody(detail.data);

  // Has to stay a function declaration: it is called above this point, which works through
  // hoisting, whereas a const arrow function would throw there. It mixes two sources, the wallet
  // state for balances and profit and the argument for prices.
  function renderBody(d: CurrenciesDetails) {
    const b = wallet.balance;
    // The content below is chosen by tab number, not by key, so the order is fixed. The price tab
    // comes last, and leaving it out for Rial keeps details at 0 and transactions at 1.
    const tabs = isRial ? [StringKey.details, StringKey.transactions] : [StringKey.details, StringKey.transactions, StringKey.price_gh];
    // Used for both the text and the colour of the profit line. A plus is added for a positive
    // value, since a negative one brings its own minus: 2.5 reads +2.5% and -1.2 reads -1.2%.
    const profitPct = wallet.profit.percents.irr;
    // Null means there is no daily change to show, and the badge is then left out instead of
    // reading as zero.
    const change = d.data.dailyChangePercentText;
    return (
      <>
        <Box sx={{ position: 'relative', pt: '90px', px: '16px' }}>
          <Box sx={{ position: 'absolute', top: 60, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
            <CoinImage currencyCode={wallet.iso} width={50} height={50} />
          </Box>
          <Box data-testid="detail_header" sx={{ minHeight: 220, borderRadius: '24px 24px 0 0', pt: '36px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }} style={{ background: colors.bg }}>
            <Typography data-testid="detail_total" dir="ltr" sx={{ typography: 'text20', fontWeight: 500 }} style={{ color: colors.color1 }}>
              {amountToExponent(b.total.amount, wallet.exponent)} <Box component="span" sx={{ typography: 'text18' }}><CodeText>{wallet.iso}</CodeText></Box>
            </Typography>
            <Typography sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.current_value)}</Typography>
            <Typography data-testid="detail_irr" dir="ltr" sx={{ typography: 'text13' }} style={{ color: colors.color1 }}>{`${groupedDecimal(b.total.equivalent.irr)} IRR`}</Typography>
            <Box sx={{ display: 'flex', gap: '22px', mt: '10px' }}>
              <RoundAction testId="detail_deposit" icon={<SouthWestRounded />} label={loc.translate(StringKey.deposit)} onTap={() => actions.deposit(wallet)} />
              <RoundAction testId="detail_withdraw" icon={<NorthEastRounded />} label={loc.translate(StringKey.withdraw)} onTap={() => actions.withdraw(wallet)} busy={actions.holder.isBusy('withdraw', wallet)} />
              <RoundAction testId="detail_convert" icon={<SwapHorizRounded />} label={loc.translate(StringKey.convert)} onTap={() => actions.convert(wallet)} />
              {wallet.actions.transferToMarketActivated && (
                <RoundAction testId="detail_transfer" icon={<MoveUpRounded />} label={loc.translate(StringKey.transfer)} onTap={() => actions.transfer(wallet)} />
              )}
            </Box>
          </Box>
        </Box>
        <Box role="tablist" sx={{ position: 'sticky', top: 56, zIndex: 2, display: 'flex', px: '16px' }} style={{ background: colors.bg }}>
          {tabs.map((t, i) => (
            <ButtonBase
              key={t}
              role="tab"
              aria-selected={tab === i}
              data-testid={`detail_tab_${i}`}
              onClick={() => {
                setTab(i);
                // Loads page 1 on a tap while there are no rows, so returning to a filled list
                // keeps it as it is. With an empty list or a failed first load, tapping the tab
                // again sends the request again.
                if (i === 1 && provider.orders.length === 0) void provider.getTransactions(wallet.iso, 1);
              }}
              sx={{ flex: 1, py: '12px', borderBottom: `2px solid ${tab === i ? colors.tabBarIndicatorColor : 'transparent'}` }}
            >
              <Typography noWrap sx={{ typography: 'text13', fontWeight: tab === i ? 700 : 400 }} style={{ color: tab === i ? colors.color1 : colors.color3 }}>{loc.translate(t)}</Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ p: '16px' }}>
          {tab === 0 && (
            <Box data-testid="detail_details" sx={{ borderRadius: '12px', px: '12px' }} style={{ background: colors.bg }}>
              <Line testId="line_available" label={loc.translate(StringKey.available)} value={`${wallet.iso} ${groupedDecimal(b.available)}`} />
              <Line testId="line_in_order" label={loc.translate(StringKey.in_order)} value={`${wallet.iso} ${groupedDecimal(b.blocked)}`} />
              {!isRial && (
                <Line
                  testId="line_profit"
                  label={loc.translate(StringKey.profit_loss)}
                  value={`IRR ${grouped(wallet.profit.amounts.irr)} | ${signOf(profitPct) > 0 ? '+' : ''}${profitPct}%`}
                  color={percentColor(profitPct)}
                />
              )}
              {!isRial && <Line testId="line_avg" label={loc.translate(StringKey.avg_buy_price)} value={`IRR ${grouped(wallet.averageBuyPrice.irr)}`} />}
            </Box>
          )}
          {tab === 1 && <Transactions rows={provider.orders} state={provider.ordersPage.value} loadingMore={provider.loadingMore} onOpen={openOrder} />}
          {tab === 2 && !isRial && (
            <Box data-testid="detail_price" sx={{ borderRadius: '12px', p: '12px' }} style={{ background: colors.bg }}>
              <Typography sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.price_base_on_dollar)}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Typography data-testid="price_usd" dir="ltr" sx={{ typography: 'text28', fontWeight: 600 }} style={{ color: colors.color1 }}>
                  {`$${amountToExponent(d.data.price.change.denormalizedAmount, d.data.exponent)}`}
                </Typography>
                {change !== null && (
                  <Box data-testid="daily_change" dir="ltr" sx={{ typography: 'text12', px: '6px', borderRadius: '5px', position: 'relative', overflow: 'hidden' }} style={{ color: percentColor(change) }}>
                    <Box sx={{ position: 'absolute', inset: 0, opacity: 0.1 }} style={{ background: percentColor(change) }} />
                    {`${shortestWithOneDigit(change)}%`}
                  </Box>
                )}
              </Box>
              <Line testId="price_buy" label={loc.translate(StringKey.our_selling_price_ir)} value={`IRR ${grouped(d.data.price.buy.irrEquivalent)}`} />
              <Line testId="price_sell" label={loc.translate(StringKey.our_purchase_price_ir)} value={`IRR ${grouped(d.data.price.sell.irrEquivalent)}`} />
            </Box>
          )}
        </Box>
      </>
    );
  }

  // This outer box is the scroll container, which is what lets the top bar stick at 0 and the tab
  // strip at 56px. The z-indexes stack them as 3 for the bar, 2 for the tabs and 1 for the coin
  // image, so the image passes beneath both while scrolling. The three load handlers are attached
  // on the transactions tab alone.
  return (
    <Box
      data-testid="wallet_detail_page"
      // Every end of a scroll gesture may ask for the next page of transactions.
      onTouchEnd={tab === 1 ? loadMore : undefined}
      onWheel={tab === 1 ? loadMore : undefined}
      onScroll={tab === 1 ? onScroll : undefined}
      // Over a page that stays painted below (this route is not opaque), so its raised parts must not show through.
      sx={{ position: 'relative', zIndex: 1, isolation: 'isolate', height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      style={{ background: colors.bg1 }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3, height: `calc(56px + ${INSET_TOP})`, pt: INSET_TOP, display: 'flex', alignItems: 'center', px: '4px' }} style={{ background: colors.bg1 }}>
        <IconButton aria-label={loc.translate(StringKey.back_)} onClick={() => nav.pop()} style={{ color: colors.backgroundColorOpposite }}>
          <ArrowBackRounded sx={{ transform: loc.isRtl ? 'scaleX(-1)' : 'none' }} />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>{coinName(wallet.name, wallet.nameLocale)}</Typography>
        {wallet.checkWalletActivated ? (
          <IconButton data-testid="detail_check" aria-label="check" onClick={() => actions.check(wallet)}>
            <AutorenewRounded sx={{ animation: actions.holder.isBusy('check', wallet) ? 'spin 700ms linear infinite' : 'none', '@keyframes spin': { to: { transform: 'rotate(360deg)' } } }} style={{ color: colors.primary }} />
          </IconButton>
        ) : <Box sx={{ width: 40 }} />}
      </Box>
      {body}
    </Box>
  );
}

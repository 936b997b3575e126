/*
 * Draws the wallet tab: a totals header that can be masked, a sticky search bar, a sort control
 * and the rows. Balances live in a WalletProvider, handed in or made by the tab, while search
 * text, sort order and focus are local state. Mounting starts the two loads that are still idle,
 * and the list's load state then picks between a spinner, a retry, a blank page and the full tab.
 * The totals have a load state of their own, so they can fail inside the header while the rows
 * stay usable. Rows come from filterWallets over the provider's wallets.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ArrowDropUpRounded from '@mui/icons-material/ArrowDropUpRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, useStateHolder } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { decimalOf, dollarText, grouped } from '@/utils/money';
import type { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { WalletProvider, WalletTabState } from '@/providers/wallet/wallet_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showModalBottomSheet, useRouteShownAgain } from '@/views/navigation';
import { useReloadWhenBalancesMoved, useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloIcon } from '@/views/widgets/icons';
import { useWalletActions } from './wallet_actions';
import { MASK, WalletItemWidget } from './wallet_item_widget';
import { AssetSort, filterWallets, nextSort } from './wallet_list';
import { WalletSettingPage } from './wallet_setting_page';
import { INSET_TOP } from '@/views/widgets/safe_area';

export interface WalletPageProps {
  /** The wallet state shared with the converter tab; without one the tab keeps a state of its own. */
  readonly walletProvider?: ChangeNotifier;
}

/**
 * Draws the header from the totals' own load state; its retry asks for the totals alone and leaves
 * the list as it is. A new fade number, used as the key of the outer box, mounts the content again
 * so that the fade-in plays.
 */
function Totals({ provider, fade, onEye }: { provider: WalletProvider; fade: number; onEye: () => void }) {
  const colors = useThemeColors();
  const loc = useLoc();
  const s = provider.totalWallet.value;
  if (s instanceof IsLoading) return <Box sx={{ display: 'flex', justifyContent: 'center', py: '60px' }}><TarveloCircularLoading /></Box>;
  // A load that has not started lands here too, with a null message in place of the failure's own.
  if (!(s instanceof Success)) {
    // White on the header's colour.
    return (
      <Box data-testid="totals_refresh" sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <LoadFailed message={s instanceof Failure ? s.message : null} color="#FFFFFF" onRetry={() => void provider.getTotalWallet()} />
      </Box>
    );
  }
  const d = s.data.data;
  const shown = provider.showBalance;
  const pct = d.totalProfit.percent.usdt;
  // A null percent becomes 0 only to keep this a number; the badge itself is left out then.
  const pctNum = pct === null ? 0 : Number(pct);
  const profitIrr = d.totalProfit.amount.irr;
  const profitUsdt = d.totalProfit.amount.usdt;
  // Zero is judged on the USDT amount and the sign on the IRR amount. With -5607875 IRR and -6.8
  // USDT the profit is neither zero nor above it, so the line takes the last colour. Masked
  // amounts are white whatever their sign.
  const profitColor = !shown || decimalOf(profitUsdt).isZero ? '#FFFFFF' : decimalOf(profitIrr).gt(decimalOf('0')) ? '#7BFFAD' : '#FFA0A2';
  const badge = !shown || pctNum === 0 ? 'rgba(0,0,0,.17)' : pctNum > 0 ? colors.success : colors.error;
  // A CSS animation plays when its element mounts, not when a text changes, which is why the outer
  // box needs a changing key.
  const fadeSx = { '@keyframes totalsFade': { from: { opacity: 0 }, to: { opacity: 1 } }, animation: 'totalsFade 350ms' };
  return (
    // The header is white on purple in both looks; the theme's text colours must not reach it.
    <Box key={fade} sx={{ color: '#FFFFFF', px: '16px', py: '12px', '& .MuiTypography-root': { color: 'inherit' } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography sx={{ typography: 'text13' }}>{loc.translate(StringKey.total_value)}</Typography>
        <IconButton data-testid="eye_button" aria-label={loc.translate(StringKey.show_or_hide_balance)} size="small" sx={{ color: '#FFFFFF' }} onClick={onEye}>
          {shown ? <VisibilityOutlined fontSize="small" /> : <VisibilityOffOutlined fontSize="small" />}
        </IconButton>
      </Box>
      <Box sx={fadeSx}>
        {d.totalPortfolio.usdt === null ? <Box sx={{ height: 25 }} /> : (
          <Typography data-testid="total_usdt" sx={{ typography: 'text26', fontWeight: 700, textAlign: 'start' }}><bdi dir="ltr">{shown ? `$${grouped(d.totalPortfolio.usdt)}` : MASK}</bdi></Typography>
        )}
      </Box>
      {d.totalPortfolio.irr !== null && (
        <Typography data-testid="total_irr" sx={{ typography: 'text13', minHeight: 18, textAlign: 'start' }}><bdi dir="ltr">{shown ? `IRR ${grouped(d.totalPortfolio.irr)}` : ''}</bdi></Typography>
      )}
      <Box sx={{ height: '1px', my: '10px', background: 'rgba(255,255,255,.3)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ typography: 'text13' }}>{loc.translate(StringKey.total_profit_loss)}</Typography>
        {pct !== null && (
          <Box data-testid="profit_badge" dir="ltr" sx={{ ...fadeSx, px: '6px', borderRadius: '6px', typography: 'text12' }} style={{ background: badge }}>
            {`${pctNum > 0 ? '+' : ''}${shown ? String(pct) : '* '}%`}
          </Box>
        )}
      </Box>
      {profitIrr !== null && (
        <Typography data-testid="profit_line" noWrap sx={{ ...fadeSx, typography: 'text13', overflowX: 'auto', textAlign: 'start', scrollbarWidth: 'none' }} style={{ color: profitColor }}>
          <bdi dir="ltr">{shown ? `IRR ${grouped(profitIrr)} ≈ ${dollarText(grouped(profitUsdt))}` : MASK}</bdi>
        </Typography>
      )}
    </Box>
  );
}

/** Focusing the search collapses the totals header by this much. */
const SEARCH_SCROLL = 300;

/** The home page's wallet tab: totals, search, sort and the list of wallets. */
export function WalletPage({ walletProvider }: WalletPageProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  // The home page may still hand over a bare notifier; then the tab keeps its own state.
  const { provider } = useStateHolder(() => new WalletTabState(walletProvider, () => new WalletProvider(locator.get(WalletRepository))), { listen: false });
  // The state holder above is told not to listen, so this subscription is what redraws the tab
  // when the provider changes.
  useListenable(provider);
  const actions = useWalletActions({ walletProvider: provider });
  // The filter text, kept apart from what the input shows: typing "Bit Coin" leaves "Bit Coin" in
  // the field and "bitcoin" here.
  const [search, setSearch] = useState('');
  const [field, setField] = useState('');
  const [focused, setFocused] = useState(false);
  // The tab opens with the greatest USDT value on top, which is what "ascending" means in
  // filterWallets.
  const [sort, setSort] = useState(AssetSort.ascending);
  const [fade, setFade] = useState(0);
  // Raised after a settings change or a refresh, to have the shown rows worked out again even if
  // the memo's other keys stayed the same.
  const [rev, setRev] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Rows slide in with the first list only.
  const listShown = useRef(false);
  // Read while rendering, before the effect below sets the ref, so the first render with a list
  // still gets true and later ones get false.
  const animateRows = !listShown.current;

  // Once per page: strict mode's second mount finds the loads on their way.
  useEffect(() => {
    // The two checks are separate: a shared provider may arrive with one load done or running, and
    // only the idle one is started.
    if (isIdle(provider.walletList)) void provider.getWallet();
    if (isIdle(provider.totalWallet)) void provider.getTotalWallet();
  }, [provider]);

  // Money moved by a page this tab did not open (the converter tab, a payment, the market). Before
  // the hook below: back from a page that did both, the one reload serves both.
  useReloadWhenBalancesMoved(() => {
    // The mark has to come first, because reloadIfStale asks for nothing while the state is not
    // stale.
    provider.markStale();
    void provider.reloadIfStale();
  });
  // The coins' names came in the old language.
  useReloadWhenLanguageChanged(() => {
    // Same order as for moved balances: without the mark the names in the old language would stay.
    provider.markStale();
    void provider.reloadIfStale();
  });
  // Back from a withdrawal, a transfer or a check: the list and totals show the new balances.
  useRouteShownAgain(() => void provider.reloadIfStale());

  // The flag sits on the provider, so the totals and the rows are masked together. Raising fade
  // redraws the tab and replays the header's animation.
  const flipEye = () => {
    provider.showBalance = !provider.showBalance;
    setFade((f) => f + 1);
  };

  // Both texts go together; clearing one alone would leave an empty field over a filtered list, or
  // the reverse. Rows get this function as well.
  const clearFilter = () => {
    setSearch('');
    setField('');
  };

  const openSettings = async () => {
    // Blurring first runs the input's blur handler, so the search highlight is gone and the page
    // scrolls back to the top under the sheet.
    inputRef.current?.blur();
    const m = await showModalBottomSheet<WalletSettingModel>(() => <WalletSettingPage />, { isScrollControlled: true, name: 'wallet_setting' });
    // The sheet can close without a setting, and then nothing is applied or redrawn.
    if (!m) return;
    provider.applySetting(m);
    setFade((f) => f + 1);
    // The setting may change hide-zero, so the rows are filtered anew along with the header's
    // fade.
    setRev((r) => r + 1);
  };

  // The list is asked first and the totals after it. Should the first call throw, the totals are
  // not asked and the error goes on to the caller, but the rows are still worked out again in the
  // finally block.
  const refresh = async () => {
    try {
      await provider.refreshWallet();
      await provider.getTotalWallet();
    } finally {
      setRev((r) => r + 1);
    }
  };

  // The second optional call covers a DOM whose elements have no scrollTo, as in some test
  // environments; focusing the search then just does not scroll.
  const scrollTo = (top: number) => scroller.current?.scrollTo?.({ top, behavior: 'smooth' });

  // The provider's version stands in for its wallets as a key, so a change to them has to show up
  // there or in rev. A hide-zero setting that is not exactly true, such as one not loaded yet,
  // counts as off. The result is a new array, so sorting does not reorder the provider's own list.
  const shown = useMemo(
    () => filterWallets(provider.wallets, search, provider.hideZeroAmounts === true, sort),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider.version, search, sort, provider.hideZeroAmounts, rev],
  );

  const state = provider.walletList.value;
  // Without a dependency list this runs after each render. Setting a ref causes no redraw, so the
  // rows of the first list keep their slide-in until something else renders the tab.
  useEffect(() => {
    if (state instanceof Success) listShown.current = true;
  });
  // The early returns start only here, after the last hook, because React needs the same hooks to
  // run in the same order on each render.
  if (state instanceof IsLoading) {
    return <Box data-testid="wallet_page" data-state="loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg1 }}><TarveloCircularLoading /></Box>;
  }
  // A failed list takes the whole tab, header and search included, so this retry asks for the
  // totals as well as the list.
  if (state instanceof Failure) {
    return (
      <Box data-testid="wallet_page" data-state="failure" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg1 }}>
        <LoadFailed testId="wallet_retry" message={state.message} onRetry={() => { void provider.getWallet(); void provider.getTotalWallet(); }} />
      </Box>
    );
  }
  // What is left is a list not asked for yet, as on the first render before the mount effect has
  // run: just the background.
  if (!(state instanceof Success)) return <Box data-testid="wallet_page" sx={{ height: '100%' }} style={{ background: colors.bg1 }} />;

  return (
    <PullToRefresh
      scrollerRef={scroller}
      testId="wallet_page"
      dataState="success"
      onRefresh={refresh}
      // Its own stacking context: the raised search bar must stay below dialogs and pages opened over the tab.
      sx={{ position: 'relative', isolation: 'isolate' }}
      style={{ background: colors.bg1 }}
    >
      {/* The purple header reaches up behind the status bar; what it shows stays below it. */}
      <Box data-testid="wallet_totals" sx={{ minHeight: `calc(205px + ${INSET_TOP})`, pt: INSET_TOP, borderRadius: '0 0 24px 24px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }} style={{ background: colors.primary }}>
        <Totals provider={provider} fade={fade} onEye={flipEye} />
      </Box>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', gap: '8px', alignItems: 'center', p: '12px 16px' }} style={{ background: colors.bg1 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '6px', height: 40, px: '10px', borderRadius: '8px' }} style={{ background: colors.searchFieldColor }}>
          <TarveloIcon name="search" size={20} color={focused ? colors.primary : colors.color3} />
          <InputBase
            inputRef={inputRef}
            data-testid="wallet_search"
            value={field}
            placeholder={loc.translate(StringKey.search_hint)}
            inputProps={{ 'aria-label': loc.translate(StringKey.search_hint), enterKeyHint: 'search' }}
            onFocus={() => {
              setFocused(true);
              // The header is at least 205 px high plus the inset, so a scroll of 300 moves it out
              // of view; the search bar sticks to the top and the rows get the room.
              scrollTo(SEARCH_SCROLL);
            }}
            onBlur={() => {
              setFocused(false);
              // Leaving the field brings the totals back into view.
              scrollTo(0);
            }}
            onChange={(e) => {
              // Emptying the field keeps it focused: the user is often about to type again (the clear button puts the keyboard away).
              const text = e.target.value;
              setField(text);
              // Text made only of spaces becomes an empty search here, so the hide-zero setting
              // stays in force and the empty list keeps its ordinary message.
              setSearch(text.toLowerCase().replace(/ /g, ''));
            }}
            sx={{ flex: 1, typography: 'text13' }}
            style={{ color: colors.color1 }}
          />
          {focused && (
            <IconButton
              data-testid="wallet_search_clear"
              aria-label={loc.translate(StringKey.close)}
              size="small"
              // Keeps the field focused until the tap lands.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // This button is drawn only while the field is focused, so losing focus on the
                // press would remove it before its click arrived. The blur is therefore done by
                // hand once the filter is cleared, and it also scrolls back to the top.
                clearFilter();
                inputRef.current?.blur();
              }}
            >
              <TarveloIcon name="clear" size={18} color={colors.iconColor} />
            </IconButton>
          )}
        </Box>
        <IconButton data-testid="wallet_settings_button" aria-label={loc.translate(StringKey.wallet_setting)} onClick={() => void openSettings()} style={{ color: colors.color1 }}>
          <TuneRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '16px', pb: '8px' }}>
        <Typography sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.iso_name)}</Typography>
        <ButtonBase data-testid="wallet_sort" data-sort={sort} onClick={() => setSort(nextSort(sort))} sx={{ gap: '2px' }}>
          <Typography sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.sorting)}</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', lineHeight: 0 }}>
            <ArrowDropUpRounded sx={{ fontSize: 16, mb: '-6px' }} style={{ color: sort === AssetSort.descending ? colors.primary : colors.color3 }} />
            <ArrowDropDownRounded sx={{ fontSize: 16 }} style={{ color: sort === AssetSort.ascending ? colors.primary : colors.color3 }} />
          </Box>
        </ButtonBase>
      </Box>
      <Box data-testid="wallet_list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '90px', minHeight: 'calc(100% - 60px)' }}>
        {shown.length === 0 ? (
          <Typography data-testid="wallet_list_empty" sx={{ textAlign: 'center', mt: '40px' }} style={{ color: colors.color3 }}>
            {loc.translate(search !== '' ? StringKey.empty_search_result : StringKey.no_currency_found)}
          </Typography>
        ) : (
          shown.map((w, i) => (
            <WalletItemWidget key={w.iso} index={i} wallet={w} walletProvider={provider} actions={actions} clearFilter={clearFilter} showBalance={provider.showBalance} animateIn={animateRows} />
          ))
        )}
      </Box>
    </PullToRefresh>
  );
}

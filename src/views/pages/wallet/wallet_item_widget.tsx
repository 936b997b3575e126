/*
 * Draws one wallet as a horizontally scrolling row: the balance panel fills the visible width, and
 * a swipe reveals a panel of actions beside it. Tapping the balance panel opens the detail page,
 * and the slide actions run through a wrapper; both clear the tab's search before going on.
 * Progress of checks and withdrawals is read from the shared actions object, not kept in the row.
 * The row's own state is just whether it plays its entrance animation.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import MoveUpRounded from '@mui/icons-material/MoveUpRounded';
import type { ReactNode } from 'react';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { DOLLAR_CURRENCY_TYPE, type WalletProvider } from '@/providers/wallet/wallet_provider';
import { grouped } from '@/utils/money';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import type { WalletActions } from './wallet_actions';
import { CodeText } from '@/views/widgets/code_text';

/**
 * Has the same length for every wallet, so a hidden balance does not give away how many digits it
 * has.
 */
export const MASK = '*****';

/**
 * The row owns none of this data; balances, busy flags and the search filter all belong to the
 * parent and are reached through these props.
 */
export interface WalletItemWidgetProps {
  /**
   * Position in the list, used to stagger the entrance: each row starts 150 ms after the one
   * before, so index 0 starts at once and index 3 after 450 ms.
   */
  readonly index: number;
  readonly wallet: NewWalletItemModel;
  /**
   * Read here for the chosen display currency, and passed on to the detail page, which looks up
   * fresh balances in it.
   */
  readonly walletProvider: WalletProvider;
  /** The tab's wallet actions, whose state outlives a row hidden by a cleared search. */
  readonly actions: WalletActions;
  /**
   * Called before navigation or a slide action. It may cause this row to be drawn again, so
   * handlers use the wallet they have already captured.
   */
  readonly clearFilter: () => void;
  /**
   * False replaces both the amount and its equivalent with the mask; the currency code and name
   * stay visible.
   */
  readonly showBalance: boolean;
  /** Slide in when first shown; rows that come back after a search or filter just appear. */
  readonly animateIn?: boolean;
}

/**
 * Unlike a plain icon swap, busy replaces the icon and the label together with a spinner. The
 * button shares the panel's width equally with its siblings, so the optional transfer button
 * narrows the others instead of overflowing.
 */
function SlideAction({ icon, label, onTap, busy, testId }: { icon: ReactNode; label: string; onTap: () => void; busy?: boolean; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flex: 1, flexDirection: 'column', gap: '4px', color: '#FFFFFF', borderInlineStart: '1px solid rgba(255,255,255,.4)', minWidth: 0 }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : (
        <>
          {icon}
          <Typography sx={{ typography: 'text12', color: '#FFFFFF' }}>{label}</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/** One row of the wallet list: currency, balance and equivalent, slide actions and the check button. */
export function WalletItemWidget({ index, wallet, walletProvider, actions, clearFilter, showBalance, animateIn = true }: WalletItemWidgetProps) {
  // Decided once, so a later change of the flag does not cut a running entrance short.
  const [entrance] = useState(animateIn);
  const colors = useThemeColors();
  const loc = useLoc();
  // The navigator of the surrounding context, needed here just as a fallback when the detail page
  // is opened.
  const tabNav = useNavigator();
  const eq = wallet.balance.total.equivalent;
  // The dollar setting shows the USDT equivalent with a dollar sign; any other setting falls
  // through to IRR.
  const equivalent = walletProvider.defaultCurrencyType === DOLLAR_CURRENCY_TYPE ? `$${grouped(eq.usdt)}` : `IRR ${grouped(eq.irr)}`;
  // Also serves as the key of the amount box, so switching between shown and hidden remounts that
  // box and replays its fade.
  const shown = showBalance === true;

  const openDetail = () => {
    clearFilter();
    // Takes focus off whatever field has it, such as a search box, so it does not stay focused
    // under the pushed page. The optional calls cover a missing active element and one without a
    // blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Looked up at tap time because the ref can still be empty when the row renders. The keeper's
    // navigator is preferred, and the context's navigator is used if the ref is null.
    const root = ConstKeeper.navigatorKey.current ?? tabNav;
    void root.push(routes.walletDetail({ wallet, walletProvider }));
  };

  // Every action empties the tab's search first.
  const act = (run: (w: NewWalletItemModel) => void) => () => {
    // The wrapper returns a click handler bound to this row's wallet. The action arrives as a bare
    // function, detached from the actions object, so the functions passed here must not depend on
    // their receiver.
    clearFilter();
    run(wallet);
  };

  // When false, the check button stays in place but turns grey and gets no click handler. The
  // check is called directly and not through the wrapper, so it leaves the search as it is. The
  // Rial row has an empty 42px box instead, matching the 30px button plus its two 6px margins,
  // which keeps the amounts aligned between rows.
  const checkable = wallet.checkWalletActivated;
  // The two panels take 100% and 79% of the width, so a full swipe leaves 21% of the balance panel
  // in view, and snapping settles the row at one end or the other. The entrance uses fill mode
  // both, which keeps a delayed row invisible until its turn: index 2 waits 300 ms and is done at
  // 600 ms. Reduced motion turns the entrance off.
  return (
    <Box
      data-testid={`wallet_row_${wallet.iso}`}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        borderRadius: '12px',
        '@keyframes walletRowIn': { from: { opacity: 0, transform: 'translateY(100px)' }, to: { opacity: 1, transform: 'none' } },
        animation: entrance ? `walletRowIn 300ms ease ${index * 150}ms both` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
      style={{ background: colors.bg }}
    >
      <Box sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px' }}>
        <ButtonBase data-testid="wallet_row_open" onClick={openDetail} sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start', minWidth: 0 }}>
          <CoinImage currencyCode={wallet.iso} width={30} height={30} />
          <Box sx={{ textAlign: 'start', minWidth: 0 }}>
            <Typography sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.color1 }}><CodeText>{wallet.iso}</CodeText></Typography>
            <Typography sx={{ typography: 'text10' }} style={{ color: colors.color2 }}>{wallet.nameLocale}</Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box key={String(shown)} sx={{ textAlign: 'end', '@keyframes fadeIn': { from: { opacity: 0 }, to: { opacity: 1 } }, animation: 'fadeIn 350ms' }}>
            <Typography data-testid="wallet_row_amount" sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
              <bdi dir="ltr">{shown ? grouped(wallet.balance.total.amount) : MASK}</bdi>
            </Typography>
            <Typography data-testid="wallet_row_equivalent" sx={{ typography: 'text10' }} style={{ color: colors.color2 }}>
              <bdi dir="ltr">{shown ? equivalent : MASK}</bdi>
            </Typography>
          </Box>
        </ButtonBase>
        {wallet.iso === 'IRR' ? (
          <Box sx={{ width: 42, flex: '0 0 42px' }} />
        ) : (
          <ButtonBase
            data-testid="wallet_check"
            aria-label={loc.translate(StringKey.check_wallet_balance)}
            aria-disabled={!checkable}
            onClick={checkable ? () => actions.check(wallet) : undefined}
            sx={{ width: 30, height: 30, flex: '0 0 30px', borderRadius: '8px', mx: '6px' }}
            style={{ background: colors.bg2 }}
          >
            <AutorenewRounded
              sx={{ fontSize: 20, animation: actions.holder.isBusy('check', wallet) ? 'spin 700ms linear infinite' : 'none', '@keyframes spin': { to: { transform: 'rotate(360deg)' } } }}
              style={{ color: checkable ? colors.primary : colors.color3 }}
            />
          </ButtonBase>
        )}
      </Box>
      <Box data-testid="wallet_row_actions" sx={{ flex: '0 0 79%', scrollSnapAlign: 'end', display: 'flex' }} style={{ background: colors.primary }}>
        <SlideAction testId="action_deposit" icon={<SouthWestRounded />} label={loc.translate(StringKey.deposit)} onTap={act(actions.deposit)} />
        <SlideAction testId="action_withdraw" icon={<NorthEastRounded />} label={loc.translate(StringKey.withdraw)} onTap={act(actions.withdraw)} busy={actions.holder.isBusy('withdraw', wallet)} />
        <SlideAction testId="action_convert" icon={<SwapHorizRounded />} label={loc.translate(StringKey.convert)} onTap={act(actions.convert)} />
        {wallet.actions.transferToMarketActivated && (
          <SlideAction testId="action_transfer" icon={<MoveUpRounded />} label={loc.translate(StringKey.transfer)} onTap={act(actions.transfer)} busy={actions.holder.isBusy('transfer', wallet)} />
        )}
      </Box>
    </Box>
  );
}

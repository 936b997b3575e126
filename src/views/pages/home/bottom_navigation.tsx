/*
 * Draws the home page's bottom bar and the panel that grows upward from behind it when More is
 * tapped. The selected tab belongs to the parent: it arrives as currentTab, and a tap goes back
 * through onSelectTab. The component itself holds whether the panel is open and which panel items
 * have slid in. Delayed changes to that state go through later, so that unmounting can cancel
 * them. One slot function draws the tabs of both rows.
 */
import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import ShowChartOutlined from '@mui/icons-material/Insights';
import SpaceDashboard from '@mui/icons-material/SpaceDashboard';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useLoc } from '@/resources/localization/app_localizations';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { isPanelTab, mainBarTabs, panelTabs, TabItem, tabLabelKey, tabName } from './tab_item';

/**
 * Shared by the bar, each tab button and the closed panel, so the closed panel lies exactly behind
 * the bar.
 */
export const BAR_HEIGHT = 70;
/**
 * Twice BAR_HEIGHT: the panel is anchored at the bottom, so its lower 70 px stay behind the bar
 * and the upper 70 px show the item row.
 */
const PANEL_OPEN_HEIGHT = 140;
const PANEL_MS = 250;
const MORE_TURN_MS = 100;
/**
 * With five items started 100 ms apart, the last begins 400 ms after opening and comes to rest at
 * 1420 ms.
 */
const ITEM_MS = 1020;
const ITEM_STAGGER_MS = 100;
const ITEM_RESET_MS = 5;
/** Colour of the other tabs. */
const IDLE = '#768391';

type Icon = ComponentType<{ style?: CSSProperties }>;

// [current, other]; the referral tab has one icon for both.
const icons: Readonly<Record<TabItem, readonly [Icon, Icon]>> = {
  [TabItem.cryptoPrice]: [ShowChart, ShowChartOutlined],
  [TabItem.convert]: [CurrencyExchange, CurrencyExchangeOutlined],
  [TabItem.wallet]: [AccountBalanceWallet, AccountBalanceWalletOutlined],
  [TabItem.dashboard]: [SpaceDashboard, SpaceDashboardOutlined],
  [TabItem.referral_2]: [GroupAddOutlined, GroupAddOutlined],
  [TabItem.support]: [SupportAgent, HeadsetMicOutlined],
  [TabItem.gift]: [CardGiftcard, CardGiftcardOutlined],
  [TabItem.transactions]: [ReceiptLong, ReceiptLongOutlined],
  [TabItem.setOrder]: [ShoppingCart, ShoppingCartOutlined],
};

/**
 * The image is twice as wide as its box, so 150% puts the highlight's centre half a width left of
 * the box and -50% half a width right of it: the light sweeps left to right.
 */
const shimmer = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

export const shimmerSx = {
  backgroundImage: 'linear-gradient(100deg, transparent 30%, rgba(255, 255, 255, 0.35) 50%, transparent 70%)',
  backgroundSize: '200% 100%',
  // At rest (after its three runs, or with reduced motion) the highlight lies outside the tab, not over its label.
  backgroundPosition: '-50% 0',
  backgroundRepeat: 'no-repeat',
  animation: `${shimmer} 600ms linear 3`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

export interface BottomNavigationProps {
  readonly currentTab: TabItem;
  readonly onSelectTab: (tab: TabItem) => void;
}

/** The main bar of four tabs and the More button, with the panel of five more behind it. */
export function BottomNavigation({ currentTab, onSelectTab }: BottomNavigationProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const [open, setOpen] = useState(false);
  // Panel items, in panel order: slid in or not.
  const [itemsIn, setItemsIn] = useState<readonly boolean[]>(() => panelTabs.map(() => false));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The inner function is the cleanup: on unmount it cancels the steps still pending. Ids that
  // have already fired stay in the list, and clearing them does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  };

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    if (opening) {
      // Item animations run in the order referral, support, gift, transactions, set order.
      const order = [TabItem.referral_2, TabItem.support, TabItem.gift, TabItem.transactions, TabItem.setOrder];
      // Delays are 0, 100, 200, 300 and 400 ms. Items are matched by tab, because itemsIn follows
      // the order of panelTabs, and each step builds on prev so that items already in stay in.
      order.forEach((tab, n) =>
        later(n * ITEM_STAGGER_MS, () => setItemsIn((prev) => prev.map((v, i) => (panelTabs[i] === tab ? true : v)))),
      );
    } else {
      later(ITEM_RESET_MS, () => setItemsIn(panelTabs.map(() => false)));
    }
  };

  // The tab changes at once, while an open panel stays for 250 ms more. A tap on a main bar tab
  // closes it the same way.
  const select = (tab: TabItem) => {
    onSelectTab(tab);
    if (open) later(PANEL_MS, toggleClosed);
  };

  // Sets false instead of flipping like toggle: if the user closes the panel during the 250 ms,
  // the delayed call must not open it again.
  const toggleClosed = () => {
    setOpen(false);
    later(ITEM_RESET_MS, () => setItemsIn(panelTabs.map(() => false)));
  };

  // slideIn is left out for main bar tabs, which get no transform. For panel items, false shifts
  // the 70 px button down by 84 px, out of the visible row, without a transition; just the way in
  // is animated.
  const slot = (tab: TabItem, slideIn?: boolean) => {
    const current = tab === currentTab;
    const [CurrentIcon, OtherIcon] = icons[tab];
    const Glyph = current ? CurrentIcon : OtherIcon;
    // The inner key flips between on and off with the selection, so React mounts a new Box and the
    // shimmer starts afresh when a tab becomes current.
    return (
      <ButtonBase
        key={tab}
        data-testid={`tab-${tabName(tab)}`}
        aria-current={current ? 'page' : undefined}
        onClick={() => select(tab)}
        sx={{ flex: 1, height: BAR_HEIGHT, flexDirection: 'column', gap: '4px', borderRadius: '12px' }}
        style={
          slideIn === undefined
            ? undefined
            : {
                transform: slideIn ? 'translateY(0)' : 'translateY(120%)',
                transition: slideIn ? `transform ${ITEM_MS}ms cubic-bezier(0.16, 1, 0.3, 1)` : 'none',
              }
        }
      >
        <Box key={current ? 'on' : 'off'} sx={current ? shimmerSx : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '0 4px' }}>
          <Glyph style={{ fontSize: 24, color: current ? colors.iconColor : IDLE }} />
          {/* primary is the brand colour in light and a lighter violet that reads on the dark bar. */}
          <Box component="span" sx={{ typography: 'text10' }} style={{ textAlign: 'center', fontWeight: current ? 700 : 400, color: current ? colors.primary : IDLE, whiteSpace: 'nowrap' }}>
            {loc.translate(tabLabelKey[tab])}
          </Box>
        </Box>
      </ButtonBase>
    );
  };

  // Stands in for the mark of a tab hidden in the panel: with gift current it is on while the
  // panel is closed and goes off when it opens, since the gift slot then shows the mark itself.
  const dotOn = !open && isPanelTab(currentTab);

  // The bar comes after the panel so that it paints over it. A closed panel still holds its
  // buttons, so inert and aria-hidden keep them from focus and screen readers.
  return (
    <nav data-testid="bottom-navigation" style={{ position: 'relative', height: BAR_HEIGHT }}>
      <div
        data-testid="more-panel"
        data-open={open ? 'true' : 'false'}
        aria-hidden={open ? undefined : true}
        inert={!open}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: open ? PANEL_OPEN_HEIGHT : BAR_HEIGHT,
          transition: `height ${PANEL_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
          background: colors.bottomNavigationColor,
          borderRadius: '24px 24px 0 0',
          overflow: 'hidden',
          boxShadow: open ? '0 -2px 8px rgba(0, 0, 0, 0.08)' : undefined,
        }}
      >
        <div style={{ display: 'flex', height: BAR_HEIGHT }}>{panelTabs.map((t, i) => slot(t, itemsIn[i]))}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          background: colors.bottomNavigationColor,
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)',
        }}
      >
        {mainBarTabs.map((t) => slot(t))}
        <ButtonBase
          data-testid="tab-more"
          aria-expanded={open}
          aria-label={loc.tryTranslate('more') ?? 'more'}
          onClick={toggle}
          sx={{ flex: 1, height: BAR_HEIGHT, flexDirection: 'column', gap: '6px', borderRadius: '12px' }}
        >
          <span
            style={{
              display: 'flex',
              transform: open ? 'rotate(90deg)' : 'none',
              transition: `transform ${MORE_TURN_MS}ms linear`,
            }}
          >
            {open ? <CloseRounded style={{ fontSize: 22, color: colors.iconColor }} /> : <GridViewOutlined style={{ fontSize: 22, color: IDLE }} />}
          </span>
          <Box
            data-testid="more-dot"
            data-visible={dotOn ? 'true' : 'false'}
            sx={dotOn ? shimmerSx : undefined}
            style={{ width: 6, height: 6, borderRadius: 3, background: dotOn ? colors.secondary : 'transparent' }}
          />
        </ButtonBase>
      </div>
    </nav>
  );
}

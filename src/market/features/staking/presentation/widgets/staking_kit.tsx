/*
 * Shared building blocks from which the staking pages are put together: page frame, app bar,
 * cards, chips, links, sheet handle, and the toast that state holders call through the notice
 * type. The components hold no state of their own; colours and text styles are read from the
 * market theme on each render, and taps go straight to the callbacks passed in. The style
 * constants are meant to be spread into inline styles, where the order of the spread decides which
 * value wins.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketRawButton } from '@/market/widgets/buttons/market_buttons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { StakingNotice } from '../providers/staking_notice';

/** The staking pages' toasts: the market toast for 2 s at the bottom. */
export const stakingToast: StakingNotice = (message, { isSuccess }) => showMarketToast(marketCustomToast(message, { isSuccess }));

/** A colour at a fraction of its opacity. */
export const withOpacityCss = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

/**
 * The ellipsis appears only where the element's width is bounded, so users of this style also set
 * a `maxWidth`, insets or a shrinkable flex parent.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Left-to-right runs (rates, amounts with units) inside right-to-left text. */
export const ltr: CSSProperties = { direction: 'ltr', unicodeBidi: 'isolate', display: 'inline-flex', alignItems: 'center', gap: 2 };

/** The staking pages' app bar: a back arrow at the start, the centred title, an optional end action. */
export function StakingAppBar({ title, action, onBack }: { title: StringKey; action?: ReactNode; onBack?: () => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // The direction decides the arrow's transform below: the icon is mirrored with scaleX(-1) in a
  // left-to-right theme and gets no transform in a right-to-left one.
  const rtl = useTheme().direction === 'rtl';
  // The title is positioned absolutely against the header, 64 px in from both sides, so it stays
  // centred whatever the width of the action; an action wider than that space would run into it. A
  // given `onBack` replaces the navigator's pop, so a page that passes one has to leave by itself.
  return (
    <header style={{ position: 'relative', height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px', background: c.cardBackground }}>
      <IconButton data-testid="market-back" aria-label={loc.translate('back')} onClick={() => (onBack ? onBack() : nav.pop())}>
        <TarveloIcon name="chevronEnd" size={24} color={c.primaryText} style={{ transform: rtl ? undefined : 'scaleX(-1)' }} />
      </IconButton>
      <h1 style={{ ...textCss(t.titleSmall, { size: 16, weight: 700, color: c.primaryText }), ...oneLine, position: 'absolute', insetInline: 64, margin: 0, textAlign: 'center' }}>{loc.translate(title)}</h1>
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: 8 }}>{action}</div>
    </header>
  );
}

/** A whole page's frame in the market look. */
export function StakingScaffold({ testId, state, children }: { testId: string; state?: string; children: ReactNode }) {
  const c = useMarketColors();
  // The full height needs a parent with a definite height. The flex column is what lets a child
  // with `flex: 1`, such as the centred loading below, fill the space left under the app bar.
  return (
    <div data-testid={testId} data-state={state} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground, color: c.primaryText }}>
      {children}
    </div>
  );
}

export function CenteredLoading({ testId = 'staking-loading' }: { testId?: string }) {
  // Inside a flex column this takes all the remaining height; in a plain block `flex` has no
  // effect and the 120 px minimum keeps room for the spinner.
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TarveloCircularLoading />
    </div>
  );
}

/** A market card. */
export function StakingCard({ children, style, border, testId }: { children: ReactNode; style?: CSSProperties; border?: string; testId?: string }) {
  const c = useMarketColors();
  // A border of 1 px is drawn even without a colour, as transparent, so a card keeps its size when
  // a coloured border comes or goes. `style` is spread last and may override the background,
  // radius or border.
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: 8, border: `1px solid ${border ?? 'transparent'}`, ...style }}>
      {children}
    </div>
  );
}

export function Divider({ margin = 0, indent = 0 }: { margin?: number; indent?: number }) {
  const c = useMarketColors();
  // `margin` is the space above and below and `indent` the space at both sides: margin 8 with
  // indent 12 gives "8px 12px".
  return <div style={{ height: 0.5, background: c.dividers, margin: `${margin}px ${indent}px` }} />;
}

/** A chip of the plan and subscription lists: filled and bordered in the primary colour while chosen. */
export function StakingCustomTab({ title, isSelected, onTap, testId }: { title: string; isSelected: boolean; onTap: () => void; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The chip fills its parent, which therefore sets the width, and a long title is cut with an
  // ellipsis. A tap on the chosen chip is passed on as well; whether that reloads anything is up
  // to `onTap`.
  return (
    <MarketRawButton
      testId={testId}
      onPressed={onTap}
      background={isSelected ? c.primary : 'transparent'}
      pressedColor={c.cardBackground}
      borderColor={isSelected ? c.primary : c.border}
      width="100%"
      padding={{ horizontal: 4, vertical: 6 }}
      child={<span style={{ ...textCss(t.bodySmall, { color: isSelected ? c.white : c.secondaryText }), ...oneLine }}>{title}</span>}
    />
  );
}

/** A tappable text with a small icon (the balance row's top-up link, the app bar's timeline link). */
export function LinkText({ text, onTap, icon, testId }: { text: string; onTap: () => void; icon?: ReactNode; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The numeric radius and gap in `sx` are multiples of the theme's units, while the padding
  // string is plain pixels.
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ borderRadius: 1, padding: '4px 2px', gap: 0.5 }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.primary, weight: 500 }), whiteSpace: 'nowrap' }}>{text}</span>
      {icon}
    </ButtonBase>
  );
}

/** The grab bar of the staking sheets. */
export function SheetHandle({ color }: { color?: string }) {
  const c = useMarketColors();
  // Centring through `alignSelf` works only when the sheet lays out its children as a flex column
  // or a grid.
  return <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: color ?? c.border, margin: '10px 0 14px' }} />;
}

/*
 * Builds the market's buttons on Material UI's Button. The named buttons read the palette and text
 * theme from hooks, choose a colour for each state and hand everything to one base button, which
 * turns the props into sx rules. Three of them go through a shared middle component that looks its
 * colours up by kind. There is no separate disabled prop: a null or undefined onPressed disables
 * the button.
 */
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import { MarketAppColors, withOpacity } from '@/resources/theme/market_colors';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

export interface Padding {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Gives the CSS padding "14px 28px". It applies when a named button's padding is undefined; the
 * raw button itself falls back to 0.
 */
const DEFAULT_PADDING: Padding = { horizontal: 28, vertical: 14 };

export interface MarketRawButtonProps {
  readonly child: ReactNode;
  /** Fill while enabled and not pressed. */
  readonly background: string;
  /** None disables the button. */
  readonly onPressed: (() => void) | null | undefined;
  /** The label's style; its colour is the label colour while enabled. */
  readonly textStyle?: CSSProperties;
  /** A 1-px border in every state. */
  readonly borderColor?: string;
  /**
   * Left out, the disabled fill is Material UI's own.
   */
  readonly disableColor?: string;
  /**
   * Takes effect only when textStyle carries a colour.
   */
  readonly disableForeGround?: string;
  readonly pressedColor?: string;
  readonly radius?: number;
  /**
   * Passes through sx, where a number above 1 is pixels and a fraction such as 0.5 becomes 50%.
   */
  readonly width?: number | string;
  readonly padding?: Padding;
  readonly testId?: string;
}

/** The base of every market button: flat, its colours chosen by state (pressed, disabled, neither). */
export function MarketRawButton({ child, background, onPressed, textStyle, borderColor, disableColor, disableForeGround, pressedColor, radius = 8, width, padding, testId }: MarketRawButtonProps) {
  // Decides both the resting label colour and whether disableForeGround applies. The whole
  // textStyle is spread after padding, border and fill, so a key such as backgroundColor in it
  // would override them.
  const labelColor = textStyle?.color;
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disableElevation
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      sx={{
        minWidth: 0,
        width,
        padding: padding ? `${padding.vertical}px ${padding.horizontal}px` : 0,
        borderRadius: `${radius}px`,
        boxShadow: 'none',
        textTransform: 'none',
        border: borderColor ? `1px solid ${borderColor}` : 'none',
        backgroundColor: background,
        ...(textStyle ?? {}),
        ...(labelColor ? { color: labelColor } : {}),
        '&:hover': { backgroundColor: background, boxShadow: 'none' },
        '&:active': pressedColor ? { backgroundColor: pressedColor } : {},
        '&.Mui-disabled': {
          ...(disableColor ? { backgroundColor: disableColor } : {}),
          ...(labelColor && disableForeGround ? { color: disableForeGround } : {}),
          border: borderColor ? `1px solid ${borderColor}` : 'none',
        },
      }}
    >
      {child}
    </Button>
  );
}

/**
 * The named buttons spread these into MarketRawButton, so a name added here must be a prop there
 * too.
 */
interface CommonProps {
  readonly onPressed: (() => void) | null | undefined;
  readonly width?: number | string;
  readonly padding?: Padding;
  readonly testId?: string;
}

/** The filled market button. */
export function MarketPrimaryButton({ child, background, pressedColor, borderColor, padding = DEFAULT_PADDING, ...rest }: CommonProps & { child: ReactNode; background?: string; pressedColor?: string; borderColor?: string }) {
  // A custom background is also the disabled fill and the default border, so disabling then
  // changes just the label colour. Without one, the fill goes from c.primary to c.secondary6.
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <MarketRawButton
      {...rest}
      padding={padding}
      child={child}
      background={background ?? c.primary}
      pressedColor={pressedColor ?? c.primary}
      disableColor={background ?? c.secondary6}
      disableForeGround={c.disabled}
      borderColor={borderColor ?? background ?? c.primary}
      textStyle={textCss(t.titleSmall, { color: c.white })}
    />
  );
}

/**
 * A new kind needs its own case in quietLook, which has no default.
 */
type Quiet = 'secondary' | 'ghost' | 'text';

/** The colours of the three buttons without a fill of their own, from the market palette. */
function quietLook(kind: Quiet, c: ReturnType<typeof useMarketColors>) {
  // The tints come from the fixed MarketAppColors, while labels and the outline use the palette
  // passed in.
  const primary = (percent: number) => withOpacity(MarketAppColors.primary, percent);
  switch (kind) {
    case 'secondary':
      // The one kind with a borderColor; the base draws it in the disabled state too.
      return { background: 'transparent', pressedColor: primary(16), disableColor: c.mainBackground, disableForeGround: c.mainBackground, borderColor: c.primary };
    case 'ghost':
      // Tinted at rest, so a press deepens the tint from 4 to 8 rather than starting from
      // transparent.
      return { background: primary(4), pressedColor: primary(8), disableColor: c.cardBackground, disableForeGround: c.cardBackground };
    case 'text':
      return { background: 'transparent', pressedColor: primary(16), disableColor: c.cardBackground, disableForeGround: c.cardBackground };
  }
}

function QuietButton({ kind, label, smallText = false, padding = DEFAULT_PADDING, ...rest }: CommonProps & { kind: Quiet; label: ReactNode; smallText?: boolean }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The look is spread after the caller's props, so the kind's colours win over anything in rest.
  return <MarketRawButton {...rest} {...quietLook(kind, c)} padding={padding} child={label} textStyle={textCss(smallText ? t.bodySmall : t.titleSmall, { color: c.primary })} />;
}

/** The outlined market button. */
export function MarketSecondaryButton({ text, ...rest }: CommonProps & { text: ReactNode }) {
  return <QuietButton kind="secondary" label={text} {...rest} />;
}

/** The lightly tinted market button. */
export function MarketGhostButton({ text, ...rest }: CommonProps & { text: ReactNode }) {
  return <QuietButton kind="ghost" label={text} {...rest} />;
}

/** The text-only market button; `smallText` takes the small body style. */
export function MarketTextButton({ child, smallText = false, ...rest }: CommonProps & { child: ReactNode; smallText?: boolean }) {
  return <QuietButton kind="text" label={child} smallText={smallText} {...rest} />;
}

/** A chip that shows whether its filter is chosen. */
export function MarketFilterButton({ onPressed, title, selected, testId }: { onPressed: (() => void) | null | undefined; title: string; selected: boolean; testId?: string }) {
  // The label colour sits on the inner span, not in textStyle, so it stays the same when the chip
  // is disabled. The raw padding is 0 here; the span's 8 px at the sides makes the room. While
  // pressed, a selected chip takes the card fill but keeps its primary border.
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <MarketRawButton
      testId={testId}
      onPressed={onPressed}
      background={selected ? c.primary : c.cardBackground}
      pressedColor={c.cardBackground}
      borderColor={selected ? c.primary : c.cardBackground}
      radius={4}
      child={<span style={{ ...textCss(t.bodySmall, { color: selected ? c.white : c.secondaryText }), padding: '0 8px' }}>{title}</span>}
    />
  );
}

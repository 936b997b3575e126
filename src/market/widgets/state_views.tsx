/*
 * Draws what a market view shows in place of its data, be it a failure with a retry, a spinner or
 * an empty notice, and also the row of a single-choice list. Nothing here keeps state: colours and
 * text styles come from the market theme hooks, and taps go back to the owner through callbacks.
 * The placeholders share one centring style, so a change to it moves them all. The radio row marks
 * itself by comparing its value with the group's, so a tap shows only once the owner passes the
 * new group value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketTextButton } from './buttons/market_buttons';

/**
 * The percentage heights need a parent of definite height; without one the box shrinks to its
 * content and centres only sideways. The const assertion keeps literals such as 'column' from
 * widening to string, which the style prop would reject.
 */
const centred = { height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 } as const;

/** Stands in for data that failed to load, with a retry. */
export function ErrorState({ onRetry }: { onRetry: () => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid="market-error-state" style={centred}>
      <TarveloIcon name="errorOutline" size={32} color={c.icons} />
      <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.three_is_no_info_)}</span>
      <MarketTextButton
        testId="market-error-retry"
        smallText
        padding={{ horizontal: 28, vertical: 8 }}
        onPressed={() => onRetry()}
        child={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <TarveloIcon name="refresh" size={16} color={c.primary} />
            <span style={textCss(t.bodySmall, { color: c.primary })}>{loc.translate(StringKey.update)}</span>
          </span>
        }
      />
    </div>
  );
}

/** Stands in for data on its way: a spinner in the middle. */
export function LoadingState({ testId = 'market-loading' }: { testId?: string }) {
  // The shared style is spread first, so the gap of 0 replaces its 4.
  return (
    <div data-testid={testId} style={{ ...centred, gap: 0 }}>
      <TarveloCircularLoading />
    </div>
  );
}

/** Stands in for a list without entries. */
export function EmptyWidget({ text }: { text?: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Only a missing text falls back to the translated notice; an empty string is shown as it is.
  return (
    <div data-testid="market-empty" style={centred}>
      <TarveloIcon name="empty" size={48} color={c.icons} />
      <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{text ?? loc.translate(StringKey.not_found)}</span>
    </div>
  );
}

export interface MarketRadioTileProps<T> {
  readonly onChanged: (value: T) => void;
  readonly value: T;
  readonly groupValue: T | null | undefined;
  readonly title?: string;
  readonly testId?: string;
}

/** One row of a single-choice list; a tap reports the row's value, also when it is already chosen. */
export function MarketRadioTile<T>({ onChanged, value, groupValue, title, testId }: MarketRadioTileProps<T>) {
  const c = useMarketColors();
  const t = useTextTheme();
  // Strict equality means object values match by reference, so an equal copy in the group leaves
  // the row unmarked.
  const selected = value === groupValue;
  // The dot is made by the border alone: with border-box sizing, a 6px border on the 20px circle
  // leaves 20 - 2 × 6 = 8px of white inside, while the unselected 1px border leaves 18px of card
  // colour.
  return (
    <ButtonBase
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(value)}
      sx={{ width: '100%', height: 56, justifyContent: 'flex-start', borderRadius: 0 }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: selected ? c.white : c.cardBackground,
          border: `${selected ? 6 : 1}px solid ${selected ? c.primary : c.dividers}`,
          transition: 'border 200ms, background-color 200ms',
          flexShrink: 0,
        }}
      />
      <span style={{ width: 10 }} />
      {title !== undefined && <span style={{ ...textCss(t.bodyMedium), flex: 1, textAlign: 'start' }}>{title}</span>}
      <span style={{ marginInlineStart: 'auto', width: 8 }} />
    </ButtonBase>
  );
}

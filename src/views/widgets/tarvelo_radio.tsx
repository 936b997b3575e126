/*
 * Draws two kinds of radio row, each a full-width button with a dot at its start. Neither keeps a
 * selection of its own: a row looks selected while its `value` equals `groupValue`, and a tap only
 * reports `value` through `onChanged`. The page must then pass the new `groupValue` to all rows of
 * the group, or the dots stay as they were.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from './kit_context';

/**
 * Two nested circles. The inner one is 8 px whatever `size` is, so the ring around it is 5 px wide
 * at size 18 and 6 px at size 20. The dot has no role or handler; the row around it carries both.
 */
function RadioDot({ selected, size }: { selected: boolean; size: number }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid="radio-dot"
      style={{ background: selected ? colors.primary : colors.radioButtonUnselectedColor, width: size, height: size }}
      sx={{ borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        style={{ background: selected ? '#FFFFFF' : colors.radioButtonUnselectedCenterColor }}
        sx={{ width: 8, height: 8, borderRadius: '50%' }}
      />
    </Box>
  );
}

export interface TarveloRadioProps<T> {
  readonly value: T;
  readonly groupValue: T;
  /**
   * Also runs on a tap on the row already selected, as the row does not compare before it reports.
   */
  readonly onChanged: (value: T) => void;
  /**
   * Used when `titleWidget` is null or undefined. With neither, the middle box is empty but still
   * fills the row, which keeps `trailing` at the end.
   */
  readonly title?: string;
  /** Takes the place of `title`. */
  readonly titleWidget?: ReactNode;
  /**
   * Sits inside the button, so a click on it bubbles up and selects the row too.
   */
  readonly trailing?: ReactNode;
  /** Fixed row height; absent or 0 lets the row size to its content. */
  readonly height?: number;
  /**
   * In pixels. The row hands it to `sx` as a `px` string, because MUI multiplies a bare number
   * there by the theme's corner radius.
   */
  readonly borderRadius?: number;
}

/** A radio row: dot, title and optional trailing content; the whole row is the tap area. */
export function TarveloRadio<T>({ value, groupValue, onChanged, title, titleWidget, trailing, height, borderRadius = 0 }: TarveloRadioProps<T>) {
  const colors = useThemeColors();
  // Strict equality: for object values the page must pass the same reference in both props, as an
  // equal copy does not count as selected.
  const selected = value === groupValue;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(value)}
      style={height ? { height } : undefined}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '8px', borderRadius: `${borderRadius}px`, textAlign: 'start' }}
    >
      <RadioDot selected={selected} size={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {titleWidget ?? (title !== undefined ? <span style={{ color: colors.color2 }}>{title}</span> : null)}
      </Box>
      {trailing}
    </ButtonBase>
  );
}

export interface TarveloRadioTileProps<T> {
  readonly value: T;
  readonly groupValue: T;
  readonly onChanged: (value: T) => void;
  readonly title?: string;
  /**
   * The tile stays 56 px high with or without this line; the column centres whatever it holds.
   */
  readonly subtitle?: string;
  readonly borderRadius?: number;
  /** The title is a code the user compares character by character (a network name): Latin digits. */
  readonly latinTitle?: boolean;
}

/** A 56 px radio tile with a title and an optional subtitle. */
export function TarveloRadioTile<T>({ value, groupValue, onChanged, title, subtitle, borderRadius = 0, latinTitle = false }: TarveloRadioTileProps<T>) {
  const colors = useThemeColors();
  const selected = value === groupValue;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(value)}
      sx={{ width: '100%', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '12px', borderRadius: `${borderRadius}px`, textAlign: 'start' }}
    >
      <RadioDot selected={selected} size={20} />
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }} style={{ color: colors.color2 }}>
        {title !== undefined && <span className={latinTitle ? LATIN_DIGITS_CLASS : undefined}>{title}</span>}
        {subtitle !== undefined && (
          <Box component="span" sx={{ typography: 'text12' }}>
            {subtitle}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

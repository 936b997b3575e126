/*
 * Draws a filled button that swaps its content for a spinner while loading. The outer box carries
 * size, border and shadow and clips the corners, while the MUI ButtonBase inside fills it and
 * handles taps and the ripple. Content is chosen in order: spinner, then child, then the text
 * label.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useThemeColors } from './kit_context';
import { TarveloCircularLoading } from './tarvelo_circular_loading';

export interface PrimaryButtonProps {
  readonly color: string;
  readonly height: number;
  /**
   * A number is taken as pixels, a string such as '100%' as it is.
   */
  readonly width?: number | string;
  /** Absent: the button does not react. */
  readonly onTap?: () => void;
  /** While true the button shows a spinner and takes no taps. */
  readonly isLoading?: boolean;
  readonly text?: string;
  readonly textColor?: string;
  /**
   * Replaces textColor entirely when given, so a style without a color leaves the label with the
   * inherited one.
   */
  readonly textStyle?: CSSProperties;
  /** Content in place of the label. */
  readonly child?: ReactNode;
  readonly border?: CSSProperties['border'];
  readonly boxShadow?: CSSProperties['boxShadow'];
  /**
   * Falls back to the theme's primaryTextButtonColor.
   */
  readonly loadingColor?: string;
  readonly loadingWidth?: number;
  readonly loadingHeight?: number;
  readonly type?: 'button' | 'submit';
}

/** The filled button of every form. */
export function PrimaryButton({
  color,
  height,
  width,
  onTap,
  isLoading = false,
  text,
  textColor,
  textStyle,
  child,
  border,
  boxShadow,
  loadingColor,
  loadingWidth = 25,
  loadingHeight = 25,
  type = 'button',
}: PrimaryButtonProps) {
  const colors = useThemeColors();
  let ripple = 'transparent';
  try {
    // alpha throws on a format it does not know, which would otherwise break the render. A color
    // such as '#ff0000' becomes the same red at 20% opacity.
    ripple = alpha(color, 0.2);
  } catch {
    // A colour MUI cannot parse (a CSS variable, say) keeps the default ripple.
  }
  // Loading blocks taps twice: pointerEvents stops mouse and touch, and the missing onClick also
  // covers activation from the keyboard.
  return (
    <Box style={{ width, height, border, boxShadow }} sx={{ borderRadius: '8px', overflow: 'hidden', boxSizing: 'border-box' }}>
      <ButtonBase
        type={type}
        aria-busy={isLoading}
        onClick={isLoading ? undefined : onTap}
        style={{ background: color, pointerEvents: isLoading ? 'none' : undefined }}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '8px',
          transition: 'background-color 200ms',
          '& .MuiTouchRipple-child': { backgroundColor: ripple },
        }}
      >
        {isLoading ? (
          <TarveloCircularLoading strokeWidth={2} width={loadingWidth} height={loadingHeight} color={loadingColor ?? colors.primaryTextButtonColor} />
        ) : (
          (child ?? <span style={textStyle ?? { color: textColor }}>{text}</span>)
        )}
      </ButtonBase>
    </Box>
  );
}

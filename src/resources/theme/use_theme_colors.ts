import { createContext, useContext } from 'react';
import { useTheme } from '@mui/material/styles';
import { MultiThemeColorExtension } from './multi_theme_color_extension';

/**
 * Set by the app theme to pin the colours; when absent the colours follow the brightness
 * of the nearest MUI theme, so a nested market theme gets its own set.
 */
export const ThemeColorsContext = createContext<MultiThemeColorExtension | null>(null);

/** The named colours for the brightness of the surrounding theme. */
export function useThemeColors(): MultiThemeColorExtension {
  const pinned = useContext(ThemeColorsContext);
  const theme = useTheme();
  return pinned ?? MultiThemeColorExtension.of(theme.palette.mode);
}

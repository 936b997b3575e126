import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { StringKey, useLoc, useThemeColors } from './kit_context';

export interface TarveloCircularLoadingProps {
  readonly strokeWidth?: number;
  readonly width?: number;
  readonly height?: number;
  /** Absent means the theme's primary colour. */
  readonly color?: string;
}

/** The spinner shown while data loads. */
export function TarveloCircularLoading({ strokeWidth = 2, width = 30, height = 30, color }: TarveloCircularLoadingProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const size = Math.min(width, height);
  return (
    <Box sx={{ width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* MUI's thickness is in its 44-unit view box; scale so the line is strokeWidth px. */}
      <CircularProgress aria-label={loc.translate(StringKey.please_wait)} size={size} thickness={(strokeWidth * 44) / size} style={{ color: color ?? colors.primary }} />
    </Box>
  );
}

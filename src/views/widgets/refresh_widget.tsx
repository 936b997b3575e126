import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from './kit_context';
import { KitIcon } from './kit_icons';

export interface RefreshWidgetProps {
  readonly size: number;
  readonly onRefresh: () => void;
  readonly label?: string;
}

/** A refresh icon button. */
export function RefreshWidget({ size, onRefresh, label = 'refresh' }: RefreshWidgetProps) {
  const colors = useThemeColors();
  return (
    <IconButton aria-label={label} onClick={onRefresh} sx={{ p: 0 }}>
      <KitIcon name="refresh" size={size} color={colors.toggleBg} />
    </IconButton>
  );
}

export interface LoadFailedProps {
  /** What went wrong, as the request reported it; a general line when there is none. */
  readonly message: string | null;
  readonly onRetry: () => void;
  /** Text and icon colour, for a coloured background. */
  readonly color?: string;
  readonly testId?: string;
}

/** A load that failed: why, and a button to try again, where the content would be. */
export function LoadFailed({ message, onRetry, color, testId }: LoadFailedProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const ink = color ?? colors.color2;
  const action = color ?? colors.primary;
  return (
    <Box data-testid={testId} role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', px: '24px', textAlign: 'center' }}>
      <Box data-testid="load-failed-message" sx={{ typography: 'text14' }} style={{ color: ink }}>
        {message !== null && message !== '' ? message : loc.translate(StringKey.something_went_wrong)}
      </Box>
      <ButtonBase data-testid="load-failed-retry" onClick={onRetry} sx={{ minHeight: 44, minWidth: 44, px: '12px', gap: '6px', borderRadius: '8px', typography: 'text14', fontWeight: 700 }} style={{ color: action }}>
        <KitIcon name="refresh" size={22} color={action} />
        {loc.translate(StringKey.retry)}
      </ButtonBase>
    </Box>
  );
}

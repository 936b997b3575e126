import IconButton from '@mui/material/IconButton';
import { useThemeColors } from './kit_context';
import { TarveloIcon } from './icons';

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
      <TarveloIcon name="refresh" size={size} color={colors.toggleBg} />
    </IconButton>
  );
}

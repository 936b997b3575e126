/*
 * Draws one push message as a card: a round badge first, then the title above the body. It keeps
 * no state and wires no handlers, so when the banner appears and goes away is up to whoever
 * renders it. The alert role lets screen readers announce it.
 */
import Box from '@mui/material/Box';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

export interface PushNotifWidgetProps {
  readonly title?: string | null;
  /**
   * Null or undefined shows as '---', as for the title, while an empty string stays blank. Text
   * past three lines is cut off.
   */
  readonly body?: string | null;
}

/** The banner of one push message. */
export function PushNotifWidget({ title, body }: PushNotifWidgetProps) {
  const colors = useThemeColors();
  return (
    <div
      data-testid="push-banner"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        background: colors.mainBg,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <svg width={50} height={50} viewBox="0 0 50 50" aria-hidden style={{ flexShrink: 0 }}>
        <circle cx={25} cy={25} r={25} fill={colors.primary} />
        <path d="M15 16h20v5h-7.5v15h-5V21H15z" fill={colors.primaryTextButtonColor} />
      </svg>
      <div style={{ minWidth: 0, flex: 1, color: colors.backgroundColorOpposite }}>
        <Box data-testid="push-banner-title" sx={{ typography: 'text14' }} style={{ fontWeight: 500 }}>
          {title ?? '---'}
        </Box>
        <Box
          data-testid="push-banner-body"
          sx={{ typography: 'text13' }}
          style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {body ?? '---'}
        </Box>
      </div>
    </div>
  );
}

import Box from '@mui/material/Box';
import { platform } from '@/platform';
import { showToast, type ToastOptions } from '@/views/navigation/toast_host';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

function MarketToast({ message, isSuccess }: { message: string; isSuccess: boolean }) {
  const colors = useMarketColors();
  const text = useTextTheme();
  return (
    <Box
      data-testid={isSuccess ? 'market-toast-success' : 'market-toast-error'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderRadius: 2, maxWidth: '100%' }}
      style={{ background: colors.cardBackground, boxShadow: '0 4px 16px rgba(0,0,0,0.18)' }}
    >
      <TarveloIcon name={isSuccess ? 'success' : 'cancel'} size={24} color={isSuccess ? colors.success : colors.error} />
      <span
        style={{
          ...textCss(text.bodySmall),
          flex: 1,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </span>
    </Box>
  );
}

/** The market toast: an icon and the message on a card, success or failure look. */
export function marketCustomToast(message: unknown, options: { isSuccess?: boolean } = {}) {
  return <MarketToast message={String(message ?? '')} isSuccess={options.isSuccess ?? true} />;
}

/**
 * Shows a toast over the app (one at a time: a new one replaces the one
 * showing), first taking the focus away so an open keyboard closes.
 */
export function showMarketToast(content: React.ReactNode, options: ToastOptions = {}): void {
  void platform.keyboard.hide().catch(() => undefined);
  showToast(content, { durationMs: options.durationMs ?? 2000, gravity: options.gravity ?? 'bottom' });
}

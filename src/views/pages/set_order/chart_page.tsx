/*
 * Shows a price chart for one currency pair: a header with the asset, its daily change and its
 * rial price, above an embedded web page. The page hands its two currencies to the frame
 * component, which builds the address, mounts the frame hidden behind a spinner and reveals it on
 * load. A timer races the frame's load event; if the timer wins, a retry button takes the frame's
 * place. Retrying raises a counter that both remounts the frame and restarts the timer.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { platform } from '@/platform';
import { chartAddress } from '@/providers/set_order/chart_address';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { Decimal } from '@/utils/decimal';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { CoinImage } from '@/views/widgets/coin_image';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/** How long the chart may take to load before the page offers to reload it. */
export const CHART_LOAD_TIMEOUT_MS = 20_000;

export interface ChartPageProps {
  readonly baseCurrency: CurrencyModel;
  readonly asset: CurrencyModel;
  /**
   * Picks which of the asset's two rial prices the header shows; the chart itself does not depend
   * on it.
   */
  readonly isBuy: boolean;
}

/**
 * The chart service's page in a frame sandboxed to scripts: it runs in an
 * origin of its own (no access to the app, its storage or its cookies), cannot
 * navigate the app, and gets no referrer. The address (with the token) is made
 * once and never logged.
 */
export function ChartWebViewMobileOrderWidget({ baseCurrency, asset }: Pick<ChartPageProps, 'baseCurrency' | 'asset'>) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The initializer runs on mount only, so a later change of the token or the currency props
  // leaves the address as it is; showing another pair needs a remount. A null result means there
  // is no address to load.
  const [address] = useState(() => chartAddress(baseCurrency.iso ?? '', asset.iso ?? '', TokenKeeper.instance.token));
  const [loading, setLoading] = useState(true);
  // Without an address the component starts out failed, since there would be nothing to load and
  // no timer to end the spinner.
  const [failed, setFailed] = useState(address === null);
  // Serves as the frame's key and as an effect dependency: going from 0 to 1 makes React drop the
  // old frame, mount a new one for the same address and start a fresh timeout.
  const [attempt, setAttempt] = useState(0);
  // A ref, because both the effect's cleanup and the frame's load handler must reach the running
  // timer, and replacing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (address === null) return;
    // A load after 5 seconds clears this timer in time; a frame still pending at 20 seconds is
    // removed, because the failed branch renders no frame.
    timer.current = setTimeout(() => setFailed(true), CHART_LOAD_TIMEOUT_MS);
    // Runs before the next attempt's timer starts and on unmount, so an old timer cannot fail a
    // newer attempt.
    return () => clearTimeout(timer.current);
  }, [address, attempt]);

  const reload = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  if (failed) {
    // With a null address a retry would meet the same null, so the area stays empty instead of
    // offering the button.
    return (
      <Box data-testid="chart-failed" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {address !== null && <RefreshWidget size={40} onRefresh={reload} label={loc.translate(StringKey.retry)} />}
      </Box>
    );
  }
  // The frame has to be mounted to load, so while loading it is kept in place with hidden
  // visibility rather than left out.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {loading && (
        <Box data-testid="chart-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
        </Box>
      )}
      <iframe
        key={attempt}
        data-testid="chart-frame"
        title={`${asset.iso ?? ''}/${baseCurrency.iso ?? ''}`}
        src={address ?? undefined}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        allow=""
        onLoad={() => {
          clearTimeout(timer.current);
          setLoading(false);
        }}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', visibility: loading ? 'hidden' : 'visible' }}
      />
    </Box>
  );
}

/** The asset's chart against the base, in landscape while it is open (a browser may refuse; that is no error). */
export function ChartPage({ baseCurrency, asset, isBuy }: ChartPageProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useNavigator();

  useEffect(() => {
    // A refused lock rejects the promise; the catch keeps that from surfacing as an unhandled
    // rejection.
    void platform.orientation.lockLandscape().catch(() => undefined);
    // Leaving asks for portrait, whatever the orientation was before the page opened.
    return () => void platform.orientation.lockPortrait().catch(() => undefined);
  }, []);

  // Only a change above zero is drawn in green: 1.25 is green, while 0 and -0.25 are both red.
  const change = asset.dailyChangePercent;
  // Null when there is no price for this side; the header then prints an empty string rather than
  // the word "null".
  const rial = isBuy ? asset.buyPriceRialEquivalent : asset.sellPriceRialEquivalent;
  return (
    <Box data-testid="chart_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', px: '8px', minHeight: 56 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <IconButton aria-label={loc.translate(StringKey.close)} data-testid="chart-close" onClick={() => nav.pop()} sx={{ width: 44, height: 44 }}>
            <CloseRounded style={{ color: colors.iconColor }} />
          </IconButton>
          <CoinImage currencyCode={asset.iso ?? ''} width={23} height={23} />
          <Box component="span" dir="ltr" sx={{ typography: 'text16' }}>
            {asset.iso}
          </Box>
          <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
            {asset.nameLocale}
          </Box>
        </Box>
        <Box data-testid="chart-price" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box component="span" data-testid="chart-change" dir="ltr" sx={{ typography: 'text12' }} style={{ color: change.gt(Decimal.zero) ? '#24A148' : '#EC484A' }}>
            {`${change.toString()}%`}
          </Box>
          <Box component="span" dir="ltr" sx={{ typography: 'text16' }}>
            {rial === null ? '' : grouped(String(rial))}
          </Box>
          <Box component="span" sx={{ typography: 'text16' }}>
            IRR
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '25px 25px 0 0', overflow: 'hidden' }} style={{ background: colors.bg2 }}>
        <ChartWebViewMobileOrderWidget baseCurrency={baseCurrency} asset={asset} />
      </Box>
    </Box>
  );
}

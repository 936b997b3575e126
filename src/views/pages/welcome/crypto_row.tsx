/*
 * Draws one currency line of the price list from an item and the chosen price type. The row works
 * out the sign of the daily change once and uses it for both the colour and a data attribute,
 * while the texts come from the price_type helpers. The icon keeps its own phase, from loading to
 * loaded or failed, so a slow or broken picture changes only its own cell and never holds back the
 * texts.
 */
import { memo, useEffect, useState } from 'react';
import { isNativePlatform } from '@/platform';
import Box from '@mui/material/Box';
import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';
import { AppColors } from '@/resources/theme/app_colors';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { coinPlaceholder } from './coin_placeholder';
import { changeSign, changeText, priceText, type PriceType } from './price_type';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

const green = argbToCss(AppColors.greenColor);
const red = argbToCss(AppColors.redColor);
const nameGrey = argbToCss(0xff768391);

/**
 * Accepts absolute http and https addresses in either letter case. An empty string, a relative
 * path or a data address gives false, and the icon then starts out as failed.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The coin's picture, fading in over the placeholder; a failed load keeps the placeholder. */
function CoinIcon({ src }: { src: string }) {
  // An unusable address starts as failed, so no picture is requested and the placeholder is drawn
  // at its larger 30 px size from the first render.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(isWebAddress(src) ? 'loading' : 'failed');
  // On the phone the picture comes through the image cache, whose downloads its own client makes.
  const native = isNativePlatform();
  // Null means there is no address to draw yet: in a browser src is used directly, on the phone
  // the img waits until the cache has answered.
  const [shown, setShown] = useState<string | null>(native ? null : src);
  useEffect(() => {
    if (!native || !isWebAddress(src)) return;
    // Cleared on unmount or when src changes, so a late answer for the old address cannot
    // overwrite the state of the current one.
    let live = true;
    // Imported on demand, so a browser, which has returned above, does not load the module from
    // here. The rejection handler at the end covers a failed import as well as a failed download,
    // since both are in one chain.
    import('@/core/image_cache/network_image_cache')
      .then((m) => m.networkImageCache.getUrl(src))
      .then(
        (url) => {
          if (live) setShown(url);
        },
        () => {
          if (live) setPhase('failed');
        },
      );
    return () => {
      live = false;
    };
  }, [native, src]);
  return (
    <span style={{ position: 'relative', width: 25, height: 25, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {phase !== 'loaded' && (
        <img src={coinPlaceholder} alt="" data-testid="coin-placeholder" style={phase === 'failed' ? { width: 30, height: 30 } : { position: 'absolute', inset: 0, width: 25, height: 25 }} />
      )}
      {phase !== 'failed' && shown !== null && (
        <img
          src={shown}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ position: 'absolute', inset: 0, width: 25, height: 25, opacity: phase === 'loaded' ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
    </span>
  );
}

export interface CryptoRowProps {
  readonly item: TopCryptoItemModel;
  readonly priceType: PriceType;
}

/** One currency of the price sheet: icon, symbol and name, price and daily change. */
export const CryptoRow = memo(function CryptoRow({ item, priceType }: CryptoRowProps) {
  const colors = useThemeColors();
  const sign = changeSign(item.dailyChangePercent);
  // Zero is neither a gain nor a loss and takes the ordinary text colour: 1.5 is green, -2.5 red,
  // 0 neutral.
  const percentColor = sign === 'up' ? green : sign === 'down' ? red : colors.backgroundColorOpposite;
  return (
    <div data-testid="crypto-row" data-iso={item.iso ?? ''} style={{ display: 'flex', alignItems: 'center', paddingInline: 16, paddingBlock: 10, gap: 8 }}>
      <CoinIcon src={item.logo} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {/* The code as stored; the class alone, so the welcome page loads nothing more for it. */}
        <Box component="span" dir="ltr" className={LATIN_DIGITS_CLASS} sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
          {item.iso}
        </Box>
        <Box component="span" sx={{ typography: 'text12' }} style={{ color: nameGrey }}>
          {item.nameLocale}
        </Box>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Box component="span" data-testid="crypto-price" dir="ltr" sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
          {priceText(item, priceType)}
        </Box>
        <Box component="span" data-testid="crypto-change" data-sign={sign} dir="ltr" sx={{ typography: 'text12' }} style={{ color: percentColor }}>
          {changeText(item.dailyChangePercent)}
        </Box>
      </div>
    </div>
  );
});

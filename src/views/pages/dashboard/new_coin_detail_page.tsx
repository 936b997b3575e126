/*
 * Draws a full-page cover for one coin out of the record it is handed, without loading anything
 * itself. The price and change helpers turn the raw fields into text and a colour, the component
 * gathers the results into a list of rows, and one loop draws them. Two kinds of motion run beside
 * each other: the logo turns without end, while the names and rows play a single entrance. Both
 * are switched off for users who ask for reduced motion. Closing pops the page with no result.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import type { NewCoin } from '@/data/dashboard/model/dashboard_latest_currency_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { amountToExponent, dollarText, grouped, shortestWithOneDigit } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';

/** A turn of 3 s, then 500 ms still, after a first wait of 400 ms. */
const TURN_MS = 3000;
const PAUSE_MS = 500;
const FIRST_WAIT_MS = 400;
const ENTER_MS = 375;

/**
 * The rest is part of the keyframes, as CSS has no pause between rounds: 3000 / (3000 + 500) puts
 * the full turn at about 85.7%, and the angle then holds until 100%. The animation must therefore
 * last TURN_MS + PAUSE_MS. The jump from 360 to 0 degrees at the restart can't be seen, since both
 * look the same.
 */
const turn = keyframes`
  0% { transform: perspective(1000px) rotateY(0deg); }
  ${(TURN_MS / (TURN_MS + PAUSE_MS)) * 100}% { transform: perspective(1000px) rotateY(360deg); }
  100% { transform: perspective(1000px) rotateY(360deg); }
`;
const rise = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
/**
 * The code slides in from the left and the local name from the right. translateX is physical, so
 * the sides stay the same in a right-to-left layout.
 */
const fromLeft = keyframes`from { opacity: 0; transform: translateX(-40px); } to { opacity: 1; transform: none; }`;
const fromRight = keyframes`from { opacity: 0; transform: translateX(40px); } to { opacity: 1; transform: none; }`;
/**
 * Fill mode "both" holds the first frame during the delay, so a late row stays invisible until its
 * turn instead of showing and then vanishing. Emotion resolves the keyframes inside the animation
 * string when it builds the style, so the result belongs in sx and would not work in an inline
 * style.
 */
const enter = (name: string, delayMs = 0) => ({
  animation: `${name} ${ENTER_MS}ms ease ${delayMs}ms both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/** Red for a fall, green for a rise, the primary text colour for none. */
export function percentColor(x: number, colors: Pick<MultiThemeColorExtension, 'warning' | 'success' | 'color1'>): string {
  // Strict comparisons on both sides leave 0, and NaN too, with the neutral colour.
  return x < 0 ? colors.warning : x > 0 ? colors.success : colors.color1;
}

/** The global price: to the currency's digits (8 when unknown), trailing zeros cut, grouped. */
export function globalPriceText(c: Pick<NewCoin, 'changePriceDenormalizedString' | 'exponent'>): string {
  // The ?? replaces just null and undefined, so a currency with exponent 0 keeps 0 digits and does
  // not fall back to 8.
  return dollarText(amountToExponent(c.changePriceDenormalizedString ?? '000', c.exponent ?? 8));
}

/** The daily change in its shortest form, a whole number keeping ".0", never in exponent form. */
export const changePercentText = (x: number): string => `${shortestWithOneDigit(String(x))}%`;

/** A newly listed coin over the blurred dashboard: its turning logo, names and prices. A tap anywhere closes it. */
export function NewCoinDetailPage({ coin }: { coin: NewCoin }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const iso = coin.iso ?? '---';
  // Each entry is label, text and an optional colour; without one the value is drawn in color1.
  // The label doubles as React key and test id, so it must not occur twice. The position sets the
  // entrance delay, here 0, 80, 160 and 240 ms.
  const rows: [StringKey, string, string?][] = [
    [StringKey.global_price, globalPriceText(coin)],
    [StringKey.change_percent, changePercentText(coin.dailyChangePercent), percentColor(coin.dailyChangePercent, colors)],
    // The exchange sells at the user's buy price and buys at his sell price.
    [StringKey.our_selling_price_ir, `IRR ${grouped(coin.buyPriceRialEquivalent)}`],
    [StringKey.our_purchase_price_ir, `IRR ${grouped(coin.sellPriceRialEquivalent)}`],
  ];
  // The page is a single button, which is why the keyboard can close it as well as a tap. Another
  // control placed inside would be a button within a button, and its clicks would bubble up and
  // close the page.
  return (
    <ButtonBase
      data-testid="new-coin-detail-page"
      aria-label={loc.translate(StringKey.close)}
      disableRipple
      onClick={() => nav.pop()}
      sx={{ position: 'absolute', inset: 0, display: 'block', overflowY: 'auto', textAlign: 'start', backdropFilter: 'blur(2px)', WebkitBackdropFilter: 'blur(2px)', cursor: 'default' }}
      style={{ background: alpha(colors.bg1, 0.94) }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px 20px' }}>
        <Box
          data-testid="new-coin-logo"
          sx={{ width: 120, height: 120, animation: `${turn} ${TURN_MS + PAUSE_MS}ms linear ${FIRST_WAIT_MS}ms infinite`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
        >
          <NetworkImage src={coin.logoPng} width={120} height={120} alt={iso} placeholder={<img src={coinPlaceholderSrc} alt="" style={{ width: '100%', height: '100%' }} />} />
        </Box>
        <Box component="span" data-testid="new-coin-iso" dir="ltr" sx={{ typography: 'text28', fontWeight: 700, ...enter(fromLeft) }} style={{ color: colors.color1 }}>
          {iso}
        </Box>
        <Box component="span" sx={{ typography: 'text16', ...enter(fromRight) }} style={{ color: colors.color3 }}>
          {coin.nameLocale ?? ''}
        </Box>
        <Box data-testid="coin-price-section" sx={{ width: '100%', maxWidth: 420, borderRadius: '12px', p: '4px 16px', mt: '8px' }} style={{ background: colors.bg }}>
          {rows.map(([label, value, color], i) => (
            <Fragment key={label}>
              {i > 0 && <Box sx={{ height: '1px', ...enter(rise, i * 80) }} style={{ background: colors.bg1 }} />}
              <Box data-testid={`price-row-${label}`} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px', py: '12px', ...enter(rise, i * 80) }}>
                <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>
                  {loc.translate(label)}
                </Box>
                <Box component="span" data-testid="price-value" dir="ltr" sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: color ?? colors.color1 }}>
                  {value}
                </Box>
              </Box>
            </Fragment>
          ))}
        </Box>
      </Box>
    </ButtonBase>
  );
}

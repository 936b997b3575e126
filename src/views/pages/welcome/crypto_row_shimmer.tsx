import { Global } from '@emotion/react';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { coinPlaceholder } from './coin_placeholder';

/**
 * The gradient is twice as wide as its bar and begins and ends on the same colour. Moving its
 * position from 200% to -200% shifts it by two whole gradient lengths, so the loop restarts
 * without a jump.
 */
const shimmerCss = `@keyframes welcome-shimmer{from{background-position:200% 0}to{background-position:-200% 0}}
.welcome-shimmer{background:linear-gradient(90deg,rgba(80,15,233,.3),rgba(75,0,130,.8),rgba(80,15,233,.3));background-size:200% 100%;animation:welcome-shimmer 1.2s linear infinite;-webkit-mask-image:linear-gradient(#000,#000)}
@media (prefers-reduced-motion: reduce){.welcome-shimmer{animation:none}}`;

/** Styles of the shimmer rows; render once above them. Through emotion, so the tag carries the style nonce. */
export function ShimmerStyles() {
  return <Global styles={shimmerCss} />;
}

function Bar({ width }: { width: number }) {
  return <span className="welcome-shimmer" style={{ display: 'block', width, height: 10, borderRadius: 8 }} />;
}

/** The placeholder of a price row while the list loads. */
export function CryptoRowShimmer() {
  const colors = useThemeColors();
  return (
    <div data-testid="crypto-row-shimmer" aria-hidden style={{ background: colors.fontColor1, height: 30, marginInline: 16, marginBlock: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
      <img src={coinPlaceholder} alt="" style={{ width: 30, height: 30, opacity: 0.6 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Bar width={50} />
        <Bar width={90} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-end' }}>
        <Bar width={80} />
        <Bar width={30} />
      </div>
    </div>
  );
}

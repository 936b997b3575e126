import type { CSSProperties } from 'react';

// The market's pictures, drawn as simple shapes of our own.

/** The market's mark: a rising candle chart in a rounded square, with the name. */
export function MarketLogo({ style }: { style?: CSSProperties }) {
  return (
    <svg role="img" aria-label="Tarvelo Market" width="168" height="56" viewBox="0 0 168 56" style={{ display: 'block', direction: 'ltr', ...style }}>
      <rect x="2" y="4" width="48" height="48" rx="12" fill="#FFFFFF" />
      <g fill="#500FE9">
        <rect x="11" y="28" width="6" height="14" rx="1.5" />
        <rect x="13.25" y="24" width="1.5" height="22" />
        <rect x="23" y="20" width="6" height="18" rx="1.5" />
        <rect x="25.25" y="15" width="1.5" height="28" />
        <rect x="35" y="12" width="6" height="16" rx="1.5" />
        <rect x="37.25" y="9" width="1.5" height="24" />
      </g>
      <text x="60" y="36" fill="#FFFFFF" fontFamily="Inter, Vazirmatn, sans-serif" fontSize="20" fontWeight="700">
        MARKET
      </text>
    </svg>
  );
}

/** Diagonal bands over the whole entry page, tinted by the caller. */
export function MarketSplashBackground({ color, opacity }: { color: string; opacity: number }) {
  return (
    <svg aria-hidden viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <g fill="none" stroke={color} strokeOpacity={opacity} strokeWidth="2">
        <path d="M-40 300 L430 40" />
        <path d="M-40 380 L430 120" />
        <path d="M-40 700 L430 440" />
        <path d="M-40 780 L430 520" />
        <circle cx="320" cy="720" r="140" />
        <circle cx="60" cy="140" r="90" />
      </g>
    </svg>
  );
}

/** The leave-market banner's picture: soft waves stretched over the card. */
export function BackToTarveloArt() {
  return (
    <svg aria-hidden viewBox="0 0 340 72" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <path d="M0 52 C80 20 160 80 240 40 S340 30 340 30 V72 H0Z" fill="#FFFFFF" fillOpacity="0.10" />
      <path d="M0 62 C90 40 170 86 260 56 S340 50 340 50 V72 H0Z" fill="#FFFFFF" fillOpacity="0.08" />
    </svg>
  );
}

/** The staking banner's pattern: rings at the end of the card. */
export function StakingPattern({ color, flip }: { color: string; flip: boolean }) {
  return (
    <svg aria-hidden width="120" height="72" viewBox="0 0 120 72" style={{ position: 'absolute', top: 0, [flip ? 'left' : 'right']: 0, transform: flip ? 'scaleX(-1)' : undefined }}>
      <g fill="none" stroke={color} strokeOpacity="0.18" strokeWidth="6">
        <circle cx="110" cy="10" r="30" />
        <circle cx="110" cy="10" r="52" />
        <circle cx="110" cy="10" r="74" />
      </g>
    </svg>
  );
}

/** The staking banner's icon: a coin stack. */
export function StakingIcon({ color }: { color: string }) {
  return (
    <svg aria-hidden width="24" height="24" viewBox="0 0 24 24">
      <g fill={color}>
        <ellipse cx="12" cy="6" rx="8" ry="3" />
        <path d="M4 9c0 1.7 3.6 3 8 3s8-1.3 8-3v3c0 1.7-3.6 3-8 3s-8-1.3-8-3z" />
        <path d="M4 15c0 1.7 3.6 3 8 3s8-1.3 8-3v3c0 1.7-3.6 3-8 3s-8-1.3-8-3z" />
      </g>
    </svg>
  );
}

/** The empty favourites tab's picture: a star with a plus. */
export function AddToFaveArt({ color }: { color: string }) {
  return (
    <svg role="img" width="120" height="120" viewBox="0 0 120 120">
      <path d="M60 14l13 27 29 4-21 20 5 29-26-14-26 14 5-29-21-20 29-4z" fill="none" stroke={color} strokeWidth="4" strokeLinejoin="round" />
      <circle cx="92" cy="92" r="16" fill={color} />
      <path d="M92 84v16M84 92h16" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

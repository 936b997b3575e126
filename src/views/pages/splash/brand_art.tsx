import type { CSSProperties } from 'react';

export interface TarveloLogoProps {
  readonly width?: number;
  readonly height?: number;
  readonly color: string;
  readonly style?: CSSProperties;
}

/** The brand mark with the app's name, drawn as one shape so it needs no font. */
export function TarveloLogo({ width = 160, height = 40, color, style }: TarveloLogoProps) {
  return (
    <svg role="img" aria-label="Tarvelo" width={width} height={height} viewBox="0 0 160 40" direction="ltr" style={{ display: 'block', direction: 'ltr', ...style }}>
      <g fill={color}>
        <path d="M4 6h24v6h-9v22h-6V12H4z" />
        <circle cx="33" cy="29" r="5" />
      </g>
      <text x="44" y="29" fill={color} fontFamily="Inter, Vazirmatn, sans-serif" fontSize="22" fontWeight="700" letterSpacing="1">
        TARVELO
      </text>
    </svg>
  );
}

/** Soft rings over the brand colour; fills its parent and stretches with it. */
export function SplashBackground({ color }: { readonly color: string }) {
  return (
    <svg aria-hidden viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <g fill="none" stroke={color} strokeOpacity="0.08">
        <circle cx="330" cy="120" r="180" strokeWidth="60" />
        <circle cx="40" cy="700" r="220" strokeWidth="80" />
        <circle cx="200" cy="420" r="320" strokeWidth="2" />
      </g>
    </svg>
  );
}

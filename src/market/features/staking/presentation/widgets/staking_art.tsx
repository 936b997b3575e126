// Staking's pictures, drawn here: the VIP diamond, the details card's mark
// and the guide's three benefit pictures.

export function DiamondArt({ size = 16 }: { size?: number }) {
  // The paths are drawn on a 24-unit grid and scaled by the viewBox, so `size` alone changes the
  // picture: at the default 16 one unit is two thirds of a pixel. The three blues are fixed and do
  // not follow the theme.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 3h12l4 6-10 12L2 9z" fill="#7DB9FF" />
      <path d="M2 9h20L12 21z" fill="#3D8BFF" />
      <path d="M8 9l4 12 4-12z" fill="#A9D2FF" />
    </svg>
  );
}

export function DetailsArt({ color }: { color: string }) {
  // One colour serves twice, at 16 percent opacity for the plate and at full strength for the
  // lines.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="3" width="18" height="18" rx="4" fill={color} opacity={0.16} />
      <path d="M7 8h10M7 12h10M7 16h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The guide's pictures 1 to 3 (the benefits reuse 1 and 2). */
export function GuideArt({ variant, color }: { variant: 1 | 2 | 3; color: string }) {
  // The variants exclude each other; a new number needs its own branch here, or only the pale disc
  // is drawn.
  return (
    <svg data-testid={`guide-art-${variant}`} width={45} height={45} viewBox="0 0 45 45" aria-hidden>
      <circle cx="22.5" cy="22.5" r="22.5" fill={color} opacity={0.14} />
      {variant === 1 && <path d="M13 30l7-8 5 5 8-11" stroke={color} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />}
      {variant === 2 && <path d="M22.5 11l9 4v7c0 6-4 10-9 12-5-2-9-6-9-12v-7z" fill={color} />}
      {variant === 3 && (
        <g fill={color}>
          <circle cx="16" cy="18" r="5" />
          <circle cx="29" cy="18" r="5" />
          <circle cx="22.5" cy="29" r="5" />
        </g>
      )}
    </svg>
  );
}

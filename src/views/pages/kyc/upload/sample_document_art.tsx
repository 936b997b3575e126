/** A person holding a national card and a handwritten note: how the photo should look. */
export function SampleDocumentArt({ color, background }: { color: string; background: string }) {
  // Decoration only: aria-hidden keeps it from screen readers. Width and height equal the viewBox,
  // so one drawing unit is one CSS pixel. The group sets stroke and no fill once for all the
  // outlines; only the backdrop is filled.
  return (
    <svg role="img" aria-hidden width={220} height={170} viewBox="0 0 220 170" style={{ display: 'block' }}>
      <rect x="0" y="0" width="220" height="170" rx="16" fill={background} />
      <g fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="110" cy="52" r="24" />
        <path d="M62 150c4-30 24-48 48-48s44 18 48 48" />
        <rect x="34" y="96" width="56" height="36" rx="5" />
        <path d="M44 108h16M44 118h24" />
        <circle cx="78" cy="112" r="6" />
        <rect x="132" y="90" width="52" height="48" rx="4" />
        <path d="M140 102h36M140 112h30M140 122h20" />
      </g>
    </svg>
  );
}

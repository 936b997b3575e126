/** Our own art for the referral card: two friends and a gift, in the theme's shades. */
export function ReferralArt({ dark }: { dark: boolean }) {
  // Fills the background and also the ribbon on the gift, which therefore looks like a gap cut
  // through the box. A new shade changes both.
  const bg = dark ? '#1E2A3A' : '#EAF4FF';
  // Shared by both friends; the right one is the same figure moved 76 units and drawn at 0.75
  // opacity.
  const person = dark ? '#8FA8C8' : '#5B7BA6';
  // Used for the box, lid and bow, and the same in both themes.
  const accent = '#40DDD5';
  return (
    <svg data-testid={dark ? 'referral-art-dark' : 'referral-art-light'} width="180" height="110" viewBox="0 0 180 110" role="img" aria-hidden="true">
      <rect x="0" y="0" width="180" height="110" rx="16" fill={bg} />
      <circle cx="52" cy="40" r="14" fill={person} />
      <path d="M28 92c0-16 11-28 24-28s24 12 24 28z" fill={person} />
      <circle cx="128" cy="40" r="14" fill={person} opacity="0.75" />
      <path d="M104 92c0-16 11-28 24-28s24 12 24 28z" fill={person} opacity="0.75" />
      <rect x="77" y="58" width="26" height="22" rx="3" fill={accent} />
      <rect x="74" y="52" width="32" height="8" rx="2" fill={accent} />
      <rect x="88" y="52" width="4" height="28" fill={bg} />
      <path d="M90 52c-6-10-14-6-10-1 2 2 6 2 10 1zm0 0c6-10 14-6 10-1-2 2-6 2-10 1z" fill={accent} />
    </svg>
  );
}

/** Our own art for the gift card, the same in both themes. */
export function GiftArt() {
  // Later shapes cover earlier ones, so the ribbon must follow the box and the lid. All the parts
  // are centred on x = 60: the lid runs from 25 to 95, the ribbon from 55 to 65.
  return (
    <svg data-testid="gift-art" width="120" height="100" viewBox="0 0 120 100" role="img" aria-hidden="true">
      <circle cx="60" cy="54" r="44" fill="#40DDD5" opacity="0.18" />
      <rect x="30" y="46" width="60" height="40" rx="5" fill="#500FE9" />
      <rect x="25" y="34" width="70" height="14" rx="4" fill="#6B35F0" />
      <rect x="55" y="34" width="10" height="52" fill="#40DDD5" />
      <path d="M60 34c-10-16-26-10-18-2 4 4 12 4 18 2zm0 0c10-16 26-10 18-2-4 4-12 4-18 2z" fill="#40DDD5" />
    </svg>
  );
}

import type { CSSProperties } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';

// The app's own icon font is not bundled; each of its glyphs that the kit uses
// is drawn with the nearest Material icon. Keep every mapping here.
const glyphs = {
  refresh: RefreshRounded, // 0xE86A
  check: CheckRounded, // 0xE83E
  success: CheckCircleRounded, // 0xE828
  search: SearchRounded, // 0xE8A3
  clear: CloseRounded, // 0xE800
} satisfies Record<string, SvgIconComponent>;

export type TarveloIconName = keyof typeof glyphs;

export interface TarveloIconProps {
  readonly name: TarveloIconName;
  /** Size in px (the font's point size). */
  readonly size: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

export function TarveloIcon({ name, size, color, style }: TarveloIconProps) {
  const Glyph = glyphs[name];
  return <Glyph aria-hidden data-icon={name} style={{ fontSize: size, color, display: 'block', ...style }} />;
}

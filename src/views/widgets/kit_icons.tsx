import type { CSSProperties } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';

// The glyphs the kit's own widgets draw. The start-up pages load these and no
// more, so they stay this size however many glyphs the features add to
// icons.tsx (whose TarveloIcon draws these too, by the same names).
export const kitGlyphs = {
  refresh: RefreshRounded, // 0xE86A
  check: CheckRounded, // 0xE83E
  success: CheckCircleRounded, // 0xE828
  search: SearchRounded, // 0xE8A3
  clear: CloseRounded, // 0xE800
  dropDown: KeyboardArrowDownRounded, // 0xE819
} satisfies Record<string, SvgIconComponent>;

export type KitIconName = keyof typeof kitGlyphs;

export interface IconProps<Name extends string> {
  readonly name: Name;
  /** Size in px (the font's point size). */
  readonly size: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** The one drawing of an icon, over a name→glyph map: KitIcon and TarveloIcon differ only in their maps. */
export function iconOf<Glyphs extends Record<string, SvgIconComponent>>(glyphs: Glyphs) {
  return function TarveloIcon({ name, size, color, style }: IconProps<keyof Glyphs & string>) {
    const Glyph: SvgIconComponent = glyphs[name];
    return <Glyph aria-hidden data-icon={name} style={{ fontSize: size, color, display: 'block', ...style }} />;
  };
}

/** The kit's widgets and the start-up pages draw with this; features use TarveloIcon (icons.tsx). */
export const KitIcon = iconOf(kitGlyphs);

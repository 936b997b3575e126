import { FormatError } from './errors';

/** An opaque ARGB colour from a "#RRGGBB" text; null gives null. */
export function stringToColor(text: string | null | undefined): number | null {
  if (text == null) return null;
  if (text.length < 7) throw new RangeError(`Not enough characters for a colour: ${text}`);
  const hex = text.slice(1, 7);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new FormatError(`Invalid radix-16 number: ${hex}`);
  return (parseInt(hex, 16) + 0xff000000) % 0x1_0000_0000;
}

/** A CSS colour for an ARGB number, e.g. from `stringToColor`. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

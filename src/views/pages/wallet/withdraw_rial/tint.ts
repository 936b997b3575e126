/** A theme colour ("#rrggbb" or "#rrggbbaa") with the given alpha byte (0 to 255). */
export function tint(css: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `${css.slice(0, 7)}${a.toString(16).padStart(2, '0')}`;
}

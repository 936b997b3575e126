import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';

/** A currency's logo from the server (an SVG shown as an image only), the coin placeholder while it loads or when there is none. */
export function CurrencyLogo({ src, size }: { src: string | null | undefined; size: number }) {
  const placeholder = <img src={coinPlaceholderSrc} width={size} height={size} alt="" />;
  return <NetworkImage src={src} width={size} height={size} placeholder={placeholder} />;
}

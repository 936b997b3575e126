import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';

/** A coin's icon from its address, round; the neutral disc while it loads, when it fails and when there is none. */
export function MarketCoinIcon({ src, size, alt = '' }: { src: string | null | undefined; size: number; alt?: string }) {
  const placeholder = <img src={coinPlaceholderSrc} alt="" data-testid="coin-placeholder" style={{ width: '100%', height: '100%', display: 'block' }} />;
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
      <NetworkImage src={src || null} width={size} height={size} alt={alt} placeholder={placeholder} errorWidget={placeholder} />
    </span>
  );
}

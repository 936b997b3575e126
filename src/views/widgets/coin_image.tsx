import { environment } from '@/resources/environment';
import type { NetworkImageCache } from '@/core/image_cache/network_image_cache';
import { NetworkImage } from './network_image';

// Our own neutral coin disc, drawn while an icon loads or when it is missing.
export const coinPlaceholderSrc =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#c9ced6"/><circle cx="32" cy="32" r="21" fill="none" stroke="#ffffff" stroke-width="4" opacity=".8"/><path d="M26 22h9a6 6 0 0 1 0 12h-9zm0 12h10a6 6 0 0 1 0 12H26z" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round" opacity=".8"/></svg>',
  );

/** Address of a currency's icon; the code keeps its letter case. */
export function coinImageUrl(currencyCode: string): string {
  return `${environment.imageBaseUrl}${encodeURIComponent(currencyCode)}.png`;
}

export interface CoinImageProps {
  readonly currencyCode?: string | null;
  readonly width: number;
  readonly height: number;
  readonly cache?: NetworkImageCache;
  /** See `NetworkImage`: for rows that mount many icons in one frame. */
  readonly loadAfterPaint?: boolean;
}

/** A currency's icon from the exchange's icon store. */
export function CoinImage({ currencyCode, width, height, cache, loadAfterPaint }: CoinImageProps) {
  const src = currencyCode ? coinImageUrl(currencyCode) : null;
  return (
    <NetworkImage
      src={src}
      width={width}
      height={height}
      alt={currencyCode ?? ''}
      cache={cache}
      loadAfterPaint={loadAfterPaint}
      placeholder={
        <img src={coinPlaceholderSrc} alt="" data-testid="coin-placeholder" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      }
    />
  );
}

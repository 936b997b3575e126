import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { networkImageCache, type NetworkImageCache } from '@/core/image_cache/network_image_cache';
import { nextFrame } from '@/utils/use_frame_listenable';

export interface NetworkImageProps {
  /** Address of the image; absent or empty draws the placeholder without a request. */
  readonly src: string | null | undefined;
  readonly width: number | string;
  readonly height: number | string;
  readonly alt?: string;
  readonly fit?: CSSProperties['objectFit'];
  /** Drawn while loading and when the image cannot be had. */
  readonly placeholder?: ReactNode;
  /** Drawn instead of the placeholder after a failure, when given. */
  readonly errorWidget?: ReactNode;
  readonly cache?: NetworkImageCache;
  /**
   * Start the cache lookup once the frame that mounts the image has been drawn: a list's first
   * frame then does not wait for its icons' cache reads and requests. A known image shows at once.
   */
  readonly loadAfterPaint?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Runs `cb` once the next frame has been drawn (a hidden page draws none: not before it shows);
 * returns a cancel. A list's icons share the one frame request.
 */
function afterNextPaint(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(cb, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

interface Loaded {
  readonly src: string;
  readonly url: string | null;
  readonly failed: boolean;
}

/** An image fetched through the on-disk cache, with a placeholder while it loads or after it fails. */
export function NetworkImage({
  src,
  width,
  height,
  alt = '',
  fit = 'cover',
  placeholder = null,
  errorWidget,
  cache = networkImageCache,
  loadAfterPaint = false,
  className,
  style,
}: NetworkImageProps) {
  const wanted = src ?? '';
  const [loaded, setLoaded] = useState<Loaded | null>(() => {
    const known = wanted ? cache.peekUrl(wanted) : null;
    return known ? { src: wanted, url: known, failed: false } : null;
  });

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const load = () => {
      cache.getUrl(wanted).then(
        (url) => {
          if (live) setLoaded({ src: wanted, url, failed: false });
        },
        () => {
          if (live) setLoaded({ src: wanted, url: null, failed: true });
        },
      );
    };
    const cancel = loadAfterPaint ? afterNextPaint(load) : null;
    if (!loadAfterPaint) load();
    return () => {
      live = false;
      cancel?.();
    };
  }, [wanted, cache, loadAfterPaint]);

  // A result for an earlier address counts as nothing yet.
  const current = loaded && loaded.src === wanted ? loaded : null;
  const failed = !wanted || current?.failed === true;
  const box: CSSProperties = { width, height, display: 'inline-block', position: 'relative', overflow: 'hidden', flexShrink: 0, ...style };

  if (!wanted || failed || !current?.url) {
    return (
      <span className={className} style={box} data-state={failed && wanted ? 'failed' : wanted ? 'loading' : 'empty'}>
        {failed && wanted && errorWidget !== undefined ? errorWidget : placeholder}
      </span>
    );
  }
  return (
    <span className={className} style={box} data-state="loaded">
      <img
        src={current.url}
        alt={alt}
        width={typeof width === 'number' ? width : undefined}
        height={typeof height === 'number' ? height : undefined}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        onError={() => setLoaded({ src: wanted, url: null, failed: true })}
      />
    </span>
  );
}

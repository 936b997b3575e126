import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { platform } from '@/platform';
import { useRouteCovered } from '@/views/navigation/navigator_context';
import { useThemeColors } from './kit_context';
import { NetworkImage } from './network_image';

/** Every 4 s the next banner, with an 800 ms slide. */
export const BANNER_AUTOPLAY_MS = 4000;
const SLIDE_MS = 800;
const DOT_ACTIVE = '#40DDD5';

export interface CarouselBanner {
  readonly title?: string | null;
  readonly image: string | null;
  readonly link: string | null;
}

// Our own plain card art, shown while a banner loads and when it cannot be had.
const cardPlaceholderSrc =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 100" preserveAspectRatio="none"><rect width="250" height="100" fill="#dfe4ec"/><circle cx="205" cy="20" r="45" fill="#ffffff" opacity=".35"/><rect x="20" y="58" width="90" height="10" rx="5" fill="#ffffff" opacity=".7"/></svg>',
  );

/** Only https addresses leave the app, in the external browser; anything else is dropped. */
export function openBannerLink(link: string | null): void {
  if (!link) return;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== 'https:') return;
  void platform.urlLauncher.launch(url.toString()).catch(() => false);
}

export interface BannerCarouselProps {
  readonly banners: readonly CarouselBanner[];
  /** Told the banner in view after every change. */
  readonly onIndexChange?: (index: number) => void;
  readonly testId?: string;
}

/**
 * Banners one to a page at 2.5 : 1. Two or more loop endlessly and play by themselves
 * (pausing while touched and after a swipe by hand), with a dot per banner; one banner
 * stands still, with a gap in place of the dots.
 */
export function BannerCarousel({ banners, onIndexChange, testId = 'banner-carousel' }: BannerCarouselProps) {
  const colors = useThemeColors();
  const many = banners.length > 1;
  const reduced = useMemo(() => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true, []);
  const plugins = useMemo(() => (many ? [Autoplay({ delay: BANNER_AUTOPLAY_MS, stopOnInteraction: true, stopOnMouseEnter: false })] : []), [many]);
  // Embla's duration is in its own units (about 25 for 800 ms); a reduced-motion reader gets a jump.
  const [ref, api] = useEmblaCarousel({ loop: many, direction: 'ltr', align: 'start', duration: reduced ? 10 : Math.round(SLIDE_MS / 32), watchDrag: many }, plugins);
  const [index, setIndex] = useState(0);
  const covered = useRouteCovered();

  // Out of sight (a page above, as the market over the home) the banners stand still: their slides would draw every frame for nobody.
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay || !covered) return undefined;
    const playing = autoplay.isPlaying();
    autoplay.stop();
    return () => {
      if (playing) autoplay.play();
    };
  }, [api, covered]);

  const onSelect = useCallback(() => {
    if (!api) return;
    const i = api.selectedScrollSnap();
    setIndex(i);
    onIndexChange?.(i);
  }, [api, onIndexChange]);

  useEffect(() => {
    if (!api) return undefined;
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onSelect]);

  return (
    <Box data-testid={testId} data-count={banners.length} data-index={index}>
      <Box ref={ref} sx={{ overflow: 'hidden', borderRadius: '12px', direction: 'ltr' }}>
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((b, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, aspectRatio: '2.5' }} aria-hidden={i !== index ? true : undefined}>
              <ButtonBase
                data-testid={`banner-${i}`}
                aria-label={b.title || `banner ${i + 1}`}
                tabIndex={i === index ? 0 : -1}
                disableRipple={!b.link}
                onClick={() => openBannerLink(b.link)}
                sx={{ width: '100%', height: '100%', borderRadius: '12px', overflow: 'hidden', cursor: b.link ? 'pointer' : 'default' }}
              >
                <NetworkImage
                  src={b.image ?? ''}
                  width="100%"
                  height="100%"
                  fit="fill"
                  alt=""
                  placeholder={<img src={cardPlaceholderSrc} alt="" data-testid="banner-placeholder" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
      {many ? (
        <Box data-testid={`${testId}-dots`} sx={{ display: 'flex', justifyContent: 'center', gap: '6px', pt: '8px' }}>
          {banners.map((_, i) => (
            <Box
              key={i}
              data-active={i === index ? 'true' : 'false'}
              sx={{ width: i === index ? 16 : 6, height: 6, borderRadius: '3px', transition: 'width 200ms' }}
              style={{ background: i === index ? DOT_ACTIVE : colors.color3, opacity: i === index ? 1 : 0.5 }}
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ height: '14px' }} />
      )}
    </Box>
  );
}

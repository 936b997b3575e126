/*
 * Turns the state of the banner request into a spinner, nothing, or a sliding strip of images.
 * `LoginBanner` picks the case and passes only a non-empty list to `Carousel`, which keeps the
 * index and the timer.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { Failure, Success, type UIState } from '@/core/state';
import type { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import { platform } from '@/platform';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { NetworkImage } from '@/views/widgets/network_image';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/**
 * Milliseconds between steps. It must stay longer than `SLIDE_MS`, or a new slide starts before
 * the last one ends; now each image rests for 3200 ms.
 */
const AUTO_PLAY_MS = 4000;
const SLIDE_MS = 800;

/** The sign-in banners: endless and self-advancing with two or more, still with one. */
export function LoginBanner({ state }: { state: UIState<SliderBanner[]> | null }) {
  // A failed request shows the spinner in the banner's place, without a message.
  if (state instanceof Failure) {
    return (
      <Box data-testid="login-banner-failed" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <TarveloCircularLoading />
      </Box>
    );
  }
  // Not started, still loading and empty all take no space. The length check also means the modulo
  // in `Carousel` does not divide by zero.
  if (!(state instanceof Success) || state.data.length === 0) return null;
  return <Carousel banners={state.data} />;
}

function Carousel({ banners }: { banners: SliderBanner[] }) {
  const colors = useThemeColors();
  const [index, setIndex] = useState(0);
  const many = banners.length > 1;

  useEffect(() => {
    if (!many) return;
    // With three banners the index runs 0, 1, 2, 0. The updater form reads the current index, so
    // the timer need not restart at each step.
    const t = setInterval(() => setIndex((i) => (i + 1) % banners.length), AUTO_PLAY_MS);
    return () => clearInterval(t);
  }, [many, banners.length]);

  const open = (link: string | null) => {
    // A banner with a null or empty link does nothing when clicked.
    if (link) void platform.urlLauncher.launch(link);
  };

  // The strip is laid out left to right in every language, because the shift is a negative X:
  // index 2 moves it by -200%, which brings the third image into view.
  return (
    <Box data-testid="login-banner" sx={{ width: '100%', aspectRatio: '2.5', overflow: 'hidden', borderRadius: '12px', direction: 'ltr' }}>
      <Box
        sx={{ display: 'flex', height: '100%', transition: `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`, '@media (prefers-reduced-motion: reduce)': { transition: 'none' } }}
        style={{ transform: `translateX(-${index * 100}%)` }}
      >
        {banners.map((b, i) => (
          <Box
            key={i}
            role={b.link ? 'link' : undefined}
            aria-hidden={i !== index}
            onClick={() => open(b.link)}
            sx={{ flex: '0 0 100%', height: '100%', cursor: b.link ? 'pointer' : 'default' }}
          >
            <NetworkImage
              src={b.image ?? ''}
              width="100%"
              height="100%"
              fit="fill"
              alt={b.title ?? ''}
              placeholder={<Box style={{ background: colors.bg2 }} sx={{ width: '100%', height: '100%' }} />}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

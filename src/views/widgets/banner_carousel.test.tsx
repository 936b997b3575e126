/*
 * Plays the carousel on a fake clock and reads the page in view from `data-index`, flipping the
 * covered context on one mounted tree.
 */
import { act, render } from '@testing-library/react';
import { CoveredContext } from '@/views/navigation/navigator_context';
import { BANNER_AUTOPLAY_MS, BannerCarousel } from './banner_carousel';

/**
 * Three, so two steps wrongly taken while covered would go from 1 to 2 to 0; with two banners they
 * would land on 1 again and go unnoticed.
 */
const banners = [
  { image: null, link: null },
  { image: null, link: null },
  { image: null, link: null },
];

describe('BannerCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays in sight, stands still while covered, and plays again once in sight', async () => {
    const view = (covered: boolean) => (
      <CoveredContext.Provider value={covered}>
        <BannerCarousel banners={banners} />
      </CoveredContext.Provider>
    );
    const { getByTestId, rerender } = render(view(false));
    const index = () => getByTestId('banner-carousel').getAttribute('data-index');
    // The extra 100 ms carries the clock past the 4000 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS + 100));
    expect(index()).toBe('1');
    rerender(view(true));
    await act(() => vi.advanceTimersByTimeAsync(2 * BANNER_AUTOPLAY_MS));
    expect(index()).toBe('1');
    rerender(view(false));
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS + 100));
    expect(index()).toBe('2');
  });
});

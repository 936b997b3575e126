/*
 * Runs the icon through a real image cache, with only the edges replaced: a fake fetch, in-memory
 * stores and numbered object URLs. A request is judged by the fetch spy and a loaded icon by an
 * image whose accessible name is the currency code. The SQL engine is loaded once for the whole
 * run, and the environment is swapped for a test address before the cases and put back after them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { InMemoryBlobStore } from '@/core/image_cache/blob_store';
import { InMemoryIndexStore } from '@/core/image_cache/index_store';
import { NetworkImageCache } from '@/core/image_cache/network_image_cache';
import { FetchTransport } from '@/platform';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { CoinImage, coinImageUrl } from './coin_image';

let SQL: SqlJsStatic;
/**
 * Read while the module loads, before `beforeAll` replaces the environment, so this is the one to
 * restore.
 */
const saved = environment;
beforeAll(async () => {
  SQL = await initSqlJs();
  setEnvironment(makeEnvironment({}, 'https://ex.test'));
});
afterAll(() => setEnvironment(saved));

/**
 * Each `make()` builds a new cache over the same two stores, so a second call behaves like a
 * restart of the app with its saved data. The URL counter is shared as well, so numbers go on
 * across caches.
 */
function setup(status = 200) {
  // A response body can be read only once, so each call gets a new Response.
  const fetch = vi.fn(async () => new Response('png', { status, headers: { 'content-type': 'image/png' } }));
  const stores = { indexStore: new InMemoryIndexStore(), blobStore: new InMemoryBlobStore() };
  let n = 0;
  const make = () =>
    new NetworkImageCache({ sql: async () => SQL, ...stores, transport: new FetchTransport(fetch), objectUrls: { create: () => `blob:coin/${++n}`, revoke: () => undefined } });
  return { fetch, make };
}

/**
 * The placeholder has an empty alt and so no img role; this finds the loaded icon and never the
 * placeholder.
 */
const icon = () => screen.queryByRole('img', { name: 'USDT' });

describe('CoinImage', () => {
  it('loads the icon from the image base with the code unchanged, showing the placeholder meanwhile', async () => {
    const { fetch, make } = setup();
    render(<CoinImage currencyCode="USDT" width={32} height={32} cache={make()} />);
    expect(screen.getByTestId('coin-placeholder')).toBeInTheDocument();
    await waitFor(() => expect(icon()).toHaveAttribute('src', 'blob:coin/1'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual(['https://ex.test/assets/icons/v4/currencies/USDT.png', expect.anything()]);
    expect(screen.queryByTestId('coin-placeholder')).toBeNull();
  });

  it('keeps the letter case of the code', () => {
    expect(coinImageUrl('usdt')).toBe('https://ex.test/assets/icons/v4/currencies/usdt.png');
  });

  it.each([[''], [null], [undefined]])('draws the placeholder for code %j without any request', async (code) => {
    const { fetch, make } = setup();
    render(<CoinImage currencyCode={code} width={22} height={22} cache={make()} />);
    expect(screen.getByTestId('coin-placeholder')).toBeInTheDocument();
    // A request that must not happen cannot be waited for, so a short real delay gives a late one
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows the placeholder when the icon is missing on the server', async () => {
    const { make } = setup(404);
    const { container } = render(<CoinImage currencyCode="NOPE" width={40} height={40} cache={make()} />);
    // The placeholder is also drawn while loading, so the failed state has to be reached before
    // its presence says anything about the 404.
    await waitFor(() => expect(container.querySelector('[data-state="failed"]')).not.toBeNull());
    expect(screen.getByTestId('coin-placeholder')).toBeInTheDocument();
  });

  it('falls back to the placeholder when the bytes do not decode', async () => {
    const { make } = setup();
    render(<CoinImage currencyCode="USDT" width={40} height={40} cache={make()} />);
    await waitFor(() => expect(icon()).not.toBeNull());
    // The error event is sent by hand, because the object URL is made up and leads to no picture.
    fireEvent.error(icon()!);
    expect(screen.getByTestId('coin-placeholder')).toBeInTheDocument();
  });

  it('draws a cached icon on the next start without a request', async () => {
    const { fetch, make } = setup();
    const first = make();
    const { unmount } = render(<CoinImage currencyCode="USDT" width={32} height={32} cache={first} />);
    await waitFor(() => expect(icon()).not.toBeNull());
    // The second cache knows only what has reached the shared stores, so pending writes are
    // finished before the restart.
    await first.flush();
    unmount();
    // Forgets the first load's request, leaving the last check to count the second start alone.
    fetch.mockClear();
    render(<CoinImage currencyCode="USDT" width={32} height={32} cache={make()} />);
    await waitFor(() => expect(icon()).not.toBeNull());
    expect(fetch).not.toHaveBeenCalled();
  });

  it('loading after the paint: nothing is asked before the next frame, then the icon comes; an icon gone before it asks nothing', async () => {
    const { fetch, make } = setup();
    const cache = make();
    // Holds frame callbacks until the test runs them. The id is the map's size after the insert,
    // which is enough while at most one frame is waiting.
    const frames = new Map<number, FrameRequestCallback>();
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(frames.size + 1, cb);
      return frames.size;
    });
    const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    try {
      const { unmount } = render(<CoinImage currencyCode="BTC" width={32} height={32} cache={cache} loadAfterPaint />);
      await new Promise((r) => setTimeout(r, 20));
      expect(fetch).not.toHaveBeenCalled();
      // Unmounting has to cancel the waiting frame. If BTC's callback stayed in the map, the loop
      // below would run it too and the single USDT request would no longer hold.
      unmount();
      render(<CoinImage currencyCode="USDT" width={32} height={32} cache={cache} loadAfterPaint />);
      frames.forEach((cb) => cb(0));
      await waitFor(() => expect(icon()).toHaveAttribute('src', 'blob:coin/1'));
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0]).toEqual(['https://ex.test/assets/icons/v4/currencies/USDT.png', expect.anything()]);
    } finally {
      // Restored in `finally`, so a failed check does not leave later cases without animation
      // frames.
      raf.mockRestore();
      caf.mockRestore();
    }
  });

  it('shows the new coin, not the old one, when the code changes', async () => {
    const { make } = setup();
    // One cache for both renders, so the currency code is the only prop that changes.
    const cache = make();
    const { rerender } = render(<CoinImage currencyCode="USDT" width={32} height={32} cache={cache} />);
    await waitFor(() => expect(icon()).not.toBeNull());
    rerender(<CoinImage currencyCode="BTC" width={32} height={32} cache={cache} />);
    expect(icon()).toBeNull();
    await waitFor(() => expect(screen.getByRole('img', { name: 'BTC' })).toBeInTheDocument());
  });
});

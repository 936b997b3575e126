import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { InMemorySecureStore } from '@/platform/secure_store';
import { PendingKeeper } from '@/resources/keepers/pending_keeper';
import { setKeptStore } from '@/core/state/kept_store';
import { restoreStubbedRoutes } from '@/testing/routes';
import { clearToast } from '@/views/navigation/toast_host';

// Each test starts with no request left pending by another.
beforeEach(() => {
  const keeper = new PendingKeeper(new InMemorySecureStore());
  PendingKeeper.resetInstance(keeper);
  setKeptStore(keeper);
});

afterEach(() => {
  cleanup();
  act(() => clearToast());
  restoreStubbedRoutes();
});

// jsdom lays nothing out and has no element scrolling; pages that scroll a list call it.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = () => undefined;
}

// jsdom has no layout observers; the banner carousel asks for both. They report nothing.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
// Nor media queries: none matches.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList;
}

import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { restoreStubbedRoutes } from '@/testing/routes';
import { clearToast } from '@/views/navigation/toast_host';

afterEach(() => {
  cleanup();
  act(() => clearToast());
  restoreStubbedRoutes();
});

// jsdom lays nothing out and has no element scrolling; pages that scroll a list call it.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = () => undefined;
}

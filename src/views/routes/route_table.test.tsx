/*
 * Checks both ways a route builds its page: directly when the code has arrived before the route is
 * called, or through a suspended lazy page otherwise.
 */
import { act, screen } from '@testing-library/react';
import { renderPage } from '@/testing';
import { pageRoute } from './route_table';

function Page({ label }: { label?: string }) {
  return <div data-testid="loaded-page">{label}</div>;
}

describe('pageRoute', () => {
  it('a page whose code is already loaded shows in the push itself, with its arguments', async () => {
    const route = pageRoute<{ label?: string }>('loadedPage', 'fade', async () => Page);
    // Awaited before route() is called, because the choice between the direct and the lazy build
    // is made in that call.
    await route.preload();
    const { nav } = renderPage(() => <div data-testid="first" />);
    act(() => void nav().push(route({ label: 'ready' })));
    expect(screen.getByTestId('loaded-page')).toHaveTextContent('ready');
  });

  it('a page not loaded yet shows once its code arrives, and a failed load can be tried again', async () => {
    let fail = true;
    const route = pageRoute('latePage', 'fade', async () => {
      if (fail) throw new Error('offline');
      return Page;
    });
    // The rejection clears the remembered promise, so the push below runs the loader again instead
    // of meeting the old error.
    await expect(route.preload()).rejects.toThrow('offline');
    fail = false;
    const { nav } = renderPage(() => <div data-testid="first" />);
    act(() => void nav().push(route()));
    expect(screen.queryByTestId('loaded-page')).toBeNull();
    expect(await screen.findByTestId('loaded-page')).toBeInTheDocument();
  });
});

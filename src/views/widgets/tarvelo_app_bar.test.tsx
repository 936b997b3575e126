/*
 * Renders the app bar alone and inside a real navigator, and checks what its two buttons do to the
 * page stack. The number of initial routes matters: with one route there is nothing to go back to,
 * with two or a pushed one the page can close. Each test runs on fake timers and an in-memory back
 * button, both undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { setPlatform } from '@/platform';
import { InMemoryBackButton } from '@/platform/back_button';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { installTestLocalizations } from '@/resources/localization/testing';
import { TarveloAppBar } from './tarvelo_app_bar';

beforeAll(() => installTestLocalizations('en'));

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The returned function is kept so that `afterEach` can undo the swap before the next test.
  restore = setPlatform({ backButton: new InMemoryBackButton() });
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

describe('TarveloAppBar', () => {
  it('shows only the centred title without back button and action', () => {
    // The title's size is the theme's.
    render(
      <AppThemeProvider brightness="light" direction="ltr">
        <TarveloAppBar title="Wallet" backButton={false} />
      </AppThemeProvider>,
    );
    const bar = screen.getByTestId('tarvelo-app-bar');
    // The anchored pattern also fails on extra text, such as that of a stray action.
    expect(bar).toHaveTextContent(/^Wallet$/);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('heading')).toHaveStyle({ textAlign: 'center', fontSize: '16px', fontWeight: '700' });
  });

  it('runs the back handler and closes nothing on the first page of a navigator', () => {
    const onBack = vi.fn();
    const key = new GlobalKey<NavigatorHandle>();
    render(<Navigator navigatorKey={key} initialRoutes={[new FadeRoute(<TarveloAppBar title="" backButton onBack={onBack} />)]} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The bar's page is the navigator's only route, so `canPop()` is false and the tap ends after
    // the handler.
    expect(screen.getByTestId('tarvelo-app-bar')).toBeInTheDocument();
  });

  it('runs the back handler, then closes the page with the result false', async () => {
    const order: string[] = [];
    const key = new GlobalKey<NavigatorHandle>();
    render(<Navigator navigatorKey={key} initialRoutes={[new FadeRoute(<div />)]} />);
    // A start value other than false tells a promise that never settled from one that gave false.
    let result: unknown = 'pending';
    act(() => {
      void key.current
        ?.push(new FadeRoute(<TarveloAppBar title="PIN" backButton onBack={() => order.push('handler')} />))
        .then((r) => {
          order.push('closed');
          result = r;
        });
    });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // The pushed route's promise calls its `then` in a microtask; awaiting an empty async `act`
    // lets that run before the checks.
    await act(async () => undefined);
    expect(order).toEqual(['handler', 'closed']);
    expect(result).toBe(false);
  });

  it('runs the action handler without closing the page', () => {
    const onAction = vi.fn();
    const key = new GlobalKey<NavigatorHandle>();
    render(<Navigator navigatorKey={key} initialRoutes={[new FadeRoute(<div />), new FadeRoute(<TarveloAppBar title="x" backButton={false} action={<span>i</span>} onAction={onAction} />)]} />);
    fireEvent.click(screen.getByTestId('app-bar-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Two routes were given at the start, so being able to pop still means the tap removed
    // neither.
    expect(key.current?.canPop()).toBe(true);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { installInMemoryPlatform } from '@/platform/testing';
import type { PinStore } from '@/providers/pin/pin_code_provider';
import { installTestLocalizations } from '@/resources/localization/testing';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { clearToast, ToastHost } from '@/views/navigation/toast_host';
import { PinCodePage } from './pin_code_page';

class FakeStore implements PinStore {
  constructor(public pin: string | null = null) {}
  async hasPinCode() {
    return this.pin !== null;
  }
  async checkPinCode(p: string) {
    return p === this.pin;
  }
  async storePinCode(p: string) {
    this.pin = p;
  }
  async deletePinCode() {
    this.pin = null;
  }
}

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  installTestLocalizations('en');
});
afterEach(() => {
  act(() => clearToast());
  vi.useRealTimers();
  restore();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function open(store: FakeStore, callback?: (ok: boolean) => void) {
  const key = new GlobalKey<NavigatorHandle>();
  render(
    <AppThemeProvider brightness="light" direction="rtl">
      <Navigator initialRoutes={[new FadeRoute(() => <div data-testid="below" />)]} navigatorKey={key} />
      <ToastHost />
    </AppThemeProvider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = key.current!.push(new FadeRoute(() => <PinCodePage store={store} callback={callback} />));
  });
  await wait(400);
  // Wrapped, or awaiting open() would wait for the page to close.
  return { result };
}

async function typeDigits(digits: string) {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
  await wait(100);
}

describe('PinCodePage', () => {
  it('creates a PIN: asks twice, shows the conflict, then stores it and closes with true', async () => {
    const store = new FakeStore();
    const { result } = await open(store);
    expect(screen.getByTestId('pin-prompt')).toHaveTextContent('Enter your 4-digit PIN');
    await typeDigits('1234');
    expect(screen.getByTestId('pin-prompt')).toHaveTextContent('Repeat PIN');
    await typeDigits('1235');
    expect(screen.getByTestId('toast')).toHaveTextContent('The PINs do not match');
    await wait(900);
    expect(screen.queryByTestId('toast')).toBeNull();
    await typeDigits('1234');
    await expect(result).resolves.toBe(true);
    expect(store.pin).toBe('1234');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enable PIN');
  });

  it('verifies: a wrong PIN tells the callback and clears the dots; the page stays open', async () => {
    const calls: boolean[] = [];
    await open(new FakeStore('2580'), (ok) => calls.push(ok));
    await typeDigits('11');
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '2');
    fireEvent.click(screen.getByRole('button', { name: 'backspace' }));
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '1');
    await typeDigits('111');
    expect(calls).toEqual([false]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong PIN');
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '0');
    await typeDigits('2580');
    expect(calls).toEqual([false, true]);
    expect(screen.getByTestId('pin-code-page')).toBeInTheDocument();
  });

  it('the app bar back closes with false', async () => {
    const { result } = await open(new FakeStore('2580'), () => undefined);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(result).resolves.toBe(false);
  });
});

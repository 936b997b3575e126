/*
 * Drives the PIN page through its keypad, with a fake store and fake timers, and checks both of
 * its modes. Without a callback the page creates a PIN and closes with a result; with one it
 * reports each complete entry and stays open. The helpers open the page above another one and type
 * digits, moving the clock forward after each step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform } from '@/platform/testing';
import { renderPage } from '@/testing';
import { routes } from '@/views/routes';
import { FakePinStore } from '@/testing/fakes/pin_store';

let restore: () => void;
// Loads the page once, before the first beforeEach installs the fake timers.
beforeAll(() => routes.pinCode.preload());
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so code that waits on timers
  // does not hang between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting React
 * updates before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Opens the PIN page from the route table over another page, as the security settings and the unlock do. */
async function open(store: FakePinStore, callback?: (ok: boolean) => void) {
  const { nav } = renderPage(<div data-testid="below-page" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav().push(routes.pinCode({ store, callback }));
  });
  // 400 ms is past the page's 200 ms focus delay, so that timer has fired before a test types.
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
    const store = new FakePinStore();
    const { result } = await open(store);
    expect(screen.getByTestId('pin-prompt')).toHaveTextContent('Enter your 4-digit PIN');
    await typeDigits('1234');
    expect(screen.getByTestId('pin-prompt')).toHaveTextContent('Repeat PIN');
    await typeDigits('1235');
    expect(screen.getByTestId('toast')).toHaveTextContent('The PINs do not match');
    // Together with the 100 ms in typeDigits this passes the 900 ms the conflict toast lasts.
    await wait(900);
    expect(screen.queryByTestId('toast')).toBeNull();
    // One entry is enough here: the first PIN survives a conflict, and only the repeat is asked
    // again.
    await typeDigits('1234');
    await expect(result).resolves.toBe(true);
    expect(store.pin).toBe('1234');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enable PIN');
  });

  it('verifies: a wrong PIN tells the callback and clears the dots; the page stays open', async () => {
    const calls: boolean[] = [];
    await open(new FakePinStore('2580'), (ok) => calls.push(ok));
    await typeDigits('11');
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '2');
    fireEvent.click(screen.getByRole('button', { name: 'backspace' }));
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '1');
    // One digit is left after the backspace, so these three complete 1111 and the callback hears
    // false exactly once.
    await typeDigits('111');
    expect(calls).toEqual([false]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong PIN');
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-count', '0');
    await typeDigits('2580');
    expect(calls).toEqual([false, true]);
    // A right PIN does not close the page either; what follows is up to the owner of the callback.
    expect(screen.getByTestId('pin-code-page')).toBeInTheDocument();
  });

  it('the app bar back closes with false', async () => {
    const { result } = await open(new FakePinStore('2580'), () => undefined);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(result).resolves.toBe(false);
  });
});

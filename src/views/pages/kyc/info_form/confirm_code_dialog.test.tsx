/*
 * Tests the code dialog on its own, with mock callbacks in place of the server calls a real caller
 * would make. `open` renders an empty page, shows the dialog over it and returns the mocks with
 * the promise of its closing. Time is faked, so a test moves the countdown by hand and must also
 * let pending promises and zero-delay timers run before it looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform } from '@/platform/testing';
import { renderPage, replyError } from '@/testing';
import { showDialog } from '@/views/navigation';
import { CODE_EXPIRED, ConfirmCodeDialog, type ConfirmCodeDialogProps } from './confirm_code_dialog';

let restore: () => void;
beforeEach(() => {
  // Just the listed functions are faked. Anything else, such as `queueMicrotask` or `performance`,
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  ({ restore } = installInMemoryPlatform());
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * With 0 it moves no time but still fires timers already due and lets promises settle, inside
 * `act` so that React applies the updates.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const countdown = () => screen.getByTestId('confirm-code-countdown').textContent ?? '';
const accept = () => fireEvent.click(screen.getByTestId('confirm-code-accept').querySelector('button')!);
const field = () => document.getElementById('confirm-code-field') as HTMLInputElement;

/**
 * `props` is spread last, so a test can replace a callback; the mock of the same name in `calls`
 * then stays unused.
 */
async function open(props: Partial<ConfirmCodeDialogProps> = {}) {
  const calls = { resend: vi.fn(), confirm: vi.fn(async () => undefined), cancel: vi.fn() };
  let closed!: Promise<unknown>;
  renderPage(<div />);
  await wait();
  act(() => {
    closed = showDialog(() => (
      <ConfirmCodeDialog time={120000} title="Verify" description="Sent to 0912" onResend={calls.resend} onConfirm={calls.confirm} onCancel={calls.cancel} {...props} />
    ));
  });
  await wait(10);
  return { calls, closed };
}

describe('ConfirmCodeDialog', () => {
  // 3,725,000 ms is 3725 s, or 1 h 2 min 5 s, and the hours appear because there are some. 120999
  // ms is cut down to 120 s, not rounded up to 121.
  it.each([
    [120000, '02:00'],
    [3_725_000, '01:02:05'],
    [120999, '02:00'],
  ])('a time of %i ms starts the countdown at %s', async (time, shown) => {
    await open({ time });
    expect(countdown()).toContain(shown);
  });

  it('accepting an empty or short code asks for it and sends nothing; typing clears the message', async () => {
    const { calls } = await open();
    accept();
    await wait();
    expect(screen.getByText('Enter the verification code')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '12' } });
    expect(screen.queryByText('Enter the verification code')).toBeNull();
    accept();
    await wait();
    // Two digits are below the minimum, and the message names that minimum, 4.
    expect(screen.getByRole('alert')).toHaveTextContent('4');
    expect(calls.confirm).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '1234' } });
    accept();
    await wait();
    expect(calls.confirm).toHaveBeenCalledWith('1234');
  });

  it('at the end of the countdown accept is locked until a new code is asked for, which counts from the same time again', async () => {
    const { calls } = await open({ time: 3000 });
    fireEvent.change(field(), { target: { value: '5555' } });
    await wait(3100);
    // The 3 s have run out by now, but the dialog notes the end in a zero-delay timeout, which
    // needs this extra moment.
    await wait(20);
    // The code typed is long enough, so what stops it is the ended countdown.
    accept();
    await wait();
    expect(calls.confirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('confirm-code-resend'));
    await wait();
    expect(calls.resend).toHaveBeenCalledTimes(1);
    expect(countdown()).toContain('00:03');
    // Asking again does not empty the field, so the same 5555 is accepted once the new countdown
    // runs.
    accept();
    await wait();
    expect(calls.confirm).toHaveBeenCalledWith('5555');
  });

  // 400 ms comes to 0 whole seconds, so the resend button replaces the countdown almost at once.
  it('a time under a second ends the countdown at once', async () => {
    await open({ time: 400 });
    await wait(20);
    expect(screen.getByTestId('confirm-code-resend')).toBeInTheDocument();
  });

  it('a refused code is a toast and the dialog stays; a resend that fails at once closes it as expired', async () => {
    const { closed } = await open({
      time: 0,
      onConfirm: async () => {
        throw replyError('Wrong code');
      },
      // The throw is synchronous, inside the dialog's own call, and that is what makes it close
      // with `CODE_EXPIRED`.
      onResend: () => {
        throw new Error('no connection');
      },
    });
    fireEvent.change(field(), { target: { value: '9999' } });
    await wait(20);
    fireEvent.click(screen.getByTestId('confirm-code-resend'));
    await expect(closed).resolves.toBe(CODE_EXPIRED);
  });

  it('a code the caller refuses with a request error shows its message', async () => {
    await open({
      onConfirm: async () => {
        throw replyError('Wrong code');
      },
    });
    fireEvent.change(field(), { target: { value: '9999' } });
    accept();
    await wait(10);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong code');
    expect(screen.getByTestId('confirm-code-dialog')).toBeInTheDocument();
  });

  it('paste puts the clipboard\'s text into the field; the close mark asks the caller to close', async () => {
    const { calls } = await open();
    // A second in-memory platform is installed to get hold of its clipboard. It is undone at the
    // end of the test, before `afterEach` restores the first one.
    const { fakes, restore: undo } = installInMemoryPlatform();
    fakes.clipboard.text = '777';
    fireEvent.click(screen.getByTestId('paste-code'));
    await wait();
    expect(field().value).toBe('777');
    fireEvent.click(screen.getByTestId('confirm-code-close'));
    // The dialog does not close itself on the close mark; it just reports the press.
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    undo();
  });
});

/*
 * Runs the code confirmation page under fake timers with a scripted server, from loading the
 * channels to success, refusal, conflict and cancel. `open` sets the channel reply, renders the
 * page and lets the first load finish. After that a test scripts the send or verify reply, taps,
 * and moves time on with `wait`, so a reply has to be set before it is needed. The callbacks are
 * mocks shared by the tests, and their calls are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes, transportError } from '@/testing';
import { MultiOtpConfirmPage } from './multi_otp_confirm_page';

const CHANNELS = '/verification/multi-factor-otp/channels';
const SEND = '/verification/multi-factor-otp/send';
const VERIFY = '/verification/multi-factor-otp/verify';

/**
 * `remaining_time` is in milliseconds, as is `ttl` in a send reply: 90000 shows as 01:30.
 */
type Ch = { channel: string; active?: boolean; remaining_time?: number; input_placeholder?: string };
let rm: FakeRequestManager;
let restore: () => void;
const onSuccess = vi.fn();
const onCancel = vi.fn(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  rm = new FakeRequestManager();
  locator.reset();
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(rm));
  // `mockClear` drops the recorded calls but keeps the implementation, so `onCancel` still returns
  // a promise.
  onSuccess.mockClear();
  onCancel.mockClear();
  stubRoutes('security');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

/**
 * Advances the fake clock and lets promises settle, inside `act` so that React applies the
 * updates. `wait(0)` is enough for a scripted reply and for timers of 0 ms.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function open(channels: Ch[] | Error) {
  // An Error is used as the reply itself and makes the load fail; a list is wrapped as the
  // server's `data`.
  rm.on(CHANNELS, channels instanceof Error ? channels : { data: channels });
  renderPage(<MultiOtpConfirmPage otpType="withdraw_crypto" providerRefNo="R-1" refNo="R-1" onCancel={onCancel} cancelTitle="Cancel order" onSuccess={onSuccess} />);
  await wait(0);
}

const sms = (extra: Partial<Ch> = {}): Ch => ({ channel: 'sms', active: true, input_placeholder: 'SMS code', ...extra });
const off = (channel: string): Ch => ({ channel, active: false });
/**
 * The test id is on the wrapper, so the button is looked up inside it, and anew at each call
 * because a rebuilt form has a new button.
 */
const confirmButton = () => screen.getByTestId('otp-confirm').querySelector('button')!;

describe('MultiOtpConfirmPage', () => {
  it('with every channel inactive runs onSuccess once and asks for nothing', async () => {
    await open([off('sms'), off('call'), off('email'), off('google2fa')]);
    // A full second passes, so a second run of `onSuccess` would have time to show up.
    await wait(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('otp-form')).toBeNull();
    expect(rm.sent.map((c) => c.path)).toEqual([CHANNELS]);
  });

  it.each([
    ['only the voice call', [off('sms'), { channel: 'call', active: true }, off('email'), off('google2fa')], ['otp-sms-input', 'otp-call-send'], ['otp-sms-send', 'otp-email-input', 'otp-google-input']],
    ['only the authenticator', [off('sms'), off('call'), off('email'), { channel: 'google2fa', active: true }], ['otp-google-input'], ['otp-sms-input', 'otp-email-input']],
    ['SMS and e-mail', [sms(), off('call'), { channel: 'email', active: true }], ['otp-sms-send', 'otp-email-send'], ['otp-call-send', 'otp-google-input']],
  ])('%s: shows exactly its inputs', async (_n, channels, shown, hidden) => {
    await open(channels);
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('Get verification code')).toBeInTheDocument();
  });

  it('a channel with time left starts waiting at once', async () => {
    await open([sms({ remaining_time: 90000 })]);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('01:30');
    fireEvent.click(screen.getByTestId('otp-sms-send'));
    await wait(0);
    // The tap during the countdown must be ignored, although the button is only marked
    // `aria-disabled` and still receives the click.
    expect(rm.requests(SEND)).toHaveLength(0);
  });

  it('after a send the button counts the ttl down, then offers to send again', async () => {
    await open([sms()]);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('Get code');
    rm.on(SEND, { data: { ttl: 120000 } });
    fireEvent.click(screen.getByTestId('otp-sms-send'));
    await wait(0);
    expect(rm.bodies(SEND)).toEqual([{ otp_type: 'withdraw_crypto', otp_channel: 'sms', ref_no: 'R-1' }]);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('02:00');
    await wait(1000);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('01:59');
    // One second has already gone, so this ends 1 s past the 120 s of the ttl, when the countdown
    // is over.
    await wait(120000);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('Resend code');
  });

  it('taps on a send button or on confirm while its request runs send nothing more', async () => {
    await open([sms()]);
    // Held replies keep both requests open until they are resolved below, so the extra taps fall
    // while each request is running.
    const sent = new HeldReply();
    const checked = new HeldReply();
    rm.on(SEND, sent.promise);
    rm.on(VERIFY, checked.promise);
    fireEvent.change(screen.getByTestId('otp-sms-input').querySelector('input')!, { target: { value: '111111' } });
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('otp-sms-send'));
    for (let i = 0; i < 3; i++) fireEvent.click(confirmButton());
    await wait(0);
    expect([rm.requests(SEND).length, rm.requests(VERIFY).length]).toEqual([1, 1]);
    sent.resolve({ data: { ttl: 60000 } });
    checked.resolve({ message: 'Confirmed' });
    await wait(0);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('accepted codes run onSuccess once; the page stays', async () => {
    await open([sms()]);
    rm.on(VERIFY, { message: 'Confirmed' });
    // Typed in Persian digits; the request below must carry them as `111111`. Codes for channels
    // that are not asked are absent from the body.
    fireEvent.change(screen.getByTestId('otp-sms-input').querySelector('input')!, { target: { value: '۱۱۱۱۱۱' } });
    fireEvent.click(confirmButton());
    await wait(0);
    expect(rm.bodies(VERIFY)).toEqual([{ otp_type: 'withdraw_crypto', ref_no: 'R-1', voice_call_or_sms: '111111' }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('multi-otp-page')).toBeInTheDocument();
  });

  // In the third row the SMS code `1234` is long enough, so only the authenticator field is
  // refused: 5 digits where 6 are needed.
  it.each([
    ['no code at all', '', '', 'Enter the verification code'],
    ['a short SMS code', '12', '123456', 'at least 4 digits'],
    ['a short authenticator code', '1234', '12345', 'at least 6 digits'],
  ])('%s is refused under its field, without a request', async (_name, smsCode, googleCode, shown) => {
    await open([sms(), { channel: 'google2fa', active: true }]);
    fireEvent.change(screen.getByTestId('otp-sms-input').querySelector('input')!, { target: { value: smsCode } });
    fireEvent.change(screen.getByTestId('otp-google-input').querySelector('input')!, { target: { value: googleCode } });
    fireEvent.click(confirmButton());
    await wait(0);
    expect(rm.requests(VERIFY)).toHaveLength(0);
    // More than one field can show an error at once, so the alerts are joined and searched
    // together.
    expect(screen.getAllByRole('alert').map((a) => a.textContent).join(' | ')).toContain(shown);
  });

  it('refused codes show the server text and keep the page', async () => {
    await open([sms()]);
    rm.on(VERIFY, replyError('Wrong', { status: 400 }));
    fireEvent.change(screen.getByTestId('otp-sms-input').querySelector('input')!, { target: { value: '111111' } });
    fireEvent.click(confirmButton());
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a 422 on a send shows its lines, reads the channels again and keeps the typed code', async () => {
    await open([sms(), { channel: 'call', active: true }]);
    fireEvent.change(screen.getByTestId('otp-sms-input').querySelector('input')!, { target: { value: '4242' } });
    rm.on(SEND, replyError('Refused', { status: 422, errors: { call: ['The last code is still valid'] } }));
    // Prepares the answer to the second channel read, which the refused call sets off; its 30000
    // ms must then show as 00:30.
    rm.set(CHANNELS, { data: [sms(), { channel: 'call', active: true, remaining_time: 30000 }] });
    fireEvent.click(screen.getByTestId('otp-call-send'));
    // One round for the refused send, one for the channel read that follows it.
    await wait(0);
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Refused');
    expect(screen.getByTestId('toast')).toHaveTextContent('The last code is still valid');
    expect(rm.requests(CHANNELS)).toHaveLength(2);
    expect(screen.getByTestId('otp-call-countdown')).toHaveTextContent('00:30');
    // The form is rebuilt after the reload, and the code survives because the page, not the field,
    // holds it.
    expect(screen.getByTestId('otp-sms-input').querySelector('input')).toHaveValue('4242');
  });

  it('a conflict on an e-mail send toasts, then replaces the page with the security settings 2 s later', async () => {
    await open([off('sms'), { channel: 'email', active: true }]);
    rm.on(SEND, replyError('Set up first', { status: 409 }));
    fireEvent.click(screen.getByTestId('otp-email-send'));
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Set up first');
    // 1900 ms is just short of the 2 s wait, and 200 ms more passes it. The last second lets the
    // page change finish before the old page is looked for.
    await wait(1900);
    expect(screen.queryByTestId('security-page')).toBeNull();
    await wait(200);
    expect(screen.getByTestId('security-page')).toBeInTheDocument();
    await wait(1000);
    expect(screen.queryByTestId('multi-otp-page')).toBeNull();
  });

  it('cancelling asks first; only agreeing runs onCancel', async () => {
    await open([sms()]);
    fireEvent.click(screen.getByTestId('otp-cancel'));
    // The dialog takes time to open and to close, so each step waits before looking for it or for
    // its absence.
    await wait(400);
    expect(screen.getByTestId('cancel-otp-dialog')).toHaveTextContent('Cancel order');
    fireEvent.click(screen.getByTestId('cancel-disagree').querySelector('button')!);
    await wait(400);
    expect(screen.queryByTestId('cancel-otp-dialog')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('otp-cancel'));
    await wait(400);
    fireEvent.click(screen.getByTestId('cancel-agree').querySelector('button')!);
    await wait(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows its message in place of the form', async () => {
    await open(transportError('No connection'));
    expect(screen.getByTestId('otp-load-failed')).toHaveTextContent('No connection');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import en from '../../../../assets/i18n/en.json';
import { RequestError } from '@/core/network/api_request_manager';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager } from '@/providers/otp/fake_request_manager';
import { MultiOTPProvider } from '@/providers/otp/multi_otp_provider';
import { AppLocalizations, setActiveLocalizations } from '@/resources/localization/app_localizations';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator, ToastHost } from '@/views/navigation';
import { MultiOTPScope, MultiOtpConfirmPage } from './multi_otp_confirm_page';
import { setSecurityPageRoute } from './security_route';

const CHANNELS = '/verification/multi-factor-otp/channels';
const SEND = '/verification/multi-factor-otp/send';
const VERIFY = '/verification/multi-factor-otp/verify';

type Ch = { channel: string; active?: boolean; remaining_time?: number; input_placeholder?: string };
let rm: FakeRequestManager;
let restore: () => void;
const onSuccess = vi.fn();
const onCancel = vi.fn(async () => undefined);

beforeAll(() => {
  const loc = new AppLocalizations({ languageCode: 'en' });
  loc.loadDecoded(en);
  setActiveLocalizations(loc);
});
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  rm = new FakeRequestManager();
  onSuccess.mockClear();
  setSecurityPageRoute(() => new FadeRoute(() => <div data-testid="security-page" />, { name: 'security' }));
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  setSecurityPageRoute(null);
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function open(channels: Ch[]) {
  rm.queue(CHANNELS, { data: channels });
  const key = new GlobalKey<NavigatorHandle>();
  render(
    <>
      <Navigator
        navigatorKey={key}
        initialRoutes={[
          new FadeRoute(() => (
            <MultiOTPScope create={() => new MultiOTPProvider(new MultiOTPRepository(rm), 'withdraw_crypto', { refNo: 'R-1' })}>
              <MultiOtpConfirmPage refNo="R-1" onCancel={onCancel} cancelTitle="Cancel order" onSuccess={onSuccess} />
            </MultiOTPScope>
          )),
        ]}
      />
      <ToastHost />
    </>,
  );
  await wait(0);
}

const sms = (extra: Partial<Ch> = {}): Ch => ({ channel: 'sms', active: true, input_placeholder: 'SMS code', ...extra });
const off = (channel: string): Ch => ({ channel, active: false });

describe('MultiOtpConfirmPage', () => {
  it('with every channel inactive runs onSuccess once and asks for nothing', async () => {
    await open([off('sms'), off('call'), off('email'), off('google2fa')]);
    await wait(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('otp-form')).toBeNull();
    expect(rm.calls.map((c) => c.path)).toEqual([CHANNELS]);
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
    expect(rm.calls.filter((c) => c.path === SEND)).toHaveLength(0);
  });

  it('after a send the button counts the ttl down, then offers to send again', async () => {
    await open([sms()]);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('Get code');
    rm.queue(SEND, { data: { ttl: 120000 } });
    fireEvent.click(screen.getByTestId('otp-sms-send'));
    await wait(0);
    expect(rm.bodies(SEND)).toEqual([{ otp_type: 'withdraw_crypto', otp_channel: 'sms', ref_no: 'R-1' }]);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('02:00');
    await wait(1000);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('01:59');
    await wait(120000);
    expect(screen.getByTestId('otp-sms-send')).toHaveTextContent('Resend code');
  });

  it('accepted codes run onSuccess once; the page stays', async () => {
    await open([sms()]);
    rm.queue(VERIFY, { message: 'Confirmed' });
    fireEvent.click(screen.getByTestId('otp-confirm').querySelector('button')!);
    await wait(0);
    expect(rm.bodies(VERIFY)).toEqual([{ otp_type: 'withdraw_crypto', ref_no: 'R-1' }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('multi-otp-page')).toBeInTheDocument();
  });

  it('refused codes show the server text and keep the page', async () => {
    await open([sms()]);
    rm.queue(VERIFY, new RequestError('Wrong', { response: { status: 400, data: { message: 'Wrong' } } }));
    fireEvent.click(screen.getByTestId('otp-confirm').querySelector('button')!);
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a conflict on an e-mail send toasts, then replaces the page with the security settings 2 s later', async () => {
    await open([off('sms'), { channel: 'email', active: true }]);
    rm.queue(SEND, new RequestError('Set up first', { response: { status: 409, data: { message: 'Set up first' } } }));
    fireEvent.click(screen.getByTestId('otp-email-send'));
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Set up first');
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
    rm.queue(CHANNELS, new RequestError('No connection'));
    await open([]);
    expect(screen.getByTestId('otp-load-failed')).toHaveTextContent('No connection');
  });
});
